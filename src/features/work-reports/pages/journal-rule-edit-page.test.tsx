/*
 * Drives the rule edit page and its period editor through their visible rows, sheets and buttons,
 * with HTTP and toasts replaced by recorders. Pages are opened by pushing them on a navigator, and
 * the promise `open` returns gives the value each closes with. The cases check what is shown for a
 * rule, what is sent when it is saved, and that an unloaded or incomplete rule is not saved.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '@/foundation/json/lossless';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { renderNavigator, settle } from '@/test/render-navigator';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { JournalRuleEditPage } from './journal-rule-edit-page';
import { JournalRulePeriodPage } from './journal-rule-period-page';

const RULE = 'https://gateway.zelvo.cn/fenra-oa/api/v1/work-report-rules/12';
/**
 * A weekly rule as the server sends it. The long ids are bigints because they pass 2^53, beyond
 * which a plain number would round them and name another person or template.
 */
const DETAIL = {
  id: 12,
  workReportTemplateId: 6624980471342460002n,
  workReportTemplateName: '周报',
  reportPeriod: 'Weekly',
  reportBeginDate: 'Friday',
  reportBeginTime: '18:00',
  reportEndDate: 'Monday',
  reportEndTime: '09:00',
  targets: [
    { targetType: 'Org', targetId: 6624980471342305003n, targetName: '研发部' },
    { targetType: 'User', targetId: 6624980471342306002n, targetName: '林小雨' },
  ],
  sendTargets: [{ id: 6624980471342306003n, name: '陈建国' }],
  reportRemindValue: '3',
  reportRemindType: 'EarlyRemind',
  holidayNotReported: false,
};

let http: HttpStub;
let toasts: string[];

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '6624980471342306001' });
  toasts = [];
  // Toasts are collected as text instead of drawn, so a test can compare them in order.
  ToastUtil._setPresenter((text) => toasts.push(text));
  // Only a GET of this rule's address returns the rule; other requests, the saving PUT among them,
  // succeed with null data.
  http = stubHttp((request) => ({
    body: { success: true, data: request.method === 'GET' && request.url === RULE ? DETAIL : null },
  }));
});

/**
 * `args` travel as route arguments rather than props, which is how these pages learn what to edit.
 * The returned promise stays pending until the page closes.
 */
function open(element: React.ReactNode, args?: unknown) {
  const { navigator } = renderNavigator();
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = navigator.push({ element, arguments: args });
  });
  return result;
}

/**
 * The rows that open a picker are the buttons marked ▼. With the mark removed, label and value run
 * together: 提交周期 with the value 周 reads 提交周期周.
 */
const rows = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.textContent?.includes('▼'))
    .map((b) => b.textContent?.replace('▼', ''));

describe('the rule edit page', () => {
  it('opens a new rule on its defaults and refuses to save it without a template', async () => {
    open(<JournalRuleEditPage />);
    expect(await screen.findByRole('heading', { name: '创建规则' })).toBeVisible();
    expect(rows()).toEqual(['报告类型', '需要提交的人', '提交周期日', '提醒员工提交不提醒', '默认发给谁']);
    expect(screen.getByText('法定假日不提交')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // Lets pending work finish first; without it, the check that nothing was sent could pass
    // merely by running too early.
    await settle();
    expect(toasts).toEqual(['请选择报告类型']);
    // GETs are left out because the page may read data while it opens; only a writing request
    // would be wrong here.
    expect(http.sent.filter((s) => s.method !== 'GET')).toEqual([]);
  });

  it('shows a loaded weekly rule without the holiday switch and saves only its window back with its id', async () => {
    // Kept until after the save, when it must resolve to true, the value that tells the opener
    // something changed.
    const closed = open(<JournalRuleEditPage />, { id: 12 });
    expect(await screen.findByRole('heading', { name: '修改规则' })).toBeVisible();
    // Awaited because the values come with the answer to the GET. The reminder text is put
    // together from the value '3' and the type 'EarlyRemind'.
    await waitFor(() =>
      expect(rows()).toEqual([
        '报告类型周报',
        '需要提交的人研发部,林小雨等2人',
        '提交周期周',
        '提醒员工提交截止时间前3小时',
        '默认发给谁陈建国',
      ]),
    );
    // The switch is drawn for the new daily rule above but not for a weekly one, though the body
    // saved below still carries `holidayNotReported`.
    expect(screen.queryByText('法定假日不提交')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await closed).toBe(true);
    const put = http.sent.find((s) => s.method === 'PUT');
    expect(put?.url).toBe(RULE);
    // The names shown on the page are not sent back: targets keep only type and id, and
    // `sendTargets` shrinks from objects to bare ids. `parseJson` keeps the long ids exact, so a
    // rounded one would fail here.
    expect(parseJson(String(put?.data))).toEqual({
      reportPeriod: 'Weekly',
      reportBeginDate: 'Friday',
      reportBeginTime: '18:00',
      reportEndDate: 'Monday',
      reportEndTime: '09:00',
      reportRemindValue: '3',
      reportRemindType: 'EarlyRemind',
      workReportTemplateId: 6624980471342460002n,
      targets: [
        { targetType: 'Org', targetId: 6624980471342305003n },
        { targetType: 'User', targetId: 6624980471342306002n },
      ],
      holidayNotReported: false,
      sendTargets: [6624980471342306003n],
      id: 12,
    });
    expect(toasts).toEqual(['修改成功']);
  });
});

describe('the period editor', () => {
  it.each([
    ['no rule', null],
    ['a rule without its template', { ...DETAIL, workReportTemplateName: null }],
  ])('tells %s as a failure with 重新加载 and saves nothing over it', async (_case, broken) => {
    // Read by the stub at each request, so changing it later lets the same address answer with a
    // whole rule.
    let data: unknown = broken;
    http.reply = (request) => ({
      body: { success: true, data: request.method === 'GET' && request.url === RULE ? data : null },
    });
    open(<JournalRuleEditPage />, { id: 12 });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('加载失败');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    // A save here would write over rule 12 with values that were never loaded from it.
    expect(http.sent.filter((s) => s.method !== 'GET')).toEqual([]);
    data = DETAIL;
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(rows()[0]).toBe('报告类型周报'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('changes the weekdays through the week sheet and closes with the window', async () => {
    // Without arguments the editor starts from a daily window, Monday to Friday, 00:00 to 23:59.
    const closed = open(<JournalRulePeriodPage />);
    const days = await screen.findByRole('button', { name: /提交日期/ });
    expect(rows()).toEqual([
      '提交周期日',
      '提交日期周一,周二,周三,周四,周五',
      '提交开始时间00:00',
      '提交截止时间23:59',
    ]);
    fireEvent.click(days);
    const ticks = await screen.findAllByRole('button', { pressed: true });
    // The first character of each button is its tick mark, so it is cut off before the names are
    // compared.
    expect(ticks.map((t) => t.textContent?.slice(1))).toEqual(['周一', '周二', '周三', '周四', '周五']);
    fireEvent.click(screen.getByRole('button', { name: /周五/ }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // 确定 only carries the sheet's choice into the row; the page stays open until 完成 returns the
    // whole window.
    await waitFor(() => expect(rows()[1]).toBe('提交日期周一,周二,周三,周四'));
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(await closed).toEqual({
      reportPeriod: 'Daily',
      reportDates: ['Monday', 'Tuesday', 'Wednesday', 'Thursday'],
      reportBeginTime: '00:00',
      reportEndTime: '23:59',
    });
  });

  it('shows a received window with its end label', async () => {
    // Times that come with seconds are shown without them, 18:00:00 as 18:00. The window starts on
    // Friday and ends on Monday, earlier in the week, so the end is labelled as next week's, 次周一.
    open(<JournalRulePeriodPage />, { ...DETAIL, reportBeginTime: '18:00:00', reportEndTime: '09:00:00' });
    await waitFor(() =>
      expect(rows()).toEqual(['提交周期周', '提交开始日期周五 18:00', '提交截止日期次周一 09:00']),
    );
  });

  it('keeps a daily window from having no weekday', async () => {
    // Just one weekday is set, so a single tap in the sheet empties the choice.
    const closed = open(<JournalRulePeriodPage />, {
      reportPeriod: 'Daily',
      reportDates: ['Monday'],
      reportBeginTime: '09:00',
      reportEndTime: '18:00',
    });
    fireEvent.click(await screen.findByRole('button', { name: /提交日期周一/ }));
    fireEvent.click(await screen.findByRole('button', { name: /周一/, pressed: true }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The sheet accepts an empty choice and the row shows no days; the refusal comes only at 完成.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^提交日期/ }).textContent).toBe('提交日期▼'),
    );
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await settle();
    expect(toasts).toEqual(['请选择提交日期']);
    // A promise cannot be asked whether it is still pending, so a flag is raised when it resolves.
    // Still false after settling, it shows that the page stayed open.
    let done = false;
    void closed.then(() => (done = true));
    await settle();
    expect(done).toBe(false);
  });
});
