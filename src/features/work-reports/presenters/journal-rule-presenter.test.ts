/*
 * Checks how the rule presenter turns its rows into the body sent, shows a loaded rule and refuses
 * an incomplete one. A test either starts from an empty presenter and fills rows by key, or from
 * `loaded`, which feeds it the rule in LOADED. `param`, `rows` and `validate` are then compared
 * with the expected result.
 */
import { describe, expect, it } from 'vitest';
import { JournalRulePresenter, targetSummary } from './journal-rule-presenter';

const LOADED = {
  id: 12n,
  workReportTemplateId: 501n,
  workReportTemplateName: '周报',
  reportPeriod: 'Weekly',
  reportBeginDate: 'Friday',
  reportBeginTime: '18:00:00',
  reportEndDate: 'Monday',
  reportEndTime: '09:00:00',
  targets: [{ targetType: 'Org', targetId: 31n, targetName: '研发部' }],
  sendTargets: [{ id: 3n, name: '王建国' }],
  reportRemindValue: '3',
  reportRemindType: 'EarlyRemind',
  holidayNotReported: true,
};

/**
 * Builds a new presenter on each call, but LOADED is shared, so `dealWithData` and later edits
 * must not alter it.
 */
function loaded() {
  const presenter = new JournalRulePresenter();
  presenter.ruleId = 12n;
  presenter.dealWithData(LOADED);
  return presenter;
}

describe('the rule body', () => {
  // Only the template and the targets are filled in; the rest are defaults. Chosen targets carry
  // `id`, `name` and `type`, and go out as `targetId` and `targetType` without the name. No
  // `sendTargets` is expected.
  it('sends a new rule with the default daily window and no receivers', () => {
    const presenter = new JournalRulePresenter();
    presenter.row('workReportTemplateId').value = 501n;
    presenter.row('targets').value = [
      { id: 31n, name: '研发部', type: 'Org' },
      { id: 2n, name: '林小雨', type: 'User' },
    ];
    expect(presenter.validate()).toBeNull();
    expect(presenter.param).toEqual({
      reportPeriod: 'Daily',
      reportDates: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'],
      reportBeginTime: '00:00',
      reportEndTime: '23:59',
      reportRemindValue: '',
      reportRemindType: 'NoRemind',
      workReportTemplateId: 501n,
      targets: [
        { targetType: 'Org', targetId: 31n },
        { targetType: 'User', targetId: 2n },
      ],
      holidayNotReported: false,
    });
  });

  // The times keep their seconds here, since the loaded window is passed on as received. The
  // rule's id and the display names are left out. Clearing the receivers must send an empty list,
  // where a new rule sends no such key.
  it('sends back only the window of a loaded rule, and a cleared receiver list as []', () => {
    const presenter = loaded();
    presenter.row('sendTargets').value = null;
    expect(presenter.param).toEqual({
      reportPeriod: 'Weekly',
      reportBeginDate: 'Friday',
      reportBeginTime: '18:00:00',
      reportEndDate: 'Monday',
      reportEndTime: '09:00:00',
      reportRemindValue: '3',
      reportRemindType: 'EarlyRemind',
      workReportTemplateId: 501n,
      targets: [{ targetType: 'Org', targetId: 31n }],
      holidayNotReported: true,
      sendTargets: [],
    });
  });

  // Rows without a key are skipped. The period row shows just "周", not the whole window, and the
  // holiday row has no text although its value is true. The value "3" with EarlyRemind reads as
  // three hours before the deadline.
  it('shows a loaded rule on its rows', () => {
    const rows = loaded()
      .rows.filter((r) => r.key)
      .map((r) => [r.name, r.input]);
    expect(rows).toEqual([
      ['报告类型', '周报'],
      ['需要提交的人', '研发部'],
      ['提交周期', '周'],
      ['法定假日不提交', ''],
      ['提醒员工提交', '截止时间前3小时'],
      ['默认发给谁', '王建国'],
    ]);
  });

  // Each case fills one step more than the last, which pins the order of the checks: template,
  // then targets, then dates. The first case lacks the targets too, yet only the template is asked
  // for.
  it.each([
    ['nothing chosen', () => {}, '请选择报告类型'],
    [
      'no one to write',
      (p: JournalRulePresenter) => (p.row('workReportTemplateId').value = 501n),
      '请选择需要提交的人',
    ],
    [
      'a daily window without a weekday',
      (p: JournalRulePresenter) => {
        p.row('workReportTemplateId').value = 501n;
        p.row('targets').value = [{ id: 2n, name: '林小雨' }];
        p.row('reportPeriod').value = { reportPeriod: 'Daily', reportDates: [], reportBeginTime: '00:00' };
      },
      '请选择提交日期',
    ],
  ])('refuses %s', (_case, fill, refusal) => {
    const presenter = new JournalRulePresenter();
    fill(presenter);
    expect(presenter.validate()).toBe(refusal);
  });

  // Three targets show the first two names and then the total, so the 3 counts the whole list, not
  // those left out. An empty list gives empty text.
  it.each([
    [[], ''],
    [[{ name: '林小雨' }], '林小雨'],
    [[{ name: '研发部' }, { name: '林小雨' }, { name: '赵磊' }], '研发部,林小雨等3人'],
  ])('summarises %j as %s', (list, text) => {
    expect(targetSummary(list)).toBe(text);
  });
});
