import { useId } from 'react';
import type { CommModel } from '@/foundation/models/comm-model';
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { CommText } from '@/widgets/primitives/comm-text';
import { Alignment } from '@/widgets/primitives/layout-values';
import { CellLabel, CellRow, Gap } from './cell-row';
import styles from './comm-select-cell.module.css';

/** Anything that can give up the focus (a `FocusNode`). */
export interface Unfocusable {
  unfocus(): void;
}

export interface CommSelectCellProps {
  model: CommModel;
  onTap: () => void;
  /** Row height in logical pixels; `AppDimens.height56` unless given. */
  height?: number;
  /** Asked to give up the focus after a tap; without one, a focused text field is left. */
  focusNode?: Unfocusable | null;
  /** The whole row, label included, is the target, instead of the value alone. */
  wholeRow?: boolean;
}

function ChevronRight() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" className={styles.icon}>
      <path
        d="M9.5 6.5L15 12l-5.5 5.5"
        fill="none"
        stroke={AppColor.colorIconArrowColor}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function leaveTextField(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/** A row that is tapped to choose: the chosen text in black, or the hint in grey, and a chevron. */
export function CommSelectCell({
  model,
  onTap,
  height = AppDimens.height56,
  focusNode,
  wholeRow = false,
}: CommSelectCellProps) {
  const labelId = useId();
  const valueId = useId();
  const chosen = model.input != null && model.input !== '';
  const shown = chosen ? model.input : (model.placeholder ?? '请选择');
  const tap = () => {
    onTap();
    if (focusNode) focusNode.unfocus();
    else leaveTextField();
  };
  return (
    // For the whole row, a click on the button reaches the row's handler, so it runs once.
    <CellRow height={height} paddingRight={15} {...(wholeRow && { onClick: tap })}>
      <CellLabel model={model} id={labelId} />
      <Gap />
      <button
        type="button"
        {...(!wholeRow && { onClick: tap })}
        aria-labelledby={`${labelId} ${valueId}`}
        className={styles.button}
      >
        <span id={valueId} className={styles.row}>
          <CommText
            text={shown}
            fontSize={AppDimens.font17}
            color={chosen ? AppColor.colorTx00 : AppColor.colorTx99}
            align={Alignment.centerRight}
            className={styles.value}
          />
        </span>
        <ChevronRight />
      </button>
    </CellRow>
  );
}
