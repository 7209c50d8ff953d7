import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionScope } from '@/foundation/session/session-scope';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { renderNavigator, settle } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import { stubHttp } from '@/test/stub-http';
import { AttendShiftsPage } from './attend-shifts-page';

const SHIFTS = Array.from({ length: 3000 }, (_, i) => ({
  id: i + 1,
  code: `BC${String(i + 1).padStart(4, '0')}`,
  name: `班次${i + 1}`,
  shiftDutyTimes: [{ seq: 1, onDutyTime: '09:00', offDutyTime: '18:00' }],
}));

beforeEach(() => {
  signedInMember();
  stubHttp(() => ({ body: { success: true, data: { content: SHIFTS } } }));
});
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
    await waitFor(() => expect(screen.getByRole('button', { name: /^班次1\b/ })).toBeTruthy());
    await settle();
    const drawn = screen.getAllByRole('button', { name: /^修改班次/ });
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(40);
    fireEvent.click(screen.getByRole('button', { name: /^班次2\b/ }));
    expect(screen.getByRole('button', { name: /^班次2\b/, pressed: true })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(chosen).toEqual(SHIFTS[1]));
  });
});
