import { type Id, parseId } from '@/foundation/json/id';
import { isJsonMap, type JsonMap } from '@/foundation/json/json-read';
import { stringifyJson } from '@/foundation/json/lossless';
import { MessageRouteNames } from './message-route-names';

// A message is a map as the message service sends it; a row reads only what it shows, and a key
// that is missing (or of another kind) never fails a row.

/** A text key; missing or null reads as ''. */
export function textOf(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A map key; anything else reads as an empty map. */
export function mapOf(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  return isJsonMap(value) ? value : {};
}

export const contentOf = (message: JsonMap): JsonMap => mapOf(message, 'content');

/** The person a like or comment title names: the title up to its first blank. */
export function firstWord(title: string): string {
  const blank = title.indexOf(' ');
  return blank === -1 ? title : title.slice(0, blank);
}

/** A form value as the approval row shows it: a list by its items' names, a map by its name. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (Array.isArray(value))
    return value.map((item) => (isJsonMap(item) ? textOf(item, 'name') : valueText(item))).join(',');
  if (isJsonMap(value)) return typeof value.name === 'string' ? value.name : stringifyJson(value);
  return String(value);
}

/** A field's label is shown only when it says something. */
function hasName(name: unknown): boolean {
  if (name === undefined || name === null || name === '') return false;
  if (Array.isArray(name)) return name.length > 0;
  if (isJsonMap(name)) return Object.keys(name).length > 0;
  return true;
}

export interface ApprovalLine {
  name: string;
  value: string;
}

/** The approval's form values as lines, in order, those without a label left out. */
export function approvalLines(message: JsonMap): ApprovalLine[] {
  const values = contentOf(message).values;
  if (!Array.isArray(values)) return [];
  return values
    .filter(isJsonMap)
    .filter((entry) => hasName(entry.name))
    .map((entry) => ({ name: valueText(entry.name), value: valueText(entry.value) }));
}

/**
 * The form values sent with a decision: every field (also those not shown) by its "apiName",
 * with its value as the form holds it, so a list of people stays a list; a later field of the
 * same name wins.
 */
export function formMapsOf(message: JsonMap): JsonMap {
  const values = contentOf(message).values;
  const maps: JsonMap = {};
  if (!Array.isArray(values)) return maps;
  for (const entry of values.filter(isJsonMap)) {
    const apiName = textOf(entry, 'apiName');
    if (apiName !== '') maps[apiName] = entry.value ?? null;
  }
  return maps;
}

/** The detail page of each kind of approval. */
export const APPROVAL_ROUTES: Readonly<Record<string, string>> = {
  ApprovalFlow: MessageRouteNames.approvalComplete,
  ScoreFlow: MessageRouteNames.approvalCreditComplete,
  AppealFlow: MessageRouteNames.approvalCreditAppealComplete,
};

export interface ApprovalTarget {
  name: string;
  args: { title: string; formId: Id; taskId: string | null; type: 'overTaskAll' | 'doTaskFinish' };
}

/**
 * Where a tap on an approval message leads: its kind's detail page for its form instance, with
 * the task to decide while it is undecided. None without a readable instance or a known kind.
 */
export function approvalTarget(message: JsonMap): ApprovalTarget | null {
  const content = contentOf(message);
  const decided = message.operateState !== undefined && message.operateState !== null;
  const rawTask = textOf(content, 'taskId');
  const taskId = decided || rawTask === '' ? null : rawTask;
  const instance = textOf(content, 'instanceId');
  if (!/^\d{1,19}$/.test(instance)) return null;
  const name = APPROVAL_ROUTES[textOf(content, 'type')];
  const formId = parseId(instance);
  if (!name || formId === null) return null;
  return {
    name,
    args: { title: '详情', formId, taskId, type: taskId === null ? 'doTaskFinish' : 'overTaskAll' },
  };
}

/** The id of a message as the requests send it; none when it has none. */
export function messageIdOf(message: JsonMap): Id | null {
  return parseId(message.id ?? null);
}
