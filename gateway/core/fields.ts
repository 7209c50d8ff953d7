import { refuse } from '../envelope.ts';
import { type Id, toId } from './ids.ts';

export type Body = Record<string, unknown>;

/**
 * A text field. With a `label` (the field's Chinese name on the form) the refusals name the field
 * as the person filling it in knows it, instead of by its parameter.
 */
export function text(
  body: Body,
  key: string,
  opts: { required?: boolean; max?: number; label?: string } = {},
): string {
  const value = body[key];
  const field = opts.label ?? `参数 ${key} `;
  if (value === undefined || value === null || value === '') {
    return opts.required ? refuse(opts.label ? `请输入${opts.label}` : `缺少参数：${key}`) : '';
  }
  if (typeof value !== 'string') return refuse(`${field}应为文本`);
  // Counted in characters as people count them: an emoji is one, not the two halves it is stored in.
  if (opts.max !== undefined && Array.from(value).length > opts.max)
    return refuse(`${field}不能超过${opts.max}个字`);
  return value;
}

export function id(body: Body, key: string): Id {
  const value = toId(body[key]);
  return value ?? refuse(body[key] === undefined ? `缺少参数：${key}` : `参数 ${key} 应为编号`);
}

export function bool(body: Body, key: string, fallback = false): boolean {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') return refuse(`参数 ${key} 应为 true 或 false`);
  return value;
}

export type Query = Record<string, unknown>;

/** One query value as text; a key given twice is refused rather than guessed at. */
export function queryText(query: unknown, key: string): string | undefined {
  const value = (query as Query | undefined)?.[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') refuse(`参数 ${key} 只能有一个`);
  return value as string;
}

/** A change whose body names an id of its own refers to the one in the path, or is refused; a blank id names none. */
export function sameIdAsPath(body: Body, id: Id, message: string): void {
  const own = body.id;
  if (own !== undefined && own !== null && own !== '' && toId(own) !== id) refuse(message);
}

/** An id in the path; one that cannot be an id names nothing there. */
export function pathId(value: string, message: string): Id {
  return toId(value) ?? refuse(message, 404);
}
