/*
 * Checks the period editor's presenter from both sides: the rows it shows for a window, and the
 * window it gives back from those rows. `opened` prepares a presenter for one period, and `shown`
 * reduces its rows to name and displayed text. The last test edits row values directly and calls
 * the recalculation itself, as setting a value does not refresh the end label.
 */
import { describe, expect, it } from 'vitest';
import { JournalRulePeriodPresenter } from './journal-rule-period-presenter';

const shown = (p: JournalRulePeriodPresenter) => p.rows.map((r) => [r.name, r.input]);

function opened(period: string | null, periodMap?: Record<string, unknown>) {
  const presenter = new JournalRulePeriodPresenter();
  // Has to be set before `resetData`, which picks the row set and the day options by it. Without a
  // `periodMap` the built-in defaults stay in place.
  presenter.period = period;
  presenter.resetData({ periodMap });
  return presenter;
}

describe('the period editor’s rows', () => {
  // The presenters are built while the table is read, one for each case, so no case sees another's
  // rows.
  it.each([
    [
      'the untouched daily set',
      opened('Daily'),
      {
        reportPeriod: 'Daily',
        reportDates: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'],
        reportBeginTime: '00:00',
        reportEndTime: '23:59',
      },
    ],
    [
      'the untouched weekly set',
      opened('Weekly'),
      {
        reportPeriod: 'Weekly',
        reportBeginDate: 'Monday',
        reportBeginTime: '00:00',
        reportEndDate: 'Sunday',
        reportEndTime: '23:59',
      },
    ],
    [
      'a received monthly window, seconds dropped',
      opened('Monthly', {
        id: 7,
        workReportTemplateName: '月报',
        reportPeriod: 'Monthly',
        reportBeginDate: '28',
        reportBeginTime: '09:00:00',
        reportEndDate: '5',
        reportEndTime: '18:00:00',
      }),
      {
        reportPeriod: 'Monthly',
        reportBeginDate: '28',
        reportBeginTime: '09:00',
        reportEndDate: '5',
        reportEndTime: '18:00',
      },
    ],
  ])('%s gives back exactly the window', (_case, presenter, map) => {
    expect(presenter.ruleMap).toEqual(map);
    // `toEqual` ignores key order and keys holding undefined; comparing the key lists covers both.
    // It also shows that the rule's `id` and template name do not leak into the window.
    expect(Object.keys(presenter.ruleMap)).toEqual(Object.keys(map));
  });

  // The end gets a "次" prefix when it falls before the begin: Friday 18:00 to Monday 09:00 ends
  // next Monday, and 18:00 to 09:00 ends next day. The weekday names keep the order received,
  // Friday before Monday.
  it('fills a received window and shows its end label', () => {
    const weekly = opened('Weekly', {
      reportPeriod: 'Weekly',
      reportBeginDate: 'Friday',
      reportBeginTime: '18:00:00',
      reportEndDate: 'Monday',
      reportEndTime: '09:00:00',
    });
    expect(shown(weekly)).toEqual([
      ['提交周期', '周'],
      ['提交开始日期', '周五 18:00'],
      ['提交截止日期', '次周一 09:00'],
    ]);
    const daily = opened('Daily', {
      reportPeriod: 'Daily',
      reportDates: ['Friday', 'Monday'],
      reportBeginTime: '18:00',
      reportEndTime: '09:00',
    });
    expect(shown(daily)).toEqual([
      ['提交周期', '日'],
      ['提交日期', '周五,周一'],
      ['提交开始时间', '18:00'],
      ['提交截止时间', '次日09:00'],
    ]);
  });

  // Relies on the row objects outliving a period switch. `end` is held from the start and still
  // shows the recalculated text.
  it('keeps what was entered in each set while the period switches back and forth', () => {
    const presenter = opened('Daily');
    const end = presenter.rows[3];
    end.value = '09:00';
    presenter.rows[2].value = '18:00';
    presenter.calculatedTime();
    expect(end.input).toBe('次日09:00');

    presenter.period = 'Weekly';
    presenter.resetData();
    presenter.rows[1].value = 'Sunday 10:00';
    presenter.calculatedDate();
    // Begin and end are both Sunday and 10:00 comes before 23:59, so the label has no prefix.
    expect(presenter.rows[2].input).toBe('周日 23:59');

    presenter.period = 'Daily';
    // An empty map counts as no map, so the times entered earlier survive instead of being
    // blanked.
    presenter.resetData({ periodMap: {} });
    expect(shown(presenter)[3]).toEqual(['提交截止时间', '次日09:00']);
    expect(presenter.ruleMap).toMatchObject({ reportPeriod: 'Daily', reportBeginTime: '18:00' });

    presenter.period = 'Weekly';
    presenter.resetData();
    expect(presenter.ruleMap).toMatchObject({ reportBeginDate: 'Sunday', reportBeginTime: '10:00' });
  });
});
