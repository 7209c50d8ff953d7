// What the award-plan screens share: the states and their labels, the plan document's templates,
// the editor's check and the detail's state line. The document itself stays a plain JSON object,
// so that keys this app does not know travel back to the server unchanged.
import type { JsonMap } from '@/foundation/json/json-read';

export type AwardPlanState = 'New' | 'Published' | 'Completed';
/** The list's state filter; "All" is never sent. */
export type AwardPlanFilter = AwardPlanState | 'All';

export const LIST_LABELS: Record<AwardPlanFilter, string> = {
  New: '未发布',
  Completed: '已完成',
  Published: '进行中',
  All: '全部',
};

export const DETAIL_LABELS: Record<AwardPlanState, string> = {
  New: '未发布',
  Completed: '已完成',
  Published: '火热进行中',
};

/** The state wheel's options, in wheel order. */
export const FILTER_OPTIONS: readonly AwardPlanFilter[] = ['All', 'New', 'Completed', 'Published'];

export const MAX_PHOTOS = 9;
export const REQUIRED_MESSAGE = '缺少必填字段';
export const ZERO_QUOTA_MESSAGE = '人数不能为 0 ';

/** The checked keys, in the order they are checked. */
export const PLAN_RULES = ['year', 'name'] as const;
export const ITEM_RULES = ['prizeName', 'name', 'personLimit'] as const;

export function newPlanDocument(): JsonMap {
  return {
    year: null,
    name: '',
    item: [{ name: '', prizeName: '', personLimit: '', condition: '', files: [] }],
  };
}

export function newPrizeItem(): JsonMap {
  return { name: '', prizeName: '', personLimit: null, condition: '', files: [] };
}

export function newPhotoEntry(url: string): JsonMap {
  return { url, type: 'photo', description: null };
}

/** The text form of a document value: numbers by their digits, anything else that is no text as "". */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

const isMissing = (value: unknown) => value === null || value === undefined || value === '';

/** The document's maps under `key` (prize items, photos); anything else in the list is passed over. */
export function mapsOf(map: JsonMap, key: string): JsonMap[] {
  const list = map[key];
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is JsonMap => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  );
}

/**
 * The editor's check: the plan's year and name, then prize item by prize item its prize, name
 * and quota. Answers the toast of the first failure, or null when the plan may be sent.
 */
export function checkAwardPlan(document: JsonMap): string | null {
  for (const key of PLAN_RULES) if (isMissing(document[key])) return REQUIRED_MESSAGE;
  for (const item of mapsOf(document, 'item')) {
    for (const key of ITEM_RULES) {
      const value = item[key];
      if (isMissing(value)) return REQUIRED_MESSAGE;
      if (key === 'personLimit' && /^0+$/.test(valueText(value))) return ZERO_QUOTA_MESSAGE;
    }
  }
  return null;
}

export interface StateLine {
  fire: boolean;
  text: string;
}

/**
 * The detail's line under the title. A plan of an earlier year is over ("已结束") whatever its
 * state; a plan of this year or a later one shows its state. A plan without a year (a preview
 * before one is chosen) shows nothing.
 */
export function planStateLine(document: JsonMap, currentYear: number): StateLine {
  const year = valueText(document.year);
  if (year === '') return { fire: false, text: '' };
  if (/^\d+$/.test(year) && Number(year) < currentYear) return { fire: false, text: '已结束' };
  const state = valueText(document.state);
  if (state in DETAIL_LABELS)
    return { fire: state === 'Published', text: DETAIL_LABELS[state as AwardPlanState] };
  return { fire: false, text: '' };
}

export type PlanAction = 'publish' | 'complete' | 'edit' | 'withdraw' | 'delete';

export const ACTION_LABELS: Record<PlanAction, string> = {
  publish: '发布',
  complete: '完成',
  edit: '编辑',
  withdraw: '取消发布',
  delete: '删除',
};

/** The state each confirmed move sends. */
export const ACTION_STATES: Partial<Record<PlanAction, AwardPlanState>> = {
  publish: 'Published',
  complete: 'Completed',
  withdraw: 'New',
};

/** A card's buttons, left to right: none without the right to write plans, none for a completed plan. */
export function planActions(state: string | null, mayEdit: boolean): PlanAction[] {
  if (!mayEdit) return [];
  const actions: PlanAction[] = [];
  if (state === 'New') actions.push('publish');
  if (state === 'Published') actions.push('complete');
  if (state !== 'Completed') actions.push('edit');
  if (state === 'Published') actions.push('withdraw');
  if (state !== 'Completed') actions.push('delete');
  return actions;
}

/** "完成于" or "创建于" and the date of a list row; a time shorter than a date is shown whole. */
export function rowDateLine(
  state: string | null,
  createdTime: string | null,
  completedTime: string | null,
): string {
  const [label, time] = state === 'Completed' ? ['完成于', completedTime] : ['创建于', createdTime];
  return `${label}${(time ?? '').slice(0, 10)}`;
}
