import { type Id, toId } from '../../core/ids.ts';
import { refuse } from '../../envelope.ts';
import { CODE_VOID, CODE_WRONG, type CodeCheck } from '../../guards.ts';
import { checkName, type NameRule } from '../../names.ts';

const PHONE = /^1\d{10}$/;

/** A phone number sent as `key`, its length already checked by the route's schema. */
export function phoneOf(phone: string | null | undefined, key: string): string {
  if (!phone) return refuse(`缺少参数：${key}`);
  if (!PHONE.test(phone)) refuse('请输入正确的手机号');
  return phone;
}

export const isPhone = (text: string) => PHONE.test(text);

/** A new password of 6 to 20 characters, counted as typed. */
export function newPasswordOf(
  password: string | null | undefined,
  empty: string,
  wrongLength: string,
): string {
  if (!password) return refuse(empty);
  const length = [...password].length;
  if (length < 6 || length > 20) refuse(wrongLength);
  return password;
}

export function userPathId(raw: string): Id {
  return toId(raw) ?? refuse('用户编号无效');
}

/** Refuses a code try that did not come out right, saying whether a new code is needed. */
export function requireRightCode(outcome: CodeCheck): void {
  if (outcome === 'void') refuse(CODE_VOID);
  if (outcome !== 'right') refuse(CODE_WRONG);
}

/** A name a person typed, checked the one way every name is; refused with its message. */
export function typedName(value: unknown, rule: NameRule): string {
  const checked = checkName(value, rule);
  return checked.ok ? checked.name : refuse(checked.message);
}
