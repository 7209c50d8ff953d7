/*
 * Checks that the group list treats an unusable answer like a failed request, with an alert and a
 * retry, and recovers when a good one comes. The page loads only through the handle it gives out,
 * so the test calls reload itself, and the stub returns whatever answer holds at that moment.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionScope } from '@/foundation/session/session-scope';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { renderNavigator, settle } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import { type StubAnswer, stubHttp } from '@/test/stub-http';
import type { AttendTabHandle } from '../../clock-in/pages/attend-clock-in-page';
import { AttendGroupListPage } from './attend-group-list-page';

let answer: StubAnswer;
let handle: AttendTabHandle | null;

beforeEach(() => {
  signedInMember();
  stubHttp(() => answer);
  handle = null;
});
afterEach(() => {
  ToastUtil._setPresenter(null);
  sessionScope.reset();
});

const groups = (data: unknown): StubAnswer => ({ body: { success: true, data } });

describe('the group list', () => {
  // The first three cases succeed over HTTP but lack what the list needs. In the third, one row
  // with an id and no name is enough to fail the whole answer.
  it.each([
    ['no data', groups(null)],
    ['no page', groups({})],
    ['a row without its name', groups({ page: { content: [{ id: 11 }] } })],
    ['a failed request', { status: 500, body: { success: false, message: '服务器繁忙，请稍后再试' } }],
  ])('with %s tells the failure with 重新加载, and shows the groups once they come', async (_case, bad) => {
    answer = bad;
    renderNavigator(<AttendGroupListPage handle={(value) => (handle = value)} />);
    // Rendering alone requests nothing; this call stands in for the owner of the tab.
    act(() => handle?.reload());
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败');
    answer = groups({ page: { content: [{ id: 11, name: '总部考勤组' }] } });
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '总部考勤组' })).toBeTruthy());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
