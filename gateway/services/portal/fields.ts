import { type Body, text } from '../../core/fields.ts';
import { type Id, toId } from '../../core/ids.ts';
import { refuse } from '../../envelope.ts';
import { CODE_VOID, CODE_WRONG, type CodeCheck } from '../../guards.ts';
import { checkName, type NameRule } from '../../names.ts';

const PHONE = /^1\d{10}$/;

export function phoneOf(body: Body, key: string): string {
  const phone = text(body, key, { required: true, max: 20 });
  if (!PHONE.test(phone)) refuse('请输入正确的手机号');
  return phone;
}

export const isPhone = (text: string) => PHONE.test(text);

/** A new password of 6 to 20 characters, counted as typed. */
export function newPasswordOf(body: Body, key: string, empty: string, wrongLength: string): string {
  const password = text(body, key, { max: 64 });
  if (!password) refuse(empty);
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
