import type { FieldType, TemplateField } from '../models/journal-template';

/** The four kinds a manager chooses from, in their order. */
export const FIELD_KINDS = [
  { name: '文本型', type: 'Text', tip: '选择此选项可填写文字内容' },
  { name: '数字型', type: 'Digital', tip: '选择此选项将只能填写数字' },
  { name: '下拉选择项', type: 'List', tip: '选择此选项将只能选择下拉备选项中的内容' },
  { name: '日期型', type: 'Date', tip: '选择此选项将只能选择日期/时间' },
] as const;

/** The three forms of a 日期型 field. */
export const DATE_CHOICES = [
  { name: '日期和时间（例：2020-01-01 19:00）', value: 'DateTime' },
  { name: '日期（例：2020-01-01）', value: 'Date' },
  { name: '时间（例：19:00）', value: 'Time' },
] as const;

export type DateChoice = (typeof DATE_CHOICES)[number]['value'];

/** What the editor holds: its own copy of the options, so that leaving without 保存 changes nothing. */
export interface RuleState {
  required: boolean;
  /** The marked kind; none when the field's kind name matched none. */
  kind: number | null;
  options: string[];
  dateChoice: DateChoice;
}

/** The editor's state for one field: its required flag, its kind, a copy of its options and its date form. */
export function ruleState(field: TemplateField | null): RuleState {
  const state: RuleState = { required: false, kind: 0, options: [], dateChoice: 'DateTime' };
  if (!field) return state;
  state.required = field.required === true;
  const kind = FIELD_KINDS.findIndex((k) => k.name === field.fieldTypeName);
  state.kind = kind === -1 ? null : kind;
  if (FIELD_KINDS[kind]?.type === 'List') state.options = [...(field.ListValues ?? [])];
  const date = DATE_CHOICES.find((choice) => choice.value === field.fieldType);
  if (FIELD_KINDS[kind]?.type === 'Date' && date) state.dateChoice = date.value;
  return state;
}

export interface RuleResult {
  required: boolean;
  fieldType: FieldType;
  fieldTypeName: string;
  ListValues: string[] | null;
}

/** What 保存 hands back to the field, or why it cannot: options of blanks are none. */
export function ruleResult(state: RuleState): { result: RuleResult } | { refusal: string } {
  const kind = FIELD_KINDS[state.kind ?? 0];
  const result: RuleResult = {
    required: state.required,
    fieldType: kind.type,
    fieldTypeName: kind.name,
    ListValues: null,
  };
  if (kind.type === 'List') {
    if (state.options.length === 0) return { refusal: '请至少添加一个备选项' };
    if (state.options.some((option) => option.trim() === ''))
      return { refusal: '请检查备选项内容是否填写完整' };
    result.ListValues = [...state.options];
  }
  if (kind.type === 'Date') result.fieldType = state.dateChoice;
  return { result };
}
