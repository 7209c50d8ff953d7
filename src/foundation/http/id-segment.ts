import { type Id, idText, parseId } from '@/foundation/json/id';
import { LogicError } from './logic-error';

/**
 * An id as one path segment: its decimal digits, whether it came as a number, a bigint or text.
 * Anything else would change the request and is refused before it is sent.
 */
export function idSegment(id: Id | string | null | undefined, refusal = '请求参数无效'): string {
  const parsed = id === null || id === undefined ? null : parseId(id);
  if (parsed === null) throw new LogicError(-1, refusal);
  return idText(parsed);
}
