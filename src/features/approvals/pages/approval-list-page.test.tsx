/*
 * Runs the list of applications waiting for approval against a stubbed server. It covers three
 * things: the lines a row shows, the screen and arguments a row opens, and how a malformed answer
 * is reported. Tests set the shared answer before opening the page, and the last one replaces it
 * before retrying.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { renderNavigator } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import { stubHttp } from '@/test/stub-http';
import { ApprovalListPage } from './approval-list-page';

/**
 * Carries no task and no state text, so a row with this node alone has only been applied for.
 */
const applicant = { createTime: '2026-12-01T09:00:00', users: [{ name: '陈建国' }] };
/**
 * Builds the field definitions as JSON text, the form in which the server nests them in a row.
 */
const fields = (...list: [string, string, string | null][]) =>
  JSON.stringify(list.map(([name, apiName, dataType]) => ({ name, apiName, dataType })));

/**
 * Has three fields, a number and two switches, one on and one off, so that both switch texts
 * appear in a single row.
 */
const overtime = {
  id: 1,
  name: '陈建国的加班',
  form: {
    bizType: 'ApprovalFlow',
    fieldsDefine: fields(
      ['加班时长(小时)', 'ot_hours', 'NumberField'],
      ['转为调休', 'ot_rest', 'RadioField'],
      ['加急', 'urgent', 'RadioField'],
    ),
  },
  values: { ot_hours: 3, ot_rest: true, urgent: false },
  approvals: [applicant],
};
/**
 * Its fields have no data type and there are just two of them, which leaves the third value line
 * without content.
 */
const scoreApply = {
  id: 2,
  name: '陈建国的积分申请',
  form: {
    bizType: 'ScoreFlow',
    fieldsDefine: fields(['积分指标', 'scoreMeasure', null], ['分值', 'score', null]),
  },
  values: { scoreMeasure: '协助同事', score: '6' },
  approvals: [applicant],
};

/**
 * Looked up on each request, so assigning a new answer changes what the next load receives.
 */
let answer: unknown;
beforeEach(() => {
  signedInMember();
  stubHttp(() => ({ body: answer }));
});
afterEach(() => ToastUtil._setPresenter(null));

function open() {
  const { navigator } = renderNavigator();
  act(() => {
    void navigator.push({
      element: <ApprovalListPage workFlowType="approval" statusType="processing" label="待我审批" />,
    });
  });
  return navigator;
}

/**
 * Takes the spans exactly two levels below the row, in drawing order. Empty lines stay in the
 * result as empty strings, so a line that vanished would shift the rest and be noticed.
 */
const lines = (row: HTMLElement) =>
  [...row.querySelectorAll(':scope > span > span')].map((line) => line.textContent ?? '');

describe('ApprovalListPage', () => {
  it('shows a switch as its field does and a score application’s own values, a missing line left empty', async () => {
    answer = { success: true, data: [overtime, scoreApply] };
    open();
    const list = await screen.findByRole('region', { name: '待我审批' });
    const rows = await within(list).findAllByRole('button', { name: /提交的/ });
    // The switches read 是 for true and 否 for false instead of the raw values. The application time
    // is cut to its day, and the score row keeps an empty string where the overtime row has its
    // third field.
    expect(rows.map(lines)).toEqual([
      ['陈建国提交的陈建国的加班', '加班时长(小时):3', '转为调休:是', '加急:否', '申请时间: 2026-12-01', ''],
      ['陈建国提交的积分申请', '积分指标:协助同事', '分值:6', '', '申请时间: 2026-12-01', ''],
    ]);
  });

  // In the first row both nodes hold a task, 1-0 for the application and 1-1 for the approver. The
  // later one has to be passed on, since it is where the flow stands.
  it('opens a row’s detail on the task of the node it stands at, not the application’s', async () => {
    const waiting = {
      name: '直属主管审批',
      approvalType: '审批中',
      taskId: '2-1',
      users: [{ name: '周明远' }],
    };
    answer = {
      success: true,
      data: [
        {
          ...overtime,
          approvals: [
            { ...applicant, taskId: '1-0' },
            { ...waiting, taskId: '1-1' },
          ],
        },
        { ...scoreApply, approvals: [applicant, waiting] },
      ],
    };
    const navigator = open();
    const rows = await screen.findAllByRole('button', { name: /提交的/ });
    // Reads name and arguments before popping, because afterwards the top is the list again. The
    // pop also uncovers the list for the next click.
    const opened = async (row: HTMLElement) => {
      await userEvent.click(row);
      const { name, arguments: args } = navigator.top ?? {};
      act(() => navigator.pop());
      return [name, args];
    };
    expect(await opened(rows[0])).toEqual([
      'ApprovalCompletePage',
      { title: '陈建国的加班', formId: 1, taskId: '1-1' },
    ]);
    // A score application goes to its own screen, and its arguments hold no title.
    expect(await opened(rows[1])).toEqual(['ApprovalCreditComplete', { formId: 2, taskId: '2-1' }]);
  });

  // One bad row spoils the whole answer: in the third case the overtime row is complete, yet no
  // row may appear. Otherwise an application could be missing from the list without the reader
  // being told.
  it.each<[string, unknown]>([
    ['no list at all', { success: true, data: null }],
    ['a list left out', { success: true }],
    ['a row without its form’s name', { success: true, data: [overtime, { ...scoreApply, name: null }] }],
    ['a row without its flow', { success: true, data: [{ ...overtime, approvals: undefined }] }],
  ])('tells %s as a failure to load, never as an empty list, and loads again', async (_case, bad) => {
    answer = bad;
    open();
    const list = await screen.findByRole('region', { name: '待我审批' });
    const failed = await within(list).findByRole('alert');
    expect(failed).toHaveTextContent('加载失败');
    // 暂无数据 would tell the approver that nothing is waiting, which an unreadable answer does not
    // show.
    expect(within(list).queryByText('暂无数据')).toBeNull();
    expect(within(list).queryByRole('button', { name: /提交的/ })).toBeNull();
    // Set before the click, as the retry sends its request straight from the same page; one good
    // row then proves that the list recovers without being reopened.
    answer = { success: true, data: [overtime] };
    await userEvent.click(within(failed).getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(within(list).getAllByRole('button', { name: /提交的/ })).toHaveLength(1));
  });
});
