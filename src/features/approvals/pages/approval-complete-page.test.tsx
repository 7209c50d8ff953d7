/*
 * Runs the detail page of an application with a stubbed server, from loading through an edit and
 * an approval to the closing of the screens. The same approval is sent twice: the first answer
 * refuses it, the second accepts it. Between the two the opinion page has to stay usable, and list
 * refreshes are counted through the event bus.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/foundation/events/event-bus';
import { RefreshPage } from '@/foundation/events/events';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { renderNavigator } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { ApprovalCompletePage } from './approval-complete-page';

/**
 * Beyond 2^53, so the id stays a bigint; as a plain number its last digits would change and the
 * request would name another application.
 */
const ID = 6624980471342440010n;
const TASK = `${ID}-1`;
/** The member `signedInMember` signs in. */
const ME = 6624980471342306002n;
const field = (apiName: string, name: string, dataType: string) => ({
  apiName,
  name,
  dataType,
  layoutUiConfig: [{ required: false }],
});
/**
 * The server sends fieldsDefine and uiDefine as JSON text inside the JSON answer, hence the inner
 * stringify. The reason is read-only and the hours are editable, so one form covers both
 * permissions.
 */
const DETAIL = {
  id: ID,
  name: '陈建国的加班',
  form: {
    bizType: 'ApprovalFlow',
    fieldsDefine: JSON.stringify([
      field('ot_reason', '加班原因', 'TextField'),
      field('ot_hours', '加班时长', 'NumberField'),
    ]),
    uiDefine: JSON.stringify({
      type: 'Root',
      children: [
        { type: 'Field', apiName: 'ot_reason' },
        { type: 'Field', apiName: 'ot_hours' },
      ],
    }),
  },
  values: { ot_reason: '客户验收', ot_hours: 3 },
  permisions: [
    { fieldApiName: 'ot_reason', readonly: true, hidden: false, editable: false },
    { fieldApiName: 'ot_hours', readonly: false, hidden: false, editable: true },
  ],
  approvals: [
    {
      name: '发起人',
      approvalType: '发起申请',
      createTime: '2026-12-27T09:00:00',
      users: [{ id: 3, name: '陈建国' }],
    },
    { name: '直属主管审批', approvalType: '审批中', taskId: TASK, users: [{ id: ME, name: '林小雨' }] },
  ],
};

let http: HttpStub;
let toasts: string[];
/**
 * Read when a request arrives, not when the stub is set up, so a test can change the answer
 * halfway through.
 */
let completion: unknown;
let refreshed: string[];
let stop: () => void;

beforeEach(() => {
  toasts = signedInMember();
  refreshed = [];
  // The listener is registered before the page opens and its stop function is kept, so that events
  // of a later test do not reach this one's list.
  stop = eventBus.on(RefreshPage, (event) => refreshed.push(event.pageName));
  completion = { success: false, message: '该审批任务已处理' };
  // Addresses containing /complete/ get the current completion answer; any other request gets the
  // detail.
  http = stubHttp(({ url }) =>
    url?.includes('/complete/') ? { body: completion } : { body: { success: true, data: DETAIL } },
  );
});
afterEach(() => {
  stop();
  ToastUtil._setPresenter(null);
});

function open() {
  const { navigator } = renderNavigator();
  act(() => {
    void navigator.push({
      element: <ApprovalCompletePage />,
      arguments: { title: '加班', formId: ID, taskId: TASK },
    });
  });
  return navigator;
}

/**
 * Fills in and confirms one opinion. The box is cleared first because after a refusal it still
 * holds the earlier text, and typing would append to it. The agreement is sent after a second 确定,
 * in the dialog, so both clicks are needed.
 */
async function confirmOpinion(opinion: string) {
  const page = await screen.findByRole('region', { name: '确认' });
  const box = within(page).getByRole('textbox', { name: '审批意见' });
  await userEvent.clear(box);
  await userEvent.type(box, opinion);
  await userEvent.click(within(page).getByRole('button', { name: '确定' }));
  const dialog = await screen.findByRole('alertdialog');
  expect(within(dialog).getByText('确定同意流程?')).toBeInTheDocument();
  await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
}

describe('ApprovalCompletePage', () => {
  it('sends the approver’s edit and opinion; a refusal keeps the screens, a success closes both and refreshes once', async () => {
    const navigator = open();
    const detail = await screen.findByRole('region', { name: '加班' });
    await within(detail).findByText('陈建国');
    expect(http.sent[0].url).toContain(`/overProcessOne/${ID}?taskId=${TASK}`);
    const flow = within(detail).getByRole('region', { name: '审批流程' });
    expect(within(flow).getByText('林小雨审批中(审批中)')).toBeInTheDocument();
    // The applicant has id 3 and the signed-in member is the approver, so withdrawing is not
    // offered.
    expect(within(detail).queryByRole('button', { name: '撤销' })).toBeNull();
    const hours = within(detail).getByRole('textbox', { name: '加班时长' });
    await userEvent.clear(hours);
    await userEvent.type(hours, '2');

    await userEvent.click(within(detail).getByRole('button', { name: '同意' }));
    await confirmOpinion('同意，按时完成');
    await waitFor(() => expect(toasts).toEqual(['该审批任务已处理']));
    expect(screen.getByRole('textbox', { name: '审批意见' })).toHaveValue('同意，按时完成');
    // A refused completion must not make the lists reload, as nothing has changed on the server.
    expect(refreshed).toEqual([]);

    completion = { success: true, data: '已同意' };
    // Works on the opinion page left open by the refusal; the 同意 button of the detail is not
    // pressed again.
    await confirmOpinion('同意');
    await waitFor(() => expect(toasts).toEqual(['该审批任务已处理', '已同意']));
    const sent = http.sent.filter((s) => s.url?.includes('/complete/'));
    // Both requests carry the whole form, the read-only reason included. The hours went from the
    // number 3 to the string "2", because the edited value is the text typed, and the edit
    // survives the refusal.
    expect(sent.map((s) => s.data)).toEqual([
      '{"formMaps":{"ot_reason":"客户验收","ot_hours":"2"},"option":{"status":"同意","reason":"同意，按时完成"}}',
      '{"formMaps":{"ot_reason":"客户验收","ot_hours":"2"},"option":{"status":"同意","reason":"同意"}}',
    ]);
    // Home on top again means that the opinion page and the detail below it have both been closed.
    await waitFor(() => expect(navigator.top?.name).toBe('home'));
    expect(refreshed).toEqual(['ApprovalSubmitPage']);
  });
});
