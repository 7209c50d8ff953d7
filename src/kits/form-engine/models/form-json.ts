import { isJsonMap, type JsonMap, JsonShapeError, readList } from '@/foundation/json/json-read';

// Reading rules shared by the form and flow records: a missing key is null, values of kind "any"
// are kept exactly as decoded, and lists of records leave out their null elements.

/** A value the server may send in any form, kept as decoded; absent reads as null. */
export function readAny(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === undefined ? null : value;
}

/** A list of records, one per non-null element in JSON order; null when the key is absent or null. */
export function readRecords<T>(map: JsonMap, key: string, read: (item: JsonMap) => T): T[] | null {
  const list = readList(map, key);
  if (list === null) return null;
  const records: T[] = [];
  list.forEach((item, index) => {
    if (item === null || item === undefined) return;
    if (!isJsonMap(item)) throw new JsonShapeError(`数据格式错误：“${key}”第${index + 1}项应为对象`);
    records.push(read(item));
  });
  return records;
}

/** A nested record; null when the key is absent or null. */
export function readRecord<T>(map: JsonMap, key: string, read: (item: JsonMap) => T): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw new JsonShapeError(`数据格式错误：“${key}”应为对象`);
  return read(value);
}
