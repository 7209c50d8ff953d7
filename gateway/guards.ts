// The rules that stop guessing and flooding, as plain functions of the times things happened.
// The database keeps the times; these decide what they allow.

/** Wrong tries after which a code is void. */
export const CODE_MAX_TRIES = 5;
export const CODE_GAP_MS = 60 * 1000;
export const CODES_PER_HOUR = 10;
const HOUR_MS = 60 * 60 * 1000;

export const PASSWORD_MAX_FAILURES = 10;
export const PASSWORD_WINDOW_MS = 15 * 60 * 1000;
export const PASSWORD_LOCK_MS = 15 * 60 * 1000;

export const ENTERPRISES_PER_DAY = 5;
export const DEPARTMENTS_PER_ENTERPRISE = 1000;

export const CODE_WRONG = '验证码错误或已过期';
export const CODE_VOID = '验证码已失效，请重新获取';

const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));
const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

/**
 * Why a phone may not be sent another code now, or null when it may: one a minute and
 * `CODES_PER_HOUR` an hour, whatever they were for. `sentAt` are the earlier sends' times.
 */
export function codeSendRefusal(sentAt: readonly number[], now: number): string | null {
  const lastHour = sentAt.filter((at) => at > now - HOUR_MS && at <= now);
  if (lastHour.length === 0) return null;
  const latest = Math.max(...lastHour);
  if (now - latest < CODE_GAP_MS)
    return `获取验证码过于频繁，请${seconds(latest + CODE_GAP_MS - now)}秒后再试`;
  if (lastHour.length >= CODES_PER_HOUR) {
    const oldest = Math.min(...lastHour);
    return `该手机号获取验证码次数过多，请${minutes(oldest + HOUR_MS - now)}分钟后再试`;
  }
  return null;
}

export interface IssuedCode {
  code: string;
  expiresAt: number;
  /** Wrong tries so far. */
  tries: number;
}

export type CodeCheck = 'right' | 'wrong' | 'void' | 'expired';

/** What a try of `given` against the live code of its phone and purpose comes to. */
export function checkCode(issued: IssuedCode | undefined, given: string, now: number): CodeCheck {
  if (!issued || issued.expiresAt < now) return 'expired';
  if (issued.tries >= CODE_MAX_TRIES) return 'void';
  return issued.code === given ? 'right' : 'wrong';
}

/**
 * Until when password sign-in waits, or null: after `PASSWORD_MAX_FAILURES` wrong passwords
 * within `PASSWORD_WINDOW_MS`, for `PASSWORD_LOCK_MS` from the last of them. Tries refused while
 * waiting are not counted, so the wait cannot be stretched by more of them.
 */
export function passwordLockedUntil(failedAt: readonly number[], now: number): number | null {
  if (failedAt.length < PASSWORD_MAX_FAILURES) return null;
  const latest = Math.max(...failedAt);
  const inWindow = failedAt.filter((at) => at > latest - PASSWORD_WINDOW_MS).length;
  if (inWindow < PASSWORD_MAX_FAILURES) return null;
  const until = latest + PASSWORD_LOCK_MS;
  return now < until ? until : null;
}

export function passwordLockMessage(until: number, now: number): string {
  // A try counted by a parallel request a moment later than `now` does not lengthen the wait said.
  return `密码错误次数过多，请${minutes(Math.min(until - now, PASSWORD_LOCK_MS))}分钟后再试，或使用验证码登录`;
}

export const enterpriseCapMessage = (cap: number) => `每个账号每天最多创建${cap}家企业，请明天再试`;
export const departmentCapMessage = (cap: number) => `每家企业最多${cap}个部门`;
