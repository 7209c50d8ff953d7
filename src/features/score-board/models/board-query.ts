import type { BoardCardType } from './score-board-route-names';

/** One card's query set: the keys in the order the request is built in. */
export type QuerySet = Record<string, unknown>;

/**
 * Each card's starting query, key order included: the company ranking leaves base scores out,
 * the project ranking and the comparison count them.
 */
export function boardQueryDefaults(): Record<BoardCardType, QuerySet> {
  const dates = { dateType: 'CurrMonth', yearMonth: null, dateFrom: null, dateTo: null };
  return {
    orgParam: {
      teamType: 'Org',
      orgId: null,
      ...dates,
      scoreMeasureIds: null,
      includeBaseScore: false,
      includeBountyTask: true,
      excludeUserIds: null,
      excludeRoleIds: null,
    },
    projectParam: {
      teamType: 'Project',
      projectId: null,
      ...dates,
      scoreMeasureIds: null,
      includeBountyTask: true,
      includeBaseScore: true,
      excludeUserIds: null,
      excludeRoleIds: null,
    },
    orgComparison: {
      orgIds: null,
      ...dates,
      includeBountyTask: true,
      includeBaseScore: true,
      excludeUserIds: null,
      excludeRoleIds: null,
    },
  };
}

/** What each card's choosers show. */
export interface BoardLabels {
  time: string;
  group: string;
  scoreMeasure?: string;
  /** The chosen measures' ids, handed back to the measure chooser as its preselection. */
  scoreMeasures?: readonly unknown[] | null;
}

export function boardLabelDefaults(): Record<BoardCardType, BoardLabels> {
  return {
    orgParam: { time: '本月', scoreMeasure: '全部', scoreMeasures: null, group: '全公司' },
    projectParam: { time: '本月', scoreMeasure: '全部', scoreMeasures: null, group: '项目组' },
    orgComparison: { time: '本月', group: '全公司' },
  };
}

const JOINED = new Set(['orgIds', 'excludeUserIds', 'excludeRoleIds']);

/**
 * The request's query from a card's set, in its key order: null and "" are left out, the id lists
 * go joined by "," (an empty list as an empty value), everything else as text.
 */
export function buildQuery(set: QuerySet): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(set)) {
    if (value === null || value === undefined || value === '') continue;
    query[key] = JOINED.has(key) && Array.isArray(value) ? value.map(String).join(',') : String(value);
  }
  return query;
}

/** The filter values the board hands the filter page and takes back. */
export const FILTER_KEYS = [
  'includeBaseScore',
  'includeBountyTask',
  'excludeUserIds',
  'excludeRoleIds',
] as const;
