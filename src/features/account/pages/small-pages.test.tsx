/*
 * Checks the small account screens and the framed web page by what they render, copy, save or
 * refuse. Clipboard, permissions and album are reached through module-wide ports, which a test
 * fills with fakes before it acts and the shared teardown sets back to null. Toasts gather in one
 * array, which also tells a test that an asynchronous action has ended. The environment tests
 * change ApiHost itself, so their block restores it as well.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHost, Environment } from '@/foundation/hosts/api-host';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setAlbumSaver } from '@/platform/album/album-saver';
import { FakeAlbumSaver } from '@/platform/album/fake-album-saver';
import { setClipboard } from '@/platform/clipboard/clipboard';
import { FakeClipboard } from '@/platform/clipboard/fake-clipboard';
import { FakePermissionPort } from '@/platform/permissions/fake-permission-port';
import { setPermissionPort } from '@/platform/permissions/permissions';
import { renderNavigator } from '@/test/render-navigator';
import { Browser } from '@/widgets/browser/browser';
import { EnvironmentWidget } from '../widgets/environment-widget';
import { CustomerServicePage } from './customer-service-page';
import { HelpPage } from './help-page';
import { MineDetailPage } from './mine-detail-page';

let toasts: string[];

beforeEach(() => {
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
});

// Ports and stubbed globals outlive a test, so a fake left in place would still answer in the next
// one.
afterEach(() => {
  ToastUtil._setPresenter(null);
  setClipboard(null);
  setPermissionPort(null);
  setAlbumSaver(null);
  vi.unstubAllGlobals();
});

describe('Browser', () => {
  it('frames an https page in a sandbox that gets nothing of the app, and offers a new tab', async () => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    renderNavigator(<Browser url="https://help.zelvo.cn/agreement/user.html" title="用户协议" />);
    const web = screen.getByTitle('用户协议');
    expect(web.getAttribute('src')).toBe('https://help.zelvo.cn/agreement/user.html');
    expect(web.getAttribute('sandbox')).toContain('allow-scripts');
    expect(web.getAttribute('referrerpolicy')).toBe('no-referrer');
    await userEvent.click(screen.getByRole('button', { name: '新标签页打开' }));
    // With noopener the new tab gets no handle on this window, and noreferrer keeps the app's
    // address out of the request.
    expect(open).toHaveBeenCalledWith(
      'https://help.zelvo.cn/agreement/user.html',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('gives a page of the app’s own origin an opaque origin, so it cannot read the session', () => {
    renderNavigator(<Browser url={`${location.origin}/page.html`} title="本站" />);
    // A sandboxed frame without allow-same-origin is given an opaque origin even when its address
    // matches the app's, so the app's storage is out of its reach.
    expect(screen.getByTitle('本站').getAttribute('sandbox')).not.toContain('allow-same-origin');
  });

  // For these addresses neither the frame nor the new-tab button is drawn, only the alert. The
  // first four are well-formed URLs, so parsing alone does not weed them out; the empty and the
  // last text do not parse as absolute URLs.
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,<b>x</b>',
    'zelvo://main',
    '',
    'not a url',
  ])('refuses %j', (url) => {
    renderNavigator(<Browser url={url} title="链接" />);
    expect(screen.queryByTitle('链接')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('无法打开该地址');
    expect(screen.queryByRole('button', { name: '新标签页打开' })).toBeNull();
  });
});

describe('HelpPage and MineDetailPage', () => {
  it('the help page shows only its title', () => {
    renderNavigator(<HelpPage />);
    const page = screen.getByRole('region', { name: '帮助' });
    // The anchors make this a check of the whole text, so any extra content on the page fails it.
    expect(page).toHaveTextContent(/^帮助$/);
  });

  it('shows the session’s name, department and roles as they were when it opened', () => {
    // Drops a session an earlier test may have left, so that the missing department really comes
    // out as an empty row.
    GlobalManager._resetInstance();
    GlobalManager.initManager({ name: '陈建国', token: 't' });
    GlobalManager.instance.roleNames = '部门经理,员工';
    renderNavigator(<MineDetailPage />);
    // Changed after the render on purpose: the rows below must still carry the name from the time
    // of opening.
    GlobalManager.instance.username = '别人';
    // Pairs each term with the element after it, so a value shown beside the wrong label fails the
    // comparison.
    const rows = screen
      .getAllByRole('term')
      .map((term) => [term.textContent, term.nextElementSibling?.textContent]);
    expect(rows).toEqual([
      ['姓名', '陈建国'],
      ['部门', ''],
      ['角色', '部门经理,员工'],
    ]);
  });
});

describe('CustomerServicePage', () => {
  it('copies the service account', async () => {
    const board = new FakeClipboard();
    setClipboard(board);
    renderNavigator(<CustomerServicePage />);
    await userEvent.click(screen.getByRole('button', { name: '复制客服微信号' }));
    // Copying is asynchronous, so the toast is awaited before the clipboard is read.
    await waitFor(() => expect(toasts).toEqual(['已复制']));
    expect(board.text).toBe('zelvo-kefu');
  });

  it('asks for storage at the first save and saves the shipped picture at the next', async () => {
    const permissions = new FakePermissionPort('android');
    setPermissionPort(permissions);
    const album = new FakeAlbumSaver();
    setAlbumSaver(album);
    // The content matters only for comparison: the same bytes must arrive in the album unchanged.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]);
    const fetchMock = vi.fn(async (_url: unknown) => new Response(png));
    vi.stubGlobal('fetch', fetchMock);
    renderNavigator(<CustomerServicePage />);
    const save = screen.getByRole('button', { name: '保存图片到相册' });

    await userEvent.click(save);
    // The first tap checks the permission, requests it and ends there. It neither saves nor shows
    // a toast, so the user has to tap again.
    await waitFor(() => expect(permissions.calls.map((c) => c.call)).toEqual(['check', 'request']));
    expect(album.saved).toHaveLength(0);
    expect(toasts).toEqual([]);

    await userEvent.click(save);
    await waitFor(() => expect(toasts).toEqual(['图片保存成功']));
    expect(album.saved[0]).toEqual(png);
    // Only the stem of the file name is compared, since a bundled asset's address can carry a path
    // or a hash.
    expect(String(fetchMock.mock.calls[0][0])).toContain('icon_mine_customer_service');

    // The permission is settled by now, so this third tap reaches the album and its refusal adds
    // the failure toast to the list.
    album.result = { isSuccess: false };
    await userEvent.click(save);
    await waitFor(() => expect(toasts).toEqual(['图片保存成功', '图片保存失败']));
  });
});

describe('EnvironmentWidget', () => {
  // Environment and proxy are static fields of ApiHost, and a switched host would otherwise carry
  // over into later tests.
  afterEach(() => {
    ApiHost.environment = Environment.release;
    ApiHost.proxy = '';
  });

  it('names the environment and switches it from the menu', async () => {
    render(<EnvironmentWidget />);
    expect(screen.getByText('当前环境：正式')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '切换环境' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['正式', '测试', '开发']);
    await userEvent.click(screen.getByRole('menuitem', { name: '开发' }));
    expect(ApiHost.environment).toBe(Environment.dev);
    // The switch applies to the next host lookup, without a reload.
    expect(ApiHost.host('/kovra-portal/api/v1/login')).toBe('https://dev-portal.zelvo.cn');
    expect(screen.getByText('当前环境：开发')).toBeInTheDocument();
    expect(screen.queryByRole('menu')).toBeNull();
  });

  // Accepted is a bare host and port, by number or by name. An empty clipboard changes nothing and
  // stays silent, while a full URL or a port above 65535, such as 99999, leaves the proxy empty
  // and shows the toast.
  it.each([
    ['192.168.1.20:8888', '192.168.1.20:8888', ['已经设置代理192.168.1.20:8888']],
    ['proxy.local:3128', 'proxy.local:3128', ['已经设置代理proxy.local:3128']],
    ['', '', []],
    ['http://evil.example/?x=1', '', ['剪贴板中不是代理地址（主机:端口）']],
    ['host:99999', '', ['剪贴板中不是代理地址（主机:端口）']],
  ])('a long press takes %j from the clipboard', async (text, proxy, shown) => {
    setClipboard(new FakeClipboard(text));
    // The fake clock must be in place before the press starts, or the press would be timed by the
    // real one.
    vi.useFakeTimers();
    try {
      render(<EnvironmentWidget />);
      const square = screen.getByTestId('proxy-square');
      // A short tap does nothing.
      fireEvent.pointerDown(square);
      fireEvent.pointerUp(square);
      // A full second passes after the release, so a press timer that the release had not
      // cancelled would fire here.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(toasts).toEqual([]);
      fireEvent.pointerDown(square);
      // Half a second of holding is enough. The asynchronous advance also lets the clipboard read
      // settle before the assertions.
      await act(() => vi.advanceTimersByTimeAsync(500));
      fireEvent.pointerUp(square);
      expect(ApiHost.proxy).toBe(proxy);
      expect(toasts).toEqual(shown);
    } finally {
      // In finally, so that a failed assertion does not leave the fake clock to the next test.
      vi.useRealTimers();
    }
  });
});
