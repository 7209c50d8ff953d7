import { type Id, parseId } from './id';

// Strict readers for JSON models: an absent or null value gives null, a value of another kind
// is a reading failure with a message that names the key.

export type JsonMap = Record<string, unknown>;

export class JsonShapeError extends Error {
  override name = 'JsonShapeError';
}

function fail(key: string, kind: string): never {
  throw new JsonShapeError(`数据格式错误：“${key}”应为${kind}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A value that counts as not given: none, an empty text, an empty list or an empty map. A number,
 * true or false, and a date (an object without keys of its own) are values.
 */
export function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Date) return false;
  return isJsonMap(value) && Object.keys(value).length === 0;
}

/** The value as a JSON object, or a reading failure. */
export function asMap(value: unknown, what = '数据'): JsonMap {
  if (!isJsonMap(value)) fail(what, '对象');
  return value;
}

/** An integer (number or, beyond 2^53, bigint). */
export function readInt(map: JsonMap, key: string): Id | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return fail(key, '整数');
}

/** A 64-bit id, read as `parseId` reads it: a number, a bigint or its decimal digits. */
export function readId(map: JsonMap, key: string): Id | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return parseId(value) ?? fail(key, '整数');
}

/** Whether the server sent `key` at all; a null it sent counts as sent. */
export function isPresent(map: JsonMap, key: string): boolean {
  return Object.hasOwn(map, key) && map[key] !== undefined;
}

/** An integer that counts something, as a plain number. */
export function readCount(map: JsonMap, key: string): number | null {
  const value = readInt(map, key);
  return value === null ? null : Number(value);
}

export function readText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(key, '文本');
  return value;
}

export function readBool(map: JsonMap, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') fail(key, 'true 或 false');
  return value;
}

export function readMap(map: JsonMap, key: string): JsonMap | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) fail(key, '对象');
  return value;
}

export function readList(map: JsonMap, key: string): unknown[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) fail(key, '列表');
  return value;
}

/**
 * A list of nested models, each item read by `read`; a null item stays null, an item that is not
 * an object fails the read naming its place.
 */
export function readModelList<T>(map: JsonMap, key: string, read: (item: JsonMap) => T): (T | null)[] | null {
  const list = readList(map, key);
  if (list === null) return null;
  return list.map((item, index) => {
    if (item === null) return null;
    if (!isJsonMap(item)) throw new JsonShapeError(`数据格式错误：“${key}”第${index + 1}项应为对象`);
    return read(item);
  });
}

/**
 * The "data" of an answer that carries an object: none (absent or null) reads as an empty one,
 * anything else is a reading failure.
 */
export function dataMap(body: JsonMap): JsonMap {
  const data = body.data;
  if (data === undefined || data === null) return {};
  return asMap(data, 'data');
}

/** The "data" of an answer that carries a yes or no: none (absent or null) is null, another kind fails. */
export function dataFlag(body: JsonMap): boolean | null {
  return readBool(body, 'data');
}

/**
 * A list of models under `key` of an answer's object, each item read by `read`: none (absent or
 * null) is an empty list and null items are left out; a list of another kind fails the read.
 */
export function readModels<T>(map: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  return (readModelList(map, key, read) ?? []).filter((item): item is T => item !== null);
}

/** The decimal text of a JSON value the way ids are keyed: numbers and bigints by their digits. */
export function keyText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return String(value);
}

const isInteger = (value: unknown): value is number | bigint =>
  typeof value === 'bigint' || Number.isInteger(value);

/**
 * Value equality of two JSON values; integers compare by value whether they came as number or,
 * beyond 2^53, as bigint. Text is never equal to a number: the number 7 is not the text "7".
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (isInteger(a) && isInteger(b)) return BigInt(a) === BigInt(b);
  return a === b;
}
