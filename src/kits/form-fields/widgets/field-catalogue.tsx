import type { ReactNode } from 'react';
import { SelectMulitOptionListField, SelectOptionListField } from './choice-fields';
import type { FieldView, FieldViewProps } from './field-view-props';
import styles from './fields.module.css';
import { SelectMoneyField } from './select-money-field';
import { SelectCheckboxField, SelectRadioField } from './switch-fields';
import {
  SelectDisableField,
  SelectIntNumField,
  SelectMailField,
  SelectNumField,
  SelectPhoneField,
  SelectTextAreaField,
  SelectTextField,
} from './text-fields';

/** The views of one type key: the one in the row's value area and the one under the row. */
export interface FieldEntry {
  value?: FieldView;
  column?: FieldView;
}

/** Says, in the row, that this kind of field cannot be filled in here yet. */
function FieldUnavailable() {
  return <span className={styles.unavailable}>该类型字段暂不可用</span>;
}

const unavailable: FieldEntry = { value: FieldUnavailable };

const entries = new Map<string, FieldEntry>([
  ['TextField', { value: SelectTextField }],
  ['LongTextField', { column: SelectTextAreaField }],
  ['NumberField', { value: SelectNumField }],
  ['MoneyField', { value: SelectNumField, column: SelectMoneyField }],
  ['PhoneField', { value: SelectPhoneField }],
  ['IntNumField', { value: SelectIntNumField }],
  ['EmailField', { value: SelectMailField }],
  ['DisableFiled', { value: SelectDisableField }],
  ['CheckBoxField', { value: SelectCheckboxField }],
  ['RadioField', { value: SelectRadioField }],
  ['OptionListField', { value: SelectOptionListField }],
  ['MultiOptionListField', { value: SelectMulitOptionListField }],
  // Their views come with the leave, measure, role and project-member fields.
  ...[
    'LeaveType',
    'selectMeasure',
    'selectMeasureId',
    'selectMeasureMulti',
    'selectMeasureMultiId',
    'selectUserByProject',
    'selectRoles',
  ].map((key): [string, FieldEntry] => [key, unavailable]),
]);

/** Any key outside the catalogue: the number input with the default limits, starting empty. */
function fallbackValue({ data, field, title, hintText, length }: FieldViewProps): ReactNode {
  return <SelectNumField data={data} field={field} title={title} hintText={hintText} length={length} />;
}

/**
 * The field views by type key, compared exactly. A field kind built later registers its views
 * here; until then its rows say that it is not available.
 */
export const FieldCatalogue = {
  register(type: string, entry: FieldEntry): void {
    entries.set(type, entry);
  },

  has(type: string): boolean {
    return entries.has(type);
  },

  /** The view in the row for `type` (`childType`). */
  childType(type: string | null | undefined, props: FieldViewProps): ReactNode {
    const entry = type === null || type === undefined ? undefined : entries.get(type);
    if (entry === undefined) return fallbackValue(props);
    const View = entry.value;
    return View ? <View {...props} /> : null;
  },

  /** The view under the row for `type` (`columnType`); nothing for most types. */
  columnType(type: string | null | undefined, props: FieldViewProps): ReactNode {
    const View = type === null || type === undefined ? undefined : entries.get(type)?.column;
    return View ? <View {...props} /> : null;
  },
};
