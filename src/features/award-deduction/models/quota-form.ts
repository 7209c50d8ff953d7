import type { JsonMap } from '@/foundation/json/json-read';

/** The quota editor's route; also the path its people picker answers to. */
export const ADD_AWARD_SETTING = 'AddAwardSetting';

export const MISSING = '缺少必填字段';
export const EVERY_MONTH = 'everyMonth';
// The gateway refuses more; a bigger number would also lose digits on the way.
export const LIMIT_MAX = 1_000_000;

export type LimitKey =
  | 'maxAward'
  | 'minAward'
  | 'maxDeduction'
  | 'minDeduction'
  | 'maxAwardPerUser'
  | 'maxDeductionPerUser'
  | 'maxAwardCountPerUser'
  | 'maxDeductionCountPerUser';

/** The eight number inputs, in the order the editor shows them. */
export const LIMIT_INPUTS: readonly { key: LimitKey; label: string }[] = [
  { key: 'maxAward', label: '奖分上限' },
  { key: 'minAward', label: '奖分下限' },
  { key: 'maxDeduction', label: '扣分上限' },
  { key: 'minDeduction', label: '扣分下限' },
  { key: 'maxAwardPerUser', label: '同1个人每次奖分上限分数' },
  { key: 'maxDeductionPerUser', label: '同1个人每次扣分上限分数' },
  { key: 'maxAwardCountPerUser', label: '同1个人每月奖分次数不超过' },
  { key: 'maxDeductionCountPerUser', label: '同1个人每月扣分次数不超过' },
];

/** The form's keys, in the order the body carries them. */
const FORM_KEYS = [
  'monthValue',
  'dateType',
  'maxAward',
  'minAward',
  'maxDeduction',
  'minDeduction',
  'maxAwardPerUser',
  'maxDeductionPerUser',
  'maxAwardCountPerUser',
  'maxDeductionCountPerUser',
  'userIds',
] as const;

/** The order in which a missing value is looked for. */
const REQUIRED = [
  'monthValue',
  'maxAward',
  'minAward',
  'maxDeduction',
  'minDeduction',
  'userIds',
  'maxAwardPerUser',
  'maxAwardCountPerUser',
  'maxDeductionCountPerUser',
  'maxDeductionPerUser',
] as const;

export type QuotaForm = Record<(typeof FORM_KEYS)[number], unknown>;

/** A quota setting as sent: its limits as numbers, and the holder's id when one is changed. */
export type QuotaBody = Omit<QuotaForm, LimitKey | 'dateType'> &
  Record<LimitKey, number> & { dateType: 'EveryMonth' | 'ByMonth'; userId?: unknown };

export const dateTypeOf = (monthValue: string) => (monthValue === EVERY_MONTH ? 'EveryMonth' : 'ByMonth');

/** What "任务时间" shows: the month, "每月", or nothing chosen yet. */
export const periodLabel = (monthValue: unknown) =>
  monthValue === null || monthValue === undefined || monthValue === ''
    ? null
    : monthValue === EVERY_MONTH
      ? '每月'
      : String(monthValue);

export function newQuotaForm(): QuotaForm {
  const form = Object.fromEntries(FORM_KEYS.map((key) => [key, null])) as QuotaForm;
  form.dateType = 'ByMonth';
  return form;
}

/** The form of an existing setting: its values where it has them, its one holder as the people. */
export function quotaFormOf(setting: JsonMap): QuotaForm {
  const form = newQuotaForm();
  for (const key of FORM_KEYS) {
    const value = setting[key];
    if (value !== null && value !== undefined) form[key] = value;
  }
  form.userIds = [setting.userId];
  return form;
}

/** A typed number as the text the input shows. */
export const inputText = (value: unknown) => (value === null || value === undefined ? '' : String(value));

const isBlank = (value: unknown) =>
  value === null ||
  value === undefined ||
  (typeof value === 'string' && value.trim() === '') ||
  (Array.isArray(value) && value.length === 0);

const labelOf = (key: LimitKey) => LIMIT_INPUTS.find((input) => input.key === key)?.label ?? key;

/**
 * Why the form may not be sent, or null. A value emptied again, and a choice of nobody, count as
 * missing; the upper limits must lie above the lower limits and above the per-person caps.
 */
export function quotaRefusal(form: QuotaForm): string | null {
  for (const key of REQUIRED) if (isBlank(form[key])) return MISSING;
  const limits = {} as Record<LimitKey, number>;
  for (const { key } of LIMIT_INPUTS) {
    const digits = String(form[key]).trim();
    if (!/^\d+$/.test(digits)) return `${labelOf(key)}应为不小于0的整数`;
    if (Number(digits) > LIMIT_MAX) return `${labelOf(key)}不能超过${LIMIT_MAX}`;
    limits[key] = Number(digits);
  }
  if (limits.maxAward <= limits.minAward) return '奖分上限要大于奖分下限';
  if (limits.maxAward <= limits.maxAwardPerUser) return '1人每次奖分上限要小于奖分上限';
  if (limits.maxDeduction <= limits.minDeduction) return '扣分上限要大于扣分下限';
  if (limits.maxDeduction <= limits.maxDeductionPerUser) return '1人每次扣分上限要小于扣分上限';
  return null;
}

/** The body of a checked form: every number as a number, and the holder for an update. */
export function quotaBody(form: QuotaForm, holder?: unknown): QuotaBody {
  const limit = (key: LimitKey) => Number(String(form[key]).trim());
  const body: QuotaBody = {
    monthValue: form.monthValue,
    dateType: dateTypeOf(String(form.monthValue)),
    maxAward: limit('maxAward'),
    minAward: limit('minAward'),
    maxDeduction: limit('maxDeduction'),
    minDeduction: limit('minDeduction'),
    maxAwardPerUser: limit('maxAwardPerUser'),
    maxDeductionPerUser: limit('maxDeductionPerUser'),
    maxAwardCountPerUser: limit('maxAwardCountPerUser'),
    maxDeductionCountPerUser: limit('maxDeductionCountPerUser'),
    userIds: form.userIds,
  };
  if (holder !== undefined) body.userId = holder;
  return body;
}

/** The names of the people a new setting would overwrite settings of, for the dialog. */
export function overwriteTitle(existing: readonly { userName: string | null }[]): string {
  const names = existing.map((entry) => entry.userName ?? '');
  return `${names.join('、')}已有设置，是否覆盖？`;
}

/** People picked in a chooser, as names for a label. */
export const joinedNames = (people: readonly { name?: unknown }[]) =>
  people.map((person) => String(person.name ?? '')).join(',');
