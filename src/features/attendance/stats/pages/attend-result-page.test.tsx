/*
 * Checks the page that corrects one punch's result, from the user's clicks to the request body and
 * the value the page closes with. Each test opens the page on the same late record and works it by
 * accessible names. The stub gives one shared answer, a success unless the test replaces it, and
 * failures are seen through the collected toasts.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionScope } from '@/foundation/session/session-scope';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { renderNavigator } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import { type HttpStub, type StubAnswer, stubHttp } from '@/test/stub-http';
import { AttendClockListModel } from '../../models/attend-clock-list-model';
import { AttendResultPage } from './attend-result-page';

/**
 * Twelve minutes late by its times, yet the first test finds "迟到" not pressed: the form does not
 * start from the record's state.
 */
const late = AttendClockListModel.fromJson({
  id: 71,
  dutyType: 'OnDuty',
  dutyTime: '09:00',
  punchTime: '2026-12-02 09:12:00',
  state: 'Late',
  targetDate: '2026-12-02',
});

let http: HttpStub;
let answer: StubAnswer;
let toasts: string[];

beforeEach(() => {
  toasts = signedInMember();
  answer = { body: { success: true, data: null } };
  // Reads answer at each request, so a test can replace it after this setup has run.
  http = stubHttp(() => answer);
});
afterEach(() => {
  ToastUtil._setPresenter(null);
  sessionScope.reset();
});

function open() {
  const { navigator } = renderNavigator();
  // The text "open" tells a page still open from one closed with undefined, which a plain
  // undefined start could not.
  let closed: unknown = 'open';
  act(() => {
    void navigator.push({ element: <AttendResultPage record={late} /> }).then((value) => {
      closed = value;
    });
  });
  return { navigator, closed: () => closed, user: userEvent.setup() };
}
const bodies = () => http.sent.map((r) => JSON.parse(String(r.data)));

describe('correcting a punch’s result', () => {
  it('sends the minutes picked for a late result and closes with true', async () => {
    const { user, closed } = open();
    const page = screen.getByRole('region', { name: '修改考勤结果' });
    // Only unpressed buttons are listed, so this pins the two results not chosen at the start.
    expect(
      within(page)
        .getAllByRole('button', { pressed: false })
        .map((b) => b.textContent),
    ).toEqual(['缺卡', '迟到']);
    await user.click(within(page).getByRole('button', { name: '迟到' }));
    await user.click(within(page).getByRole('button', { name: /迟到时长/ }));
    await user.click(
      within(screen.getByRole('listbox', { name: '选项' })).getByRole('option', { name: '45分钟' }),
    );
    // The picked option reaches the row only after this confirmation.
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(within(page).getByRole('button', { name: /迟到时长/ })).toHaveTextContent('45分钟');
    await user.type(within(page).getByRole('textbox', { name: '修改备注' }), '门禁故障');
    await user.click(within(page).getByRole('button', { name: '提交' }));
    await waitFor(() => expect(closed()).toBe(true));
    // The minutes travel as the string "45", without the unit shown in the option.
    expect(bodies()).toEqual([{ state: 'Late', minutes: '45', description: '门禁故障' }]);
  });

  it('sends no minutes for a result that has none, and stays with the input after a refusal', async () => {
    answer = { body: { success: false, message: '没有修改考勤结果的权限' } };
    const { user, closed } = open();
    const page = screen.getByRole('region', { name: '修改考勤结果' });
    // Choosing late first and then missing shows that the duration row goes away and leaves no
    // minutes in the body.
    await user.click(within(page).getByRole('button', { name: '迟到' }));
    await user.click(within(page).getByRole('button', { name: '缺卡' }));
    expect(within(page).queryByRole('button', { name: /时长/ })).toBeNull();
    await user.click(within(page).getByRole('button', { name: '提交' }));
    // Waiting for the toast ensures the refusal has been handled before the page is checked to be
    // still open.
    await waitFor(() => expect(toasts).toContain('没有修改考勤结果的权限'));
    expect(bodies()).toEqual([{ state: 'MissingCard', description: '' }]);
    expect(closed()).toBe('open');
    expect(within(page).getByRole('button', { name: '缺卡' })).toHaveAttribute('aria-pressed', 'true');
  });
});
