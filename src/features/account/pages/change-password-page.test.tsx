/*
 * Tests the form rules first as a plain function, then the whole page with typed input and a
 * stubbed server. The page tests share a setup that signs in, stubs a successful reply and pushes
 * the page on top of a base page. They then look at four traces of a save: the toasts, the
 * requests sent, the navigator's routes and the session token.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { RouteNames } from '@/foundation/navigation/route-names';
import { GlobalManager } from '@/foundation/session/global-manager';
import type { Navigator } from '@/platform/navigator';
import { renderNavigator } from '@/test/render-navigator';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { signedInAdministrator } from '../presenters/account-test-support';
import { MinePresenter } from '../presenters/mine-presenter';
import { ChangePasswordPage, validatePasswordForm } from './change-password-page';

/**
 * Lengths 6 and 20 are the ends of the accepted range; 5 and 21 lie one step outside it.
 */
const six = 'abc123';
const twenty = 'abcdefghij0123456789';
const five = 'abc12';
const twentyOne = `${twenty}x`;

// Each case expects the message of the first broken rule, in the order old password, new password,
// confirmation, or null when none is broken. One mismatch differs in its last character only, so a
// comparison of length or beginning would not pass.
describe('validatePasswordForm', () => {
  it.each([
    ['', '', '', '请输入原密码'],
    [five, six, six, '原密码仅支持6-20位'],
    [twentyOne, six, six, '原密码仅支持6-20位'],
    [six, '', '', '请输入新密码'],
    [six, five, five, '新密码仅支持6-20位'],
    [six, twentyOne, twentyOne, '新密码仅支持6-20位'],
    [six, twenty, '', '请输入确认密码'],
    [six, twenty, `${twenty.slice(0, -1)}0`, '新密码与确认密码不同'],
    [six, six, 'abc1234', '新密码与确认密码不同'],
    [six, twenty, twenty, null],
    [twenty, six, six, null],
    [' 12345', '密码密码密码', '密码密码密码', null],
    ['😀😀😀😀😀😀', six, six, null],
  ])('old %j, new %j, confirmation %j: %s', (oldPassword, newPassword, confirmation, toast) => {
    expect(validatePasswordForm({ oldPassword, newPassword, confirmation })).toBe(toast);
  });
});

describe('the change-password page', () => {
  let http: HttpStub;
  let toasts: string[];
  let navigator: Navigator;

  // The toast list is kept by reference: messages shown later land in this same array, and a new
  // one is taken for each test.
  beforeEach(() => {
    toasts = signedInAdministrator();
    http = stubHttp(() => ({ body: { success: true, data: null } }));
    ({ navigator } = renderNavigator(<p>我的</p>));
    navigator.setRoutes({ [RouteNames.login]: () => <p>登录页</p> });
    void navigator.push({ element: <ChangePasswordPage presenter={new MinePresenter()} /> });
  });

  // Skips empty values, as there is nothing to type. Typing adds to what a field already holds, so
  // a second call continues from the fields as the first one left them.
  async function fill(old: string, next: string, again: string) {
    if (old) await userEvent.type(await screen.findByLabelText('原密码'), old);
    if (next) await userEvent.type(screen.getByLabelText('新密码'), next);
    if (again) await userEvent.type(screen.getByLabelText('确认密码'), again);
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
  }

  it('shows the first broken rule and sends nothing', async () => {
    await fill('', '', '');
    await fill('zelvo123', 'secret99', 'secret98');
    expect(toasts).toEqual(['请输入原密码', '新密码与确认密码不同']);
    expect(http.sent).toEqual([]);
  });

  it('changes the password and lands on the login page with the session deleted', async () => {
    await fill('zelvo123', 'secret99', 'secret99');
    expect(await screen.findByText('登录页')).toBeInTheDocument();
    expect(JSON.parse(String(http.sent[0].data))).toEqual({
      mode: 'Password',
      username: '13800000001',
      oldPassword: 'zelvo123',
      newPassword: 'secret99',
    });
    expect(toasts).toEqual(['修改成功']);
    // The login page is the only route left, so neither the password page nor the base page can be
    // reached by going back.
    expect(navigator.routes.map((r) => r.name)).toEqual([RouteNames.login]);
    expect(GlobalManager.instance.token).toBeNull();
  });

  it('keeps the page, the fields and the session when the server refuses', async () => {
    // Replaces the successful reply from the setup before the save button is clicked, so the
    // request meets a refusal.
    http.reply = () => ({ body: { success: false, message: '原密码错误' } });
    await fill('wrong12', 'secret99', 'secret99');
    expect(await screen.findByLabelText('原密码')).toHaveValue('wrong12');
    expect(toasts).toEqual(['原密码错误']);
    // The two routes are the base page and the password page still on top of it.
    expect(navigator.routes).toHaveLength(2);
    expect(GlobalManager.instance.token).toBe('tok');
  });
});
