import { type JsonMap, readModelList } from '@/foundation/json/json-read';

/**
 * A nested list of models: null when the key is absent or null (not an empty list), each element
 * through `read`; a null element is left out, an element of another kind fails the read.
 */
export function readNested<T>(map: JsonMap, key: string, read: (item: JsonMap) => T): T[] | null {
  const items = readModelList(map, key, read);
  return items === null ? null : items.filter((item): item is T => item !== null);
}

/** The key and its written elements, or nothing at all for a null list. */
export function writeNested(key: string, items: readonly { toJson(): JsonMap }[] | null): JsonMap {
  return items === null ? {} : { [key]: items.map((item) => item.toJson()) };
}
