// One check for every name a person types: a member, an enterprise, a department, a registration.
// A name is shown to other people in lists, titles and messages, so it must not carry characters
// that are invisible there or that turn the text around it ("\u202e" makes "gpj.exe" read "exe.jpg").

export interface NameRule {
  /** What the name is, as the message says it: "姓名", "公司名称", "部门名称". */
  label: string;
  /** The most characters, counted as typed (one per Chinese character). */
  max: number;
  /** The message for a missing or blank name; by default "请输入<label>". */
  empty?: string;
}

export type NameCheck = { ok: true; name: string } | { ok: false; message: string };

// C0 and C1 controls, DEL, and the direction marks, embeddings, overrides and isolates.
const CONTROL = /\p{Cc}/u;
const DIRECTION = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

// Characters that take no room on the screen: zero-width spaces and joiners, the word joiner and
// invisible operators, the byte-order mark, and the direction marks.
const INVISIBLE = /[\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/gu;

/** Whether a text shows nothing: empty, spaces, or only characters that take no room. */
export function isBlank(text: string): boolean {
  return text.replace(INVISIBLE, '').trim() === '';
}

/** The trimmed name, or the Chinese message that says what is wrong with it. */
export function checkName(value: unknown, rule: NameRule): NameCheck {
  if (value !== undefined && value !== null && typeof value !== 'string') {
    return { ok: false, message: `${rule.label}应为文本` };
  }
  const name = (value ?? '').trim();
  if (isBlank(name)) return { ok: false, message: rule.empty ?? `请输入${rule.label}` };
  if (CONTROL.test(name)) return { ok: false, message: `${rule.label}不能包含换行、制表等控制字符` };
  if (DIRECTION.test(name)) return { ok: false, message: `${rule.label}不能包含改变文字方向的字符` };
  if ([...name].length > rule.max) return { ok: false, message: `${rule.label}不能超过${rule.max}个字` };
  return { ok: true, name };
}
