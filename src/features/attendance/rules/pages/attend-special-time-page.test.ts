/*
 * Exercises the pure helpers of the special-dates page without rendering it: splitSpecials sorts
 * raw entries into a pair of lists, and that pair feeds isDateFree and specialsRefusal. Refusals
 * are compared as the exact toast text.
 */
import { describe, expect, it } from 'vitest';
import { isDateFree, specialsRefusal, splitSpecials } from './attend-special-time-page';

/**
 * Leaving shiftCode out gives a filled-in code, while an explicit null stays null because a
 * default replaces only undefined; the missing-shift case depends on that.
 */
const must = (date: string | null, shiftCode: string | null = 'BC0001') => ({
  type: 'MustClock',
  date,
  shiftCode,
});
const none = (date: string | null) => ({ type: 'NoNeedClock', date, shiftCode: null });

describe('special dates', () => {
  it('keeps the two kinds apart and drops any other', () => {
    const [m, n] = splitSpecials([
      must('2027-01-01'),
      { type: 'Other', date: '2027-01-02' },
      none('2027-01-03'),
    ]);
    expect([m.map((e) => e.date), n.map((e) => e.date)]).toEqual([['2027-01-01'], ['2027-01-03']]);
  });

  it.each([
    ['the date the same entry has', '2027-01-01', false],
    ['a date of the other kind', '2027-01-03', false],
    ['a free date', '2027-01-04', true],
  ])('%s is %s free', (_case, date, free) => {
    expect(isDateFree(splitSpecials([must('2027-01-01'), none('2027-01-03')]), date)).toBe(free);
  });

  it.each([
    [[must(null)], '必须打卡日期不能为空'],
    [[must('2027-01-01', null)], '必须打卡打卡时间不能为空'],
    [[must('2027-01-01', ''), none(null)], '不用打卡日期不能为空'],
    [[must('2027-01-01', ''), none('2027-01-02')], null],
    [[], null],
  ])('%j: %s', (entries, refusal) => {
    expect(specialsRefusal(splitSpecials(entries))).toBe(refusal);
  });
});
