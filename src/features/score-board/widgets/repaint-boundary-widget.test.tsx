/*
 * Drives the poster share dialog through a real navigator, with fakes for the album, WeChat,
 * permissions, network and poster renderer. Setup installs the fakes before each test and teardown
 * takes them out, since they sit in shared module state. `open` shows the dialog and moves the
 * clock until the last background has been applied; the tests then click its buttons and check
 * what reached the fakes, which toasts appeared and which background the poster shows.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { WXShareUtil } from '@/foundation/wechat/wx-share-util';
import { DataRankEntity, DataRankRankinglist } from '@/kits/news';
import { setAlbumSaver } from '@/platform/album/album-saver';
import { FakeAlbumSaver } from '@/platform/album/fake-album-saver';
import { Navigator, NavigatorHost } from '@/platform/navigator';
import { FakePermissionPort } from '@/platform/permissions/fake-permission-port';
import type { PermissionStatus } from '@/platform/permissions/permission-port';
import { setPermissionPort } from '@/platform/permissions/permissions';
import { browserWeChat } from '@/platform/wechat/browser-wechat';
import { FakeWeChat } from '@/platform/wechat/fake-wechat';
import { stubHttp } from '@/test/stub-http';
import { showCustomDialog } from './board-dialog';
import { PosterCapture } from './poster-capture';
import { LAST_BACKGROUND_DELAY_MS, PERMISSION_TITLE, RepaintBoundaryWidegt } from './repaint-boundary-widget';

/**
 * The fake renderer returns these bytes, so finding them in the album or in a share shows that the
 * rendered picture was passed on unchanged.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const LAST = { id: 12, url: 'board-background/last.png', preseted: false };

let toasts: string[];
let album: FakeAlbumSaver;
let wechat: FakeWeChat;
let permissions: FakePermissionPort;
let rendered: number[];

beforeEach(() => {
  // The fake clock also moves along with real time, so library code that waits on timers does not
  // hang, while the tests can still skip the dialog's delays.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  toasts = [];
  rendered = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  album = new FakeAlbumSaver();
  setAlbumSaver(album);
  wechat = new FakeWeChat();
  WXShareUtil.platform = wechat;
  permissions = new FakePermissionPort('android', { storage: 'granted' });
  setPermissionPort(permissions);
  // Records the pixel ratio of each capture, which also counts how often the poster was rendered.
  PosterCapture._setRenderer(async (_node, ratio) => {
    rendered.push(ratio);
    return PNG;
  });
  // The share description ends with this name.
  GlobalManager.instance.tenantName = '演示科技';
  // The handler ignores which request it gets and answers with the same background.
  stubHttp(() => ({ body: { success: true, data: LAST } }));
});
afterEach(() => {
  ToastUtil._setPresenter(null);
  setAlbumSaver(null);
  setPermissionPort(null);
  PosterCapture._setRenderer(null);
  WXShareUtil.platform = browserWeChat;
  vi.useRealTimers();
});

/**
 * Advancing by zero runs what is already due and lets pending promise chains finish; `act` applies
 * the resulting state updates before the next check.
 */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });

/**
 * A home page is pushed first, so the dialog has a page beneath it to return to when it closes.
 */
async function open() {
  const navigator = new Navigator();
  navigator.push({ element: <p>积分榜</p>, name: 'home' });
  render(<NavigatorHost navigator={navigator} history={false} />);
  act(() =>
    showCustomDialog(
      { navigator, route: navigator.top },
      <RepaintBoundaryWidegt
        ranking={new DataRankEntity([new DataRankRankinglist(30, '研发部', 1, '林小雨')], null)}
        title="公司积分榜"
        dateType="CurrMonth"
        yearMonth={null}
        reverse={false}
        showAll={false}
      />,
    ),
  );
  // The background is requested only when this delay has passed; without the step the poster would
  // still have none.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(LAST_BACKGROUND_DELAY_MS);
  });
  // user-event pauses on timers between its actions, so it is given the fake clock to advance.
  return { navigator, user: userEvent.setup({ advanceTimers: vi.advanceTimersByTime }) };
}

const dialog = () => screen.queryByRole('dialog', { name: '分享积分榜' });
/**
 * Finds the background by its `crossorigin` attribute. No such image gives null, but a missing
 * dialog throws, so a closed dialog cannot pass for a poster without a background.
 */
const backgroundImage = () =>
  within(screen.getByRole('dialog', { name: '分享积分榜' }))
    .getByLabelText('积分榜海报')
    .querySelector('img[crossorigin]')
    ?.getAttribute('src') ?? null;

describe('the poster share dialog', () => {
  it('opens on the last background and closes only by its close icon', async () => {
    const { navigator, user } = await open();
    expect(backgroundImage()).toContain('board-background/last.png');
    // A back request is swallowed because the dialog was opened with `ignoreBack`; the close icon
    // pops the navigator directly and so still works.
    await act(async () => {
      await navigator.maybePop();
    });
    expect(dialog()).not.toBeNull();
    await user.click(screen.getByRole('button', { name: '关闭' }));
    await settle();
    expect(dialog()).toBeNull();
  });

  // Columns: case name, stored permission, whether the saver succeeds, expected permission calls,
  // expected toast.
  it.each([
    ['granted', 'granted', true, ['check:storage'], '保存成功'],
    ['never asked: asked now', 'undetermined', true, ['check:storage', 'request:storage'], '保存成功'],
    ['the saver fails', 'granted', false, ['check:storage'], '保存失败'],
  ] as const)('saves the rendered poster to the album: %s', async (_name, status, saves, calls, toast) => {
    permissions.statuses.set('storage', status as PermissionStatus);
    album.result = { isSuccess: saves };
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: '保存到相册' }));
    await settle();
    expect(rendered).toEqual([window.devicePixelRatio || 1]);
    expect(permissions.callNames()).toEqual(calls);
    // Holds in the failing case too: the picture is handed to the saver, and only its result
    // changes the toast.
    expect(album.saved).toEqual([PNG]);
    expect(toasts).toEqual([toast]);
  });

  // Only an undetermined permission is requested. A permanently denied one goes straight to the
  // settings prompt, so the calls contain no `request:storage`.
  it('with the permission refused, saves nothing and offers the settings', async () => {
    permissions.statuses.set('storage', 'permanentlyDenied');
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: '保存到相册' }));
    await settle();
    expect(screen.getByText(PERMISSION_TITLE)).toBeTruthy();
    expect(screen.getByText('前往设置读取文件权限')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '立即前往' }));
    await settle();
    expect(permissions.callNames()).toEqual(['check:storage', 'openAppSettings']);
    expect(album.saved).toEqual([]);
    expect(dialog()).not.toBeNull();
  });

  // Rendering comes before the permission check, so this failure ends the save even though storage
  // is granted.
  it('says so when the poster cannot be rendered', async () => {
    PosterCapture._setRenderer(() => Promise.reject(new Error('tainted')));
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: '保存到相册' }));
    await settle();
    expect(toasts).toEqual(['保存失败']);
  });

  // Both buttons are clicked before settling, and each share renders its own picture. The filter
  // keeps only the `shareImage` calls, in the order they were made.
  it('shares the rendered picture to Moments and to a chat with the invitation', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: '分享到朋友圈' }));
    await user.click(screen.getByRole('button', { name: '分享给微信好友' }));
    await settle();
    const shares = wechat.calls.filter((call) => call[0] === 'shareImage').map((call) => call[1]);
    expect(shares).toEqual([
      expect.objectContaining({
        scene: 'timeline',
        title: 'Zelvo邀请',
        description: '邀请您加入演示科技',
        image: { kind: 'data', bytes: PNG, suffix: '.png' },
      }),
      expect.objectContaining({ scene: 'session', title: 'Zelvo邀请', description: '邀请您加入演示科技' }),
    ]);
    // A successful share shows no toast; only failures are announced.
    expect(toasts).toEqual([]);
  });

  // The arrangements are functions because the table is built before `beforeEach` has created the
  // fake they change. A missing WeChat stops the share before rendering, while a refusal comes
  // back as false from the share call itself.
  it.each([
    [
      'WeChat is not there',
      () => {
        wechat.installed = false;
      },
      '未安装微信，无法分享',
    ],
    ['WeChat refuses', () => vi.spyOn(wechat, 'shareImage').mockResolvedValue(false), '分享失败'],
  ])('says so when %s', async (_name, arrange, toast) => {
    arrange();
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: '分享到朋友圈' }));
    await settle();
    expect(toasts).toEqual([toast]);
  });

  // The dialog tells two results apart: undefined, from leaving without saving, keeps the
  // background, and null, from saving without a picture, clears it.
  it('keeps the background when the backgrounds page is left without saving, and takes a saved one', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: '修改背景图' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(LAST_BACKGROUND_DELAY_MS);
    });
    const page = screen.getByRole('region', { name: '修改背景图' });
    await user.click(within(page).getByRole('button', { name: '取消' }));
    await settle();
    expect(backgroundImage()).toContain('board-background/last.png');
    await user.click(screen.getByRole('button', { name: '修改背景图' }));
    await settle();
    await user.click(
      within(screen.getByRole('region', { name: '修改背景图' })).getByRole('button', {
        name: '不使用背景图',
      }),
    );
    // A string name must match in full, so this does not pick up the dialog's 保存到相册 button.
    await user.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    expect(backgroundImage()).toBeNull();
  });
});
