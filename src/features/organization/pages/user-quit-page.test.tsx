/*
 * Drives the resignation page on a navigator stack while HTTP is stubbed and toasts and events are
 * collected in arrays. Setup refills the shared variables before each test, and the stub looks up
 * its two answers when a request comes in, so a test can change them before or between submits.
 * The submit helper fills in the reason and taps the button; the tests then check the requests
 * sent, the toasts, the top route and the delayed reload event.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/foundation/events/event-bus';
import { OrganizationEvent } from '@/foundation/events/events';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { Navigator } from '@/platform/navigator';
import { renderNavigator } from '@/test/render-navigator';
import { type HttpStub, type StubAnswer, stubHttp } from '@/test/stub-http';
import { UserQuitPresenter } from '../presenters/user-quit-presenter';
import { UserQuitPage } from './user-quit-page';

const API = 'https://gateway.zelvo.cn';
/**
 * A bigint, because the id lies above 2^53 and a number would round its last digits; the template
 * strings below write it out in full.
 */
const MEMBER = 6624980471342306002n;
const QUIT = `${API}/kovra-maindata/api/v1/users/delete/${MEMBER}?type=Quit`;
const REMIND = `${API}/kovra-approval-flow/api/v1/form/remind/${MEMBER}`;

let http: HttpStub;
let toasts: string[];
let navigator: Navigator;
let quitAnswer: StubAnswer;
let remindAnswer: StubAnswer;
let events: string[];
let stopListening: () => void;

beforeEach(() => {
  GlobalManager.initManager({ token: 'tok', tenantId: 6624980471342305280n, userId: '6624980471342306001' });
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  quitAnswer = { body: { success: true, data: null } };
  remindAnswer = { body: { success: true, data: null, message: '' } };
  // Whatever is not exactly the resignation URL gets the reminder's answer. Assigning either
  // variable later changes the next answer without a new stub.
  http = stubHttp((request) => (request.url === QUIT ? quitAnswer : remindAnswer));
  ({ navigator } = renderNavigator());
  events = [];
  stopListening = eventBus.on(OrganizationEvent, (event) => events.push(event.path));
  // The chart's first level, the member form above it, then the resignation page.
  act(() => {
    void navigator.push({ element: <p>组织架构</p>, name: '/organization0' });
    void navigator.push({ element: <p>成员信息</p>, name: '/user/edit' });
    void navigator.push({ element: <UserQuitPage userId={MEMBER} presenter={new UserQuitPresenter()} /> });
  });
});

afterEach(() => {
  ToastUtil._setPresenter(null);
  // The listener pushes into whichever array the variable holds at that moment, so one left over
  // would list the next test's reload twice.
  stopListening();
});

/**
 * With null the field stays untouched. The page is returned so that a test can go on with the same
 * form; the requests are not awaited here, so callers wait for their outcome themselves.
 */
async function submit(reason: string | null) {
  const page = await screen.findByRole('region', { name: '成员离职' });
  if (reason !== null) {
    const field = within(page).getByRole('textbox', { name: '离职原因' });
    fireEvent.change(field, { target: { value: reason } });
    fireEvent.blur(field);
  }
  fireEvent.click(within(page).getByRole('button', { name: '提交' }));
  return page;
}

describe('a resignation', () => {
  it('is not sent without a reason', async () => {
    await submit(null);
    expect(toasts).toEqual(['离职原因不能为空']);
    expect(http.sent).toEqual([]);
  });

  it('sends the reason, adds the reminder to the toast, returns to the first chart level and reloads it', async () => {
    remindAnswer = { body: { success: true, data: null, message: '该成员仍是研发部的部门主管' } };
    await submit('个人原因');
    await waitFor(() => expect(navigator.topName).toBe('/organization0'));
    expect(http.sent.map((r) => [r.method, r.url])).toEqual([
      ['PUT', QUIT],
      ['GET', REMIND],
    ]);
    expect(String(http.sent[0].data)).toBe('{"quitCause":"个人原因"}');
    expect(toasts).toEqual(['离职成功 该成员仍是研发部的部门主管']);
    // Of the three pushed routes only the chart level is left, above the one route that was there
    // before them.
    expect(navigator.routes).toHaveLength(2);
    // The pages close first and the event follows 300 ms later (QUIT_RELOAD_DELAY_MS), so none may
    // be there yet. The next waitFor allows 1000 ms by default, which covers the delay.
    expect(events).toEqual([]);
    await waitFor(() => expect(events).toEqual(['/organization0']));
  });

  it('stands when the reminder fails: "离职成功" and no second resignation', async () => {
    remindAnswer = { status: 500, body: { success: false, message: '审批服务不可用' } };
    await submit('个人原因');
    await waitFor(() => expect(navigator.topName).toBe('/organization0'));
    expect(toasts).toEqual(['离职成功']);
    expect(http.sent.filter((r) => r.method === 'PUT')).toHaveLength(1);
  });

  it('keeps the page and the reason when the resignation is refused, and can be sent again', async () => {
    quitAnswer = { body: { success: false, message: '企业创建者不能办理离职' } };
    const page = await submit('个人原因');
    await waitFor(() => expect(toasts).toEqual(['企业创建者不能办理离职']));
    // A refusal ends the flow after the PUT: the reminder is not asked for.
    expect(http.sent.map((r) => r.url)).toEqual([QUIT]);
    expect(within(page).getByRole('textbox', { name: '离职原因' })).toHaveValue('个人原因');
    quitAnswer = { body: { success: true, data: null } };
    fireEvent.click(within(page).getByRole('button', { name: '提交' }));
    await waitFor(() => expect(navigator.topName).toBe('/organization0'));
    expect(toasts.at(-1)).toBe('离职成功');
  });
});
