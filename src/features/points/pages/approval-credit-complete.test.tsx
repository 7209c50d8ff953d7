/*
 * Drives the score approval page from opening to the sent decision, with HTTP stubbed and toasts
 * recorded. Each test calls serve first, to choose the rule and the permission, then open, which
 * pushes the page with its arguments. agree presses the approve button, after which the test
 * confirms twice and reads the request body from the stub. The two cases cover a score typed
 * within a range and a score fixed by the rule.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { renderNavigator } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { ApprovalCreditComplete } from './approval-credit-complete';

/**
 * A bigint, because the value is beyond what a number holds exactly. In a template it prints as
 * plain digits, so TASK ends in "-1" after the full id.
 */
const ID = 6624980471342440012n;
const TASK = `${ID}-1`;
const ME = 6624980471342306002n;
/**
 * The score of 5 lies inside RANGE but differs from the 3 in FIXED, so the second test can tell
 * which of them was sent.
 */
const APPLICATION = {
  score: 5,
  users: [{ id: 3, name: '陈建国' }],
  scoreMeasure: { id: 7, name: '工作失误' },
  reason: '报表数据错误',
  validTime: '2026-12-26',
  photo: [],
};
const RANGE = { score: { scoreType: 'Range', rangeScoreFrom: 1, rangeScoreTo: 10 }, direction: 'deduct' };
const FIXED = { score: { scoreType: 'Fixed', fixedScore: 3 }, direction: 'deduct' };
/**
 * The permission entry is what makes the page show a score row at all; the flag then picks between
 * editor and plain text. The pending step carries the same task id that open passes to the page.
 */
const detail = (editable: boolean) => ({
  id: ID,
  form: { bizType: 'ScoreFlow' },
  values: {},
  permisions: [{ fieldApiName: 'score', readonly: !editable, hidden: false, editable }],
  approvals: [
    { name: '发起人', approvalType: '发起申请', users: [{ id: 3, name: '陈建国' }] },
    { name: '积分审核人', approvalType: '审批中', taskId: TASK, users: [{ id: ME, name: '林小雨' }] },
  ],
});

let http: HttpStub;
let toasts: string[];

/**
 * Must run before the page opens, as it installs the stub and sets http.
 */
function serve(rule: object, editable: boolean) {
  http = stubHttp(({ url }) => {
    if (url?.includes('/score-apply') && url.includes('/approval/'))
      return { body: { success: true, data: APPLICATION } };
    if (url?.includes('/form-rule/')) return { body: { success: true, data: rule } };
    if (url?.includes('/overProcessOne/')) return { body: { success: true, data: detail(editable) } };
    // Answers every other request, the decision included. Its text is the toast expected after a
    // successful decision.
    return { body: { success: true, data: '已同意' } };
  });
}

beforeEach(() => {
  toasts = signedInMember();
});
afterEach(() => ToastUtil._setPresenter(null));

function open() {
  const { navigator } = renderNavigator();
  // The push updates React state outside an event handler, hence act.
  act(() => {
    void navigator.push({ element: <ApprovalCreditComplete />, arguments: { formId: ID, taskId: TASK } });
  });
}

/**
 * The button is drawn once application, rule and flow are all in, so waiting for it also waits for
 * the three reads.
 */
async function agree() {
  const page = await screen.findByRole('region', { name: '积分申请审批' });
  await userEvent.click(await within(page).findByRole('button', { name: '同意' }));
  return page;
}

describe('ApprovalCreditComplete', () => {
  it('holds the typed score to the rule’s range and sends it signed for a deduction', async () => {
    serve(RANGE, true);
    open();
    const page = await screen.findByRole('region', { name: '积分申请审批' });
    expect(await within(page).findByText('分值在1~10之间')).toBeInTheDocument();
    const score = await within(page).findByRole('textbox', { name: '分值' });
    await userEvent.clear(score);
    // 12 is above the upper bound of 10, so the decision stops at a toast and the opinion page
    // does not open.
    await userEvent.type(score, '12');
    await agree();
    expect(toasts).toEqual(['分值超过限定']);
    expect(screen.queryByRole('region', { name: '确认' })).toBeNull();

    await userEvent.clear(score);
    await userEvent.type(score, '5');
    await agree();
    const opinion = await screen.findByRole('region', { name: '确认' });
    await userEvent.click(within(opinion).getByRole('button', { name: '确定' }));
    await userEvent.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: '确定' }),
    );
    await waitFor(() => expect(toasts).toEqual(['分值超过限定', '已同意']));
    const sent = http.sent.find((s) => s.url?.includes('/complete/'));
    // The typed 5 leaves as "-5" because the rule's direction is "deduct". The other three values
    // come from APPLICATION.
    expect(JSON.parse(sent?.data as string).formMaps).toEqual({
      score: '-5',
      respondent: '陈建国',
      integral_target: '工作失误',
      application_time: '2026-12-26',
    });
    // The typed score keeps its own form; a second decision would sign it the same way.
    expect(score).toHaveValue('5');
  });

  it('shows a fixed rule’s score read only and sends it signed', async () => {
    // Editing is allowed here, which shows that a fixed rule outranks the permission.
    serve(FIXED, true);
    open();
    const page = await agree();
    // Looking at once is enough: the button agree waited for needs the same data as the score row.
    expect(within(page).queryByRole('textbox', { name: '分值' })).toBeNull();
    const opinion = await screen.findByRole('region', { name: '确认' });
    await userEvent.click(within(opinion).getByRole('button', { name: '确定' }));
    await userEvent.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: '确定' }),
    );
    await waitFor(() => expect(http.sent.some((s) => s.url?.includes('/complete/'))).toBe(true));
    const sent = http.sent.find((s) => s.url?.includes('/complete/'));
    // 3 is the rule's score, replacing the 5 applied for, and the deduction adds the sign.
    expect(JSON.parse(sent?.data as string).formMaps.score).toBe('-3');
  });
});
