import { type CSSProperties, type MouseEvent, type ReactNode, useId } from 'react';
import { AppColor } from '@/foundation/theme/app-color';
import { FieldCatalogue } from './field-catalogue';
import type { FieldViewProps } from './field-view-props';
import { RowLabelContext } from './row-label';
import styles from './select-item.module.css';

export interface SelectItemWidgetProps extends FieldViewProps {
  title?: string | null;
  require?: boolean | null;
  tipText?: string | null;
  /** The row's background; white by default. */
  bgColor?: string | null;
  /** Border widths: one for all four sides, or [top, right, bottom, left]; a bottom line of 1 by default. */
  border?: number | readonly number[] | null;
  iconWidget?: ReactNode;
  /** Replaces the value view that `type` chooses. */
  child?: ReactNode;
  /** Replaces the view under the row that `type` chooses. */
  columnChild?: ReactNode;
}

function borderWidth(border: number | readonly number[] | null | undefined): string {
  if (border === null || border === undefined) return '0 0 1px 0';
  if (typeof border === 'number') return `${border}px`;
  const [top = 0, right = 0, bottom = 0, left = 0] = border;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** What a tap on the row opens: nothing more when the tap was on a control already. */
const CONTROLS = 'button, input, textarea, select, a, [role="button"], [role="switch"]';

/**
 * A tap on the row beside its value (the title, the mark, empty space) does what a tap on the
 * value does: the picker opens, or the input takes the focus.
 */
function tapValue(event: MouseEvent<HTMLDivElement>) {
  const target = event.target as Element;
  if (target.closest(CONTROLS)) return;
  // The title labels a control of its own: the browser hands the tap on.
  const label = target.closest('label');
  if (label?.htmlFor && label.ownerDocument.getElementById(label.htmlFor)) return;
  const value = event.currentTarget.querySelector<HTMLElement>(`.${styles.value}`);
  if (!value) return;
  const input = value.querySelector<HTMLElement>(
    'input:not([type="hidden"]):not(:disabled), textarea:not(:disabled)',
  );
  if (input) {
    // The page below must not take the focus back for a tap beside its inputs.
    event.preventDefault();
    input.focus();
    return;
  }
  const controls = value.querySelectorAll<HTMLElement>(
    'button:not(:disabled), [role="button"], [role="switch"]',
  );
  if (controls.length === 1) controls[0].click();
}

/**
 * The row of every editable form: required mark, icon, title and the value view of its type key,
 * with the view under it (a text area, the money capitals) and a tip line. The views keep the
 * row's key of the shared value map current. A change of type key starts the views afresh.
 */
export function SelectItemWidget({
  require,
  tipText,
  bgColor,
  border,
  iconWidget,
  child,
  columnChild,
  ...field
}: SelectItemWidgetProps) {
  const box: CSSProperties = { background: bgColor ?? AppColor.colorBgFF, borderWidth: borderWidth(border) };
  const typeKey = field.type ?? '';
  // The title labels the row's control, so the control is named by it and shows its value.
  const controlId = useId();
  return (
    <div className={styles.row} style={box} data-field={field.field} data-type={field.type ?? undefined}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the control in the value takes the keys; the row only widens its tap area. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above. */}
      <div className={styles.line} onClick={tapValue}>
        <span className={styles.mark} aria-hidden={require === true ? undefined : true}>
          {require === true ? '*' : ''}
        </span>
        {iconWidget}
        <label htmlFor={controlId} className={styles.title}>
          {field.title}
        </label>
        <RowLabelContext.Provider value={controlId}>
          <div className={styles.value} key={typeKey}>
            {child ?? FieldCatalogue.childType(field.type, field)}
          </div>
        </RowLabelContext.Provider>
      </div>
      <RowLabelContext.Provider value={controlId}>
        <div key={typeKey}>{columnChild ?? FieldCatalogue.columnType(field.type, field)}</div>
      </RowLabelContext.Provider>
      {tipText ? <div className={styles.tip}>{tipText}</div> : null}
    </div>
  );
}

/** The type keys hand-built pages pass as `type`. */
export const SelectItemTypes = {
  textField: 'TextField',
  longTextField: 'LongTextField',
  numberField: 'NumberField',
  intNumField: 'IntNumField',
  disableFiled: 'DisableFiled',
  radioField: 'RadioField',
  dateField: 'DateField',
  yearField: 'YearField',
  dateTimeField: 'DateTimeField',
  dateMinuteField: 'DateMinuteField',
  dateHourField: 'DateHourField',
  dateHalfDayField: 'DateHalfDayField',
  leaveType: 'LeaveType',
  selectPerson: 'selectPerson',
  selectPersonIds: 'SelectPersonIds',
  selectUserByProject: 'selectUserByProject',
  selectRoles: 'selectRoles',
  selectMeasure: 'selectMeasure',
  selectMeasureId: 'selectMeasureId',
  selectMeasureMulti: 'selectMeasureMulti',
  selectMeasureMultiId: 'selectMeasureMultiId',
} as const;
