/*
 * Opens the shift list page in a navigator over stubbed HTTP, and checks its drawing, its result
 * and its recovery from unusable answers. The stub reads `answer` at each request, so a case can
 * change the reply between the first load and a retry.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionScope } from '@/foundation/session/session-scope';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { renderNavigator, settle } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import { type StubAnswer, stubHttp } from '@/test/stub-http';
import { AttendShiftsPage } from './attend-shifts-page';

/**
 * Index 0 becomes id 1, code `BC0001` and name 班次1, so a name's number is one above its index.
 */
const SHIFTS = Array.from({ length: 3000 }, (_, i) => ({
  id: i + 1,
  code: `BC${String(i + 1).padStart(4, '0')}`,
  name: `班次${i + 1}`,
  shiftDutyTimes: [{ seq: 1, onDutyTime: '09:00', offDutyTime: '18:00' }],
}));

let answer: StubAnswer;

beforeEach(() => {
  signedInMember();
  answer = { body: { success: true, data: { content: SHIFTS } } };
  stubHttp(() => answer);
});
// The toast presenter and the session scope outlast a single case, so both are reset here.
afterEach(() => {
  ToastUtil._setPresenter(null);
  sessionScope.reset();
});

describe('the shift list', () => {
  it('with thousands of shifts draws only those near the screen, and returns the one chosen', async () => {
    const { navigator } = renderNavigator();
    let chosen: unknown;
    act(() => {
      void navigator.push({ element: <AttendShiftsPage />, name: 'AttendShiftsPage' }).then((result) => {
        chosen = result;
      });
    });
    // `\b` keeps 班次1 from matching 班次10, and `^` leaves out the edit button, whose name begins
    // with 修改.
    await waitFor(() => expect(screen.getByRole('button', { name: /^班次1\b/ })).toBeTruthy());
    await settle();
    const drawn = screen.getAllByRole('button', { name: /^修改班次/ });
    expect(drawn.length).toBeGreaterThan(0);
    // Each drawn row has one edit button, so fewer than 40 of them for 3000 shifts shows that the
    // list is windowed.
    expect(drawn.length).toBeLessThan(40);
    fireEvent.click(screen.getByRole('button', { name: /^班次2\b/ }));
    expect(screen.getByRole('button', { name: /^班次2\b/, pressed: true })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // 班次2 is at index 1, and the whole record is returned, not just its id.
    await waitFor(() => expect(chosen).toEqual(SHIFTS[1]));
  });

  // All three answers say success, yet the page must treat their data as a failed load.
  it.each([
    ['no data', null],
    ['no rows', {}],
    ['a shift without its name', { content: [{ id: 1, code: 'BC0001' }] }],
  ])('with %s tells the failure with 重新加载, and lists the shifts once they come', async (_case, data) => {
    answer = { body: { success: true, data } };
    const { navigator } = renderNavigator();
    act(() => void navigator.push({ element: <AttendShiftsPage />, name: 'AttendShiftsPage' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('加载失败'));
    // Replaced before the click, so the retry is the first request to get the two good shifts.
    answer = { body: { success: true, data: { content: SHIFTS.slice(0, 2) } } };
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(screen.getByRole('button', { name: /^班次2\b/ })).toBeTruthy());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
