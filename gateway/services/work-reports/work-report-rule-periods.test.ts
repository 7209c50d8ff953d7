/*
 * Checks how monthly periods are cut when the rule's day does not exist in the month, without a
 * gateway or a clock.
 */
import { describe, expect, it } from 'vitest';
import { currentPeriod, periodOn, type RuleWindow } from './work-report-rule-periods.ts';

describe('the periods of a monthly window', () => {
  const monthly = (
    beginDate: string,
    endDate: string,
    beginTime = '00:00',
    endTime = '23:59',
  ): RuleWindow => ({
    reportPeriod: 'Monthly',
    reportDates: [],
    beginDate,
    endDate,
    beginTime,
    endTime,
    freeDays: new Set(),
  });

  // In the last case both days become the 28th, and an end of 01:00:59 would precede the 23:00
  // opening, so the period runs to 23:59:59.
  it.each([
    [
      '31 to 次5 in a short month',
      monthly('31', '5'),
      '2027-02-28',
      ['2027-02-28 00:00:00', '2027-03-05 23:59:59'],
    ],
    ['31 to 30 in April', monthly('31', '30'), '2027-04-30', ['2027-04-30 00:00:00', '2027-05-30 23:59:59']],
    ['1 to 31 in April', monthly('1', '31'), '2027-04-01', ['2027-04-01 00:00:00', '2027-04-30 23:59:59']],
    [
      '30 to 31 folded onto 28 February',
      monthly('30', '31', '23:00', '01:00'),
      '2027-02-28',
      ['2027-02-28 23:00:00', '2027-02-28 23:59:59'],
    ],
  ])('%s', (_case, window, day, bounds) => {
    const { beginTime, endTime } = periodOn(window, day);
    expect([beginTime, endTime]).toEqual(bounds);
  });

  it('opens on the last day of a month shorter than the rule’s day', () => {
    // March's opening, the 31st, is still ahead, so the search steps back to February, where 31
    // becomes 28.
    expect(currentPeriod(monthly('31', '5'), '2027-03-01 12:00:00')?.day).toBe('2027-02-28');
  });
});
