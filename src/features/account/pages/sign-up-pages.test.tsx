/*
 * Renders the sign-up screens and their input field in a test navigator and checks what the user
 * sees, which toasts appear and which requests leave. Requests go to an HTTP stub whose reply a
 * test can replace before the action that sends, and toasts gather in an array in the order they
 * were shown. The pages read their mode and earlier entries from the LoginPresenter singleton, so
 * a test that depends on either sets it there before rendering.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { renderNavigator } from '@/test/render-navigator';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { LoginPresenter, LoginType } from '../presenters/login-presenter';
import { LoginInputWidget } from '../widgets/login-input-widget';
import { PasswordPage } from './password-page';
import { TenantCreatePage } from './tenant-create-page';
import { TenantListPage } from './tenant-list-page';

let http: HttpStub;
let toasts: string[];

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  // Until a test assigns its own http.reply, requests succeed with null data.
  http = stubHttp(() => ({ body: { success: true, data: null, message: '' } }));
});

afterEach(() => ToastUtil._setPresenter(null));

describe('LoginInputWidget', () => {
  // The filter has to run before the cut. In the first row the digits alone are 1380000000199, and
  // the first 11 of them are kept; cutting the raw text to 11 characters first would leave just
  // nine digits. The last row has no pattern, so its 30 characters are simply cut to 20.
  it.each([
    ['digits only, at most 11', '[0-9]', 11, '138a0000-0001 99', '13800000001'],
    ['digits only, at most 6', '[0-9]', 6, '12x34567', '123456'],
    ['any character, at most 20', null, 20, 'pass word!'.repeat(3), 'pass word!pass word!'],
  ])('%s', (_case, pattern, max, typed, kept) => {
    const changed = vi.fn();
    renderNavigator(
      <LoginInputWidget
        title="字段"
        placeholder="请输入"
        pattern={pattern}
        maxLength={max}
        onChanged={changed}
      />,
    );
    // One change event carries the whole text, as a paste does, so the field cannot rely on
    // rejecting single keystrokes.
    fireEvent.change(screen.getByLabelText('字段'), { target: { value: typed } });
    expect(screen.getByLabelText('字段')).toHaveValue(kept);
    // The owner must be told the cleaned text, not what was typed, or its state would differ from
    // the field.
    expect(changed).toHaveBeenLastCalledWith(kept);
  });

  it('shows the clear button only while focused; it clears at once', async () => {
    const changed = vi.fn();
    renderNavigator(
      <LoginInputWidget title="手机号" text="138" placeholder="请输入手机号" onChanged={changed} />,
    );
    expect(screen.queryByRole('button', { name: '清空手机号' })).toBeNull();
    await userEvent.click(screen.getByLabelText('手机号'));
    // Pressing the button can take the focus from the field, so the button must stay long enough
    // to receive the click.
    await userEvent.click(screen.getByRole('button', { name: '清空手机号' }));
    expect(changed).toHaveBeenCalledWith('');
    expect(screen.getByLabelText('手机号')).toHaveValue('');
  });
});

describe('PasswordPage', () => {
  it.each([
    [LoginType.Forget, '提交'],
    [LoginType.Register, '注册'],
    [LoginType.Account, ''],
  ])('in mode %s its button reads %j', (mode, title) => {
    LoginPresenter.instance.type = mode;
    renderNavigator(<PasswordPage />);
    // The text must match exactly. For the empty title any button without text matches, so the
    // count need only be above zero.
    const buttons = screen.getAllByRole('button').filter((b) => b.textContent === title);
    expect(buttons.length).toBeGreaterThan(0);
  });

  it('checks the passwords before anything is sent, and a failed reset keeps the page', async () => {
    LoginPresenter.instance.type = LoginType.Forget;
    const { navigator } = renderNavigator(<PasswordPage />);
    // Five characters are one short of the minimum of 6, so the submit ends at the local check
    // with a single toast.
    fireEvent.change(screen.getByLabelText('密码'), { target: { value: '12345' } });
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(toasts).toEqual(['密码需为6～20位']);
    fireEvent.change(screen.getByLabelText('密码'), { target: { value: '123456' } });
    fireEvent.change(screen.getByLabelText('确认密码'), { target: { value: '123456' } });
    // The refusing reply is set only now, when the entries are valid and the second tap really
    // reaches the server.
    http.reply = () => ({ status: 400, body: { success: false, message: '验证码错误或已过期' } });
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    await vi.waitFor(() => expect(toasts).toEqual(['密码需为6～20位', '验证码错误或已过期']));
    // One route means the page was neither closed nor covered, and the typed password is still
    // there for another try.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByLabelText('密码')).toHaveValue('123456');
  });
});

describe('TenantCreatePage', () => {
  it('asks for the names first; during a registration they only travel on', async () => {
    LoginPresenter.instance.type = LoginType.Register;
    const { navigator } = renderNavigator(<TenantCreatePage />);
    await userEvent.click(screen.getByRole('button', { name: '下一步' }));
    // Both fields are empty, yet only the company name is asked for: validation stops at the first
    // problem.
    expect(toasts).toEqual(['请输入公司名称']);
    fireEvent.change(screen.getByLabelText('公司名称'), { target: { value: '新公司' } });
    fireEvent.change(screen.getByLabelText('您的姓名'), { target: { value: '王五' } });
    await userEvent.click(screen.getByRole('button', { name: '下一步' }));
    // In register mode the names go into the presenter and the password page is pushed as the
    // second route, without any request.
    expect(http.sent).toHaveLength(0);
    expect([
      LoginPresenter.instance.getValue('tenantName'),
      LoginPresenter.instance.getValue('name'),
    ]).toEqual(['新公司', '王五']);
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByRole('region', { name: '设置密码' })).toBeInTheDocument();
  });

  it('shows names taken over from the presenter locked', () => {
    // The name has to be stored before the render, because the page decides once, on its first
    // render, which fields are locked. That is also why a field does not lock itself while the
    // user types into it.
    LoginPresenter.instance.setValue('tenantName', '已填公司');
    renderNavigator(<TenantCreatePage />);
    expect(screen.getByLabelText('公司名称')).toBeDisabled();
    expect(screen.getByLabelText('您的姓名')).toBeEnabled();
  });
});

describe('TenantListPage', () => {
  it('lists the enterprises 200 ms after it opens, leaving out one without a name', async () => {
    http.reply = () => ({ body: { success: true, data: [{ id: 1, name: '甲公司' }, { id: 2 }] } });
    renderNavigator(<TenantListPage />);
    // The labelled list is on the page from the first render, still empty, so the rows need a wait
    // of their own. The row for creating an enterprise sits in a separate list and does not count
    // here.
    const list = await screen.findByRole('list', { name: '企业列表' });
    await vi.waitFor(() => expect(list.querySelectorAll('li')).toHaveLength(1));
    expect([...list.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['甲公司']);
    expect(screen.getByRole('button', { name: '创建新企业' })).toBeInTheDocument();
  });

  it('says that there is no enterprise yet once an empty list has arrived, not before', async () => {
    let answer: (value: { body: unknown }) => void = () => {};
    // The reply stays pending until the test calls answer, which makes the time between request
    // and answer observable.
    http.reply = () => new Promise((resolve) => (answer = resolve));
    renderNavigator(<TenantListPage />);
    // Without waiting for the request to leave after its 200 ms delay, the next check would pass
    // merely because nothing had started.
    await vi.waitFor(() => expect(http.sent).toHaveLength(1));
    expect(screen.queryByText(/还没有加入任何企业/)).toBeNull();
    answer({ body: { success: true, data: [] } });
    expect(await screen.findByText('您还没有加入任何企业，可以创建一个新企业')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '创建新企业' })).toBeInTheDocument();
  });
});
