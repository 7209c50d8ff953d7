/*
 * Builds condition maps through addScoreSections and checks what validateFilter answers for each:
 * null when the map may be sent, otherwise the text of the first fault it meets. The table covers
 * the score ranges, while the later cases cover the dates, the shape of untouched sections and the
 * cleaning of typed text. Each case has a map of its own, so the order of the cases does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/foundation/json/json-read';
import {
  addScoreSections,
  DATE_ORDER_TEXT,
  RANGE_FORMAT_TEXT,
  RANGE_ORDER_TEXT,
  rangeInputText,
  validateFilter,
} from './lottery-filter';

type Range = [string | null, string | null];

/** Conditions with the three totals and two measure types, each given as [lowest, highest]. */
function conditions(total: Range, attendance: Range, bounty: Range, ...measures: Range[]): JsonMap {
  const data: JsonMap = { dateType: null, dateFrom: null, dateTo: null };
  // Two measure types after the three totals give entries 0 to 4, so a case can pass at most two
  // measure ranges; a third would index past the end.
  addScoreSections(data, [{ id: 11 }, { id: 12 }]);
  const entries = [...(data.scoreTypes as JsonMap[]), ...(data.scoreMeasures as JsonMap[])];
  [total, attendance, bounty, ...measures].forEach(([minScore, maxScore], i) => {
    // A null bound is not written: a total keeps its null and a measure type has no such key.
    // validateFilter takes both as not entered.
    if (minScore !== null) entries[i].minScore = minScore;
    if (maxScore !== null) entries[i].maxScore = maxScore;
  });
  return data;
}

const none: Range = [null, null];

describe('validating the conditions', () => {
  it.each<[string, JsonMap, string | null]>([
    ['nothing entered', conditions(none, none, none), null],
    ['-0', conditions(['-0', null], none, none), null],
    ['007', conditions(['007', '8'], none, none), null],
    ['-12 up to -3', conditions(['-12', '-3'], none, none), null],
    ['a lone minus sign', conditions(['-', null], none, none), RANGE_FORMAT_TEXT],
    ['a minus after a digit', conditions([null, '1-'], none, none), RANGE_FORMAT_TEXT],
    ['two minus signs', conditions(['--1', null], none, none), RANGE_FORMAT_TEXT],
    ['an empty text', conditions(['', null], none, none), RANGE_FORMAT_TEXT],
    ['10 up to 10', conditions(['10', '10'], none, none), null],
    ['10 up to 9', conditions(['10', '9'], none, none), RANGE_ORDER_TEXT],
    ['a lowest value alone', conditions(['10', null], none, none), null],
    ['a bad highest before its order', conditions(['10', '9-'], none, none), RANGE_FORMAT_TEXT],
    ['an order fault in a measure type', conditions(none, none, none, none, ['5', '4']), RANGE_ORDER_TEXT],
    [
      'a bad bounty value before an order fault of a measure type',
      conditions(none, none, ['x1', null], ['5', '4']),
      RANGE_FORMAT_TEXT,
    ],
    [
      'an order fault of the totals before a bad measure value',
      conditions(['3', '1'], none, none, ['-', null]),
      RANGE_ORDER_TEXT,
    ],
    [
      'numbers beyond 64 bits',
      conditions(['99999999999999999999', '100000000000000000000'], none, none),
      null,
    ],
    [
      'beyond 64 bits the wrong way',
      conditions(['100000000000000000000', '99999999999999999999'], none, none),
      RANGE_ORDER_TEXT,
    ],
  ])('%s', (_, data, expected) => {
    expect(validateFilter(data)).toBe(expected);
  });

  it('passes over missing sections, and refuses a start after the end', () => {
    expect(validateFilter({ dateType: null, dateFrom: '2026-01-01', dateTo: null })).toBeNull();
    // Only a start later than the end is refused, so a single day is a valid period.
    expect(validateFilter({ dateFrom: '2026-01-02', dateTo: '2026-01-02' })).toBeNull();
    expect(validateFilter({ dateFrom: '2026-01-03', dateTo: '2026-01-02' })).toBe(DATE_ORDER_TEXT);
  });

  it('sends the measure types by their ids alone until something is typed', () => {
    const data: JsonMap = {};
    addScoreSections(data, [{ id: 6625184062194520065n, name: '考勤管理' }]);
    // The name is dropped, and the id stays a bigint because it is beyond what a number holds
    // exactly.
    expect(data).toEqual({
      scoreTypes: [
        { type: 'TotalScore', minScore: null, maxScore: null },
        { type: 'Attendance', minScore: null, maxScore: null },
        { type: 'BountyTask', minScore: null, maxScore: null },
      ],
      scoreMeasures: [{ scoreMeasureTypeId: 6625184062194520065n }],
    });
  });

  it.each([
    ['12', '12'],
    ['-3.5', '-35'],
    ['１2a-', '2-'],
    ['+7', '7'],
  ])('keeps only digits and minus signs of %s', (typed, kept) => {
    // Characters are dropped one by one and the number is not interpreted: "-3.5" turns into
    // "-35", and the full-width "１" goes because only ASCII digits are kept.
    expect(rangeInputText(typed)).toBe(kept);
  });
});
