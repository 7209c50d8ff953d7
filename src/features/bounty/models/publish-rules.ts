// What the publishing form and the rights editor send, and why they refuse to send it.

export const MISSING = '缺少必填字段';
export const START_NOT_BEFORE_END = '开始时间要小于结束时间';
export const END_PASSED = '结束时间要大于当前时间';
export const SCORE_ZERO = '积分需大于0';
export const LIMIT_ZERO = '领取人数需大于0';
export const CAP_NOT_WHOLE = '单次悬赏奖励上限需为正整数';

/** One person or department who may see and claim a task. */
export interface TaskTarget {
  targetId: unknown;
  targetType: unknown;
}

/** The publishing form: its keys in the order the body carries them. */
export interface TaskForm {
  name: string | null;
  /** Null until typed in; typed and emptied, it is the empty text. */
  description: string | null;
  score: string | null;
  claimUserLimit: string | null;
  validFrom: string | null;
  validTo: string | null;
  targets: TaskTarget[] | null;
  files: string[] | null;
}

export function newTaskForm(): TaskForm {
  return {
    name: null,
    description: null,
    score: null,
    claimUserLimit: '1',
    validFrom: null,
    validTo: null,
    targets: null,
    files: null,
  };
}

// A task runs from the start of its first day to the end of its last, whatever the time of day
// the dates were picked at.
export const validFromOf = (day: string) => `${day.slice(0, 10)} 00:00:00`;
export const validToOf = (day: string) => `${day.slice(0, 10)} 23:59:59`;

const REQUIRED = ['name', 'score', 'claimUserLimit', 'validFrom', 'validTo', 'targets'] as const;

const blank = (value: unknown) =>
  value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0);

/** Local midnight of a "yyyy-MM-dd…" text. */
function dayStart(text: string): Date {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  return new Date(y, m - 1, d);
}

/**
 * Why the form may not be sent yet, or null. The required fields in order (nobody in the range
 * counts as missing), then points and limit of at least 1, then the days: the start before the
 * end, the end not before tomorrow. A start in the past is fine.
 */
export function publishRefusal(form: TaskForm, now: Date): string | null {
  for (const key of REQUIRED) if (blank(form[key])) return MISSING;
  if (Number(form.score) < 1) return SCORE_ZERO;
  if (Number(form.claimUserLimit) < 1) return LIMIT_ZERO;
  const from = dayStart(form.validFrom as string);
  const to = dayStart(form.validTo as string);
  if (from.getTime() >= to.getTime()) return START_NOT_BEFORE_END;
  if (to.getTime() < now.getTime()) return END_PASSED;
  return null;
}

/** The publish body: the form with its pictures, [] when there are none. */
export function taskBody(
  form: TaskForm,
  pictures: readonly string[],
): Omit<TaskForm, 'files'> & { files: string[] } {
  return { ...form, files: [...pictures] };
}

/** The range of a people-picker result: each picked person as a target, in the picked order. */
export function targetsOf(picked: readonly Record<string, unknown>[]): TaskTarget[] {
  return picked.map((entry) => ({ targetId: entry.id, targetType: entry.type ?? 'User' }));
}

/** Why a right may not be saved yet, or null: somebody picked and a cap of whole points. */
export function settingRefusal(userId: unknown, maxScore: unknown): string | null {
  if (blank(userId) || blank(maxScore)) return MISSING;
  return /^\d+$/.test(String(maxScore)) && Number(maxScore) >= 1 ? null : CAP_NOT_WHOLE;
}
