import { isJsonMap, type JsonMap } from '@/foundation/json/json-read';

/** The period chips, in their order; "不限" sends no period. */
export const DATE_TYPE_LIST: readonly { name: string; type: string | null }[] = [
  { name: '不限', type: null },
  { name: '本周', type: 'CurrWeek' },
  { name: '上周', type: 'LastWeek' },
  { name: '本月', type: 'CurrMonth' },
  { name: '上月', type: 'LastMonth' },
  { name: '今年', type: 'CurrYear' },
];

/** The three point totals, in the order they are shown and sent. */
export const SCORE_TYPES: readonly { type: string; title: string }[] = [
  { type: 'TotalScore', title: '总积分' },
  { type: 'Attendance', title: '考勤积分' },
  { type: 'BountyTask', title: '悬赏积分' },
];

export const RANGE_PATTERN = /^-?[0-9]\d*$/;
export const RANGE_FORMAT_TEXT = '最大值或最小值仅支持正负整数';
export const RANGE_ORDER_TEXT = '最大值不能小于最小值';
export const DATE_ORDER_TEXT = '开始时间不能晚于截止时间';

const scoreTypes = () => SCORE_TYPES.map(({ type }) => ({ type, minScore: null, maxScore: null }));

/** The conditions map the editor hands to the conditions page. */
export function newFilterParams(): JsonMap {
  return { dateType: null, dateFrom: null, dateTo: null, scoreTypes: scoreTypes(), scoreMeasures: [] };
}

/** Empty conditions: no period and no dates; the point sections come with the measure types. */
export function resetConditions(): JsonMap {
  return { dateType: null, dateFrom: null, dateTo: null };
}

/** The point sections, added once the measure types are known: one entry per type, by its id. */
export function addScoreSections(data: JsonMap, measureTypes: readonly JsonMap[]): void {
  data.scoreTypes = scoreTypes();
  data.scoreMeasures = measureTypes.map((type) => ({ scoreMeasureTypeId: type.id ?? null }));
}

/** Only digits and "-" are kept of what is typed or pasted into a range input. */
export function rangeInputText(text: string): string {
  return text.replace(/[^0-9-]/g, '');
}

/**
 * Why the conditions cannot be sent, or null. Each range in order (the three totals, then the
 * measure types) is checked for its lowest, its highest, then their order; the first fault counts.
 */
export function validateFilter(data: JsonMap): string | null {
  const ranges = [data.scoreTypes, data.scoreMeasures].flatMap((list) =>
    Array.isArray(list) ? list.filter(isJsonMap) : [],
  );
  for (const range of ranges) {
    const { minScore, maxScore } = range;
    const set = (value: unknown) => value !== null && value !== undefined;
    const wellFormed = (value: unknown) => typeof value === 'string' && RANGE_PATTERN.test(value);
    if (set(minScore) && !wellFormed(minScore)) return RANGE_FORMAT_TEXT;
    if (set(maxScore) && !wellFormed(maxScore)) return RANGE_FORMAT_TEXT;
    // Compared as whole numbers of any length.
    if (set(minScore) && set(maxScore) && BigInt(maxScore as string) < BigInt(minScore as string)) {
      return RANGE_ORDER_TEXT;
    }
  }
  const { dateFrom, dateTo } = data;
  if (typeof dateFrom === 'string' && typeof dateTo === 'string' && dateFrom > dateTo) return DATE_ORDER_TEXT;
  return null;
}
