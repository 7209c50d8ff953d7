import { describe, expect, it } from 'vitest';
import { JournalUtil } from './journal-util';

describe('the submission window of a rule', () => {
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
    ['no rule', {}, ''],
    ['not a rule', 'Daily', ''],
  ])('%s', (_case, rule, expected) => {
    expect(JournalUtil.convertTime(rule)).toBe(expected);
  });
});
