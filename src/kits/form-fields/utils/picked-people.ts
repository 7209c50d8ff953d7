import { isJsonMap } from '@/foundation/json/json-read';
import { textOf } from '../widgets/field-view-props';

/** The four rows that pick from the organization: who they pick and what they keep. */
export type PeopleFieldKind = 'person' | 'personIds' | 'contacts' | 'department';

type Entry = Readonly<Record<string, unknown>>;

/** Whether a picker answer is addressed to the row at route `sName` and key `field`. */
export function answersRow(
  answer: { path: string; fieldKey: string | null },
  sName: string | null | undefined,
  field: string,
): boolean {
  return answer.path === (sName ?? '') && answer.fieldKey === field;
}

/**
 * What a row stores and shows for a picker answer. The person row keeps the entries themselves;
 * the others keep ids, and the people rows leave out the departments of a mixed answer.
 */
export function applyPicked(
  kind: PeopleFieldKind,
  selection: readonly unknown[],
): { stored: unknown[]; names: string[] } {
  const entries = selection.filter(isJsonMap) as Entry[];
  if (kind === 'person') return { stored: [...selection], names: entries.map((entry) => textOf(entry.name)) };
  const kept = kind === 'department' ? entries : entries.filter((entry) => entry.type !== 'Org');
  return { stored: kept.map((entry) => entry.id), names: kept.map((entry) => textOf(entry.name)) };
}

/**
 * A value already in the map when a row opens, as a picker answer: a list of picked entries.
 * Bare ids carry no names, so such a value gives nothing and the row shows the hint.
 */
export function storedPicked(value: unknown): { selection: Entry[] } | null {
  if (!Array.isArray(value) || value.length === 0 || !value.every(isJsonMap)) return null;
  return { selection: value as Entry[] };
}

/** The picker's opening for a row: multiple mode unless the row says otherwise, and what it starts from. */
export function pickerOpening(
  kind: PeopleFieldKind,
  multiple: boolean | null | undefined,
  last: readonly unknown[] | undefined,
): { org: boolean; isMulti: boolean | undefined; users: readonly unknown[] | undefined } {
  if (kind === 'person' || kind === 'personIds') return { org: false, isMulti: undefined, users: last };
  return {
    org: kind === 'department',
    isMulti: multiple ?? undefined,
    users: multiple === true ? last : undefined,
  };
}
