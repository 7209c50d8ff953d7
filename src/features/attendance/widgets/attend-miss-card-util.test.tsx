/*
 * Follows a missed punch from the check through the reminder to the make-up form, against a
 * stubbed service. The stub picks its answer by a fragment of the request's address, and tests
 * swap answers or the whole reply to play the empty and failing cases. Time is left to settle
 * after an action before the screen is read.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormsRouteNames } from '@/features/forms/routes';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { renderNavigator, settle } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { AttendMissCardUtil } from './attend-miss-card-util';

const MISSED = { date: '2027-03-01', time: '09:00', dayOfWeek: '周一', shift: { name: '标准班次' } };
/**
 * Two forms share the name 补卡申请, and the first, 44, is the one expected to open; the leave form
 * before them must be passed over.
 */
const FORMS = {
  forms: [
    { id: 41, name: '请假' },
    { id: 44, name: '补卡申请' },
    { id: 45, name: '补卡申请' },
  ],
};

let http: HttpStub;
let answers: Record<string, unknown>;
let toasts: string[];
beforeEach(() => {
  // The returned array collects the toasts, so a test can also prove that none was shown.
  toasts = signedInMember();
  answers = { '/missing-card-item': MISSED, '/app/forms/outOfwork/': FORMS };
  // Looks into `answers` at request time, so a test can change an entry between two calls; an
  // address that matches no key gets null data.
  http = stubHttp((request) => {
    const key = Object.keys(answers).find((k) => request.url.includes(k));
    return { body: { success: true, data: key ? answers[key] : null } };
  });
});
afterEach(() => ToastUtil._setPresenter(null));

describe('the follow-up of a missed punch', () => {
  it('reminds of the latest missed punch and, on 去补卡, closes and opens the make-up form at its time', async () => {
    const { navigator, context } = renderNavigator();
    const pushed = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    const handed: string[] = [];
    await act(() =>
      AttendMissCardUtil.checkMissCard(context, (dateTime) => {
        // Records the moment handed over, then passes it on to the form lookup, joining the two
        // halves of the flow. The time "09:00" is expected to arrive with seconds added.
        handed.push(dateTime);
        void AttendMissCardUtil.pushMissCard(context, dateTime);
      }),
    );
    await settle();
    const dialog = screen.getByRole('dialog', { name: '发现你最近忘打卡了' });
    expect(dialog).toHaveTextContent('2027-03-01 周一09:00 缺卡班次:标准班次');
    fireEvent.click(screen.getByRole('button', { name: '去补卡' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(handed).toEqual(['2027-03-01 09:00:00']);
    expect(pushed).toHaveBeenCalledWith(FormsRouteNames.formsPage, {
      title: '补卡申请',
      id: 44,
      pageParams: '2027-03-01 09:00:00',
    });
  });

  it.each([
    ['nothing missing', null],
    ['an empty answer', {}],
  ])('shows nothing for %s, and the close icon is the only other way out', async (_case, data) => {
    answers['/missing-card-item'] = data;
    const { context } = renderNavigator();
    await act(() => AttendMissCardUtil.checkMissCard(context, () => {}));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // A shift without a name must still bring up the reminder, with nothing after 班次:.
    answers['/missing-card-item'] = { ...MISSED, shift: {} };
    await act(() => AttendMissCardUtil.checkMissCard(context, () => {}));
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent('班次:');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('ends silently when the check fails, and toasts a failed form lookup', async () => {
    // Replaces the reply for all requests from here on, so both the check and the form lookup
    // fail.
    http.reply = () => ({ status: 500, body: { success: false, message: '服务繁忙' } });
    const { context } = renderNavigator();
    await act(() => AttendMissCardUtil.checkMissCard(context, () => {}));
    await settle();
    // The check runs without the user asking for it, so its failure leaves neither dialog nor
    // toast; the lookup below answers a tap and does report its message.
    expect([screen.queryByRole('dialog'), toasts]).toEqual([null, []]);
    await act(() => AttendMissCardUtil.pushMissCard(context, '2027-03-01 09:00:00'));
    expect(toasts).toEqual(['服务繁忙']);
  });
});
