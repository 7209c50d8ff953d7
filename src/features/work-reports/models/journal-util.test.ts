/*
 * Pins the Chinese texts made from submission windows, minute counts and statistic periods. A
 * window's end is marked 次 when it does not come after the begin within the same day, week or
 * month, and the full window text and the separate end labels are both checked for this. The
 * remaining cases cover rounding of durations and the shortening of a period that lies within one
 * day.
 */
import { describe, expect, it } from 'vitest';
import { JournalUtil } from './journal-util';

describe('the submission window of a rule', () => {
  // An equal begin and end counts as a full turn, not as an empty window: 09:00 to 09:00 ends
  // 次日09:00. The monthly days arrive as text but must be compared as numbers: as strings "25"
  // sorts before "5", and the 次 of 次5号 would be lost.
  it.each([
    [
      'a daily window',
      { reportPeriod: 'Daily', reportBeginTime: '09:00', reportEndTime: '18:00' },
      '每日 09:00 - 18:00提交',
    ],
    [
      'a daily window into the next day',
      { reportPeriod: 'Daily', reportBeginTime: '18:00', reportEndTime: '09:00' },
      '每日 18:00 - 次日09:00提交',
    ],
    [
      'a daily window that ends as it begins',
      { reportBeginTime: '09:00', reportEndTime: '09:00' },
      '每日 09:00 - 次日09:00提交',
    ],
    [
      'a weekly window into the next week',
      {
        reportPeriod: 'Weekly',
        reportBeginDate: 'Friday',
        reportBeginTime: '18:00',
        reportEndDate: 'Monday',
        reportEndTime: '09:00',
      },
      '每周 周五 18:00 - 次周一 09:00提交',
    ],
    [
      'a weekly window on one day, begin after end',
      {
        reportPeriod: 'Weekly',
        reportBeginDate: 'Monday',
        reportBeginTime: '10:00',
        reportEndDate: 'Monday',
        reportEndTime: '09:00',
      },
      '每周 周一 10:00 - 次周一 09:00提交',
    ],
    [
      'a monthly window',
      {
        reportPeriod: 'Monthly',
        reportBeginDate: '1',
        reportBeginTime: '00:00',
        reportEndDate: '15',
        reportEndTime: '23:59',
      },
      '每月 1号 00:00 - 15号 23:59提交',
    ],
    [
      'a monthly window into the next month',
      {
        reportPeriod: 'Monthly',
        reportBeginDate: '25',
        reportBeginTime: '00:00',
        reportEndDate: '5',
        reportEndTime: '23:59',
      },
      '每月 25号 00:00 - 次5号 23:59提交',
    ],
    [
      'a monthly window from day 28 into the next month',
      {
        reportPeriod: 'Monthly',
        reportBeginDate: '28',
        reportBeginTime: '09:00',
        reportEndDate: '5',
        reportEndTime: '09:00',
      },
      '每月 28号 09:00 - 次5号 09:00提交',
    ],
    [
      'a monthly window over the whole month',
      {
        reportPeriod: 'Monthly',
        reportBeginDate: '1',
        reportBeginTime: '00:00',
        reportEndDate: '31',
        reportEndTime: '23:59',
      },
      '每月 1号 00:00 - 31号 23:59提交',
    ],
    [
      'a received window keeps its seconds',
      { reportPeriod: 'Daily', reportBeginTime: '09:00:00', reportEndTime: '18:00:00' },
      '每日 09:00:00 - 18:00:00提交',
    ],
    ['no rule', {}, ''],
    ['not a rule', 'Daily', ''],
  ])('%s', (_case, rule, expected) => {
    // An empty map and a value that is no map both give "", so neither may throw.
    expect(JournalUtil.convertTime(rule)).toBe(expected);
  });
});

describe('the end labels of a window', () => {
  // The week runs from Monday to Sunday: Sunday to Monday crosses into the next week, Monday to
  // Sunday does not. The times decide only when both days are equal, so Monday 09:00 to Monday
  // 18:00 stays 周一, while an end at 09:00 becomes 次周一.
  it.each([
    ['week', 'Monday', 'Monday', '09:00', '09:00', '次周一 09:00'],
    ['week', 'Monday', 'Monday', '09:00', '18:00', '周一 18:00'],
    ['week', 'Sunday', 'Monday', '09:00', '18:00', '次周一 18:00'],
    ['week', 'Monday', 'Sunday', '00:00', '23:59', '周日 23:59'],
    ['month', '31', '1', '00:00', '23:59', '次1号 23:59'],
    ['month', '15', '15', '00:00', '23:59', '15号 23:59'],
    ['month', '15', '15', '23:59', '00:00', '次15号 00:00'],
  ])('a %s from %s %s to %s %s ends %s', (kind, from, to, begin, end, label) => {
    // The chosen function is called detached from JournalUtil, so neither of the two may rely on
    // "this".
    const compute = kind === 'week' ? JournalUtil.calculatedWeek : JournalUtil.calculatedMonth;
    expect(compute(from, to, begin, end)).toBe(label);
  });

  // Ending one minute before midnight is still the same day; 23:30 to 00:15 has the earlier clock
  // time at its end and so falls on the next.
  it.each([
    ['00:00', '23:59', '23:59'],
    ['09:00', '09:00', '次日09:00'],
    ['23:30', '00:15', '次日00:15'],
  ])('a day from %s to %s ends %s', (begin, end, label) => {
    expect(JournalUtil.calculatedTime(begin, end)).toBe(label);
  });
});

describe('the texts of the rule statistics', () => {
  // Only the largest whole unit is shown and the rest is dropped, not rounded: 150 minutes is 2
  // hours and 30 minutes but reads 2小时, and 2879, one minute short of two days, reads 1天.
  it.each([
    [0, '0分钟'],
    [59, '59分钟'],
    [60, '1小时'],
    [150, '2小时'],
    [1439, '23小时'],
    [1440, '1天'],
    [2879, '1天'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(JournalUtil.duration(minutes)).toBe(text);
  });

  // The calendar date decides, not the length: the last case lasts only 15 hours but crosses
  // midnight, so both dates are shown.
  it.each([
    ['2027-01-04 09:00:00', '2027-01-04 18:00:00', '2027-01-04'],
    ['2027-01-04 00:00:00', '2027-01-10 23:59:00', '2027-01-04 - 2027-01-10'],
    ['2027-01-31 18:00:00', '2027-02-01 09:00:00', '2027-01-31 - 2027-02-01'],
  ])('a period from %s to %s is titled %s', (begin, end, title) => {
    expect(JournalUtil.periodTitle(begin, end)).toBe(title);
  });
});
