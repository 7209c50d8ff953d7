/*
 * Exercises the update dialog and the checks that lead to it, with fakes in place of the
 * downloader, the native channel, the package info and HTTP. The first group seeds
 * VersionUtil.versionInfo where it needs a release and passes check: false; the second lets a
 * stubbed reply supply the release. A download is played by hand: a click enqueues it, then
 * report() sends a status through the registered callback and the named port to the open dialog.
 * All of this is module-level state, so it is set before and undone after every test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setDownloader } from '@/platform/downloader/downloader';
import { FakeDownloader } from '@/platform/downloader/fake-downloader';
import { PortRegistry } from '@/platform/downloader/port-registry';
import { FakeNativeChannel } from '@/platform/native-channel/fake-native-channel';
import { setNativeChannel } from '@/platform/native-channel/native-channel';
import type { NavContext, Navigator } from '@/platform/navigator';
import { FakePackageInfo } from '@/platform/package-info/fake-package-info';
import { setPackageInfo } from '@/platform/package-info/package-info';
import type { DevicePlatform } from '@/platform/permissions/permission-port';
import { renderNavigator, settle } from '@/test/render-navigator';
import { type HttpStub, stubAdapter } from '@/test/stub-http';
import { VersionInfo } from '../models/version-info';
import { VersionPage } from '../pages/version-page';
import { VersionUtil } from '../presenters/version-util';
import {
  DOWNLOADER_PORT,
  downloadHeaders,
  showVersionDialog,
  showVersionDialogAfterRestore,
  VersionDialogPlatform,
} from './version-dialog';

/**
 * Its origin has to equal that of BuildSettings.packageStore(), or the tests that expect the auth
 * header fail.
 */
const PACKAGE = 'https://download.zelvo.cn/package/ZelvoApp-official-1.6.2.0.apk';

let navigator: Navigator;
let context: NavContext;
let downloads: FakeDownloader;
let channel: FakeNativeChannel;
let toasts: string[];

/**
 * The dialog and VersionUtil each hold their own platform function, so both are switched together.
 */
function on(platform: DevicePlatform) {
  VersionDialogPlatform.current = () => platform;
  VersionUtil.platform = () => platform;
}

/**
 * A forceUpdate of 0 gives a forced update and 1 an optional one, as the expected buttons below
 * show.
 */
function known(forceUpdate: number, downloadUrl = PACKAGE) {
  VersionUtil.versionInfo = new VersionInfo(
    '1.6.2',
    '1、新的积分排行\n2、修复已知问题',
    forceUpdate,
    downloadUrl,
  );
}

/**
 * Waits for the dialog, since showVersionDialog resolves without awaiting what it put on screen.
 */
const dialog = () => screen.findByRole('dialog', { name: '发现新版本' });
/**
 * Uses queryAllByRole, so a dialog showing the progress bar in place of its buttons gives an empty
 * list, not an error.
 */
const buttons = (element: HTMLElement) =>
  within(element)
    .queryAllByRole('button')
    .map((b) => b.textContent);

// The fakes must be in place before a dialog mounts: its effect calls initialize and registers the
// download callback at once.
beforeEach(() => {
  VersionUtil._reset();
  on('android');
  ({ navigator, context } = renderNavigator());
  downloads = new FakeDownloader();
  setDownloader(downloads);
  channel = new FakeNativeChannel();
  setNativeChannel(channel);
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
});

afterEach(() => {
  setDownloader(null);
  setNativeChannel(null);
  setPackageInfo(null);
  VersionUtil._reset();
  VersionDialogPlatform.current = () => 'web';
});

describe('the update dialog', () => {
  it('offers an optional update with "稍后", which closes it; back never does', async () => {
    known(1);
    await showVersionDialog(context, { check: false });
    const shown = await dialog();
    expect(shown).toHaveTextContent('发现新版本：Zelvov1.6.2');
    expect(shown).toHaveTextContent('更新内容:');
    expect(shown).toHaveTextContent('1、新的积分排行');
    expect(buttons(shown)).toEqual(['稍后', '立即升级']);
    // The dialog is opened with ignoreBack, so going back is refused and it is still there for the
    // click that follows.
    expect(await navigator.maybePop()).toBe(false);
    await userEvent.click(within(shown).getByRole('button', { name: '稍后' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers a forced update with "立即升级" alone', async () => {
    known(0);
    await showVersionDialog(context, { check: false });
    expect(buttons(await dialog())).toEqual(['立即升级']);
    await navigator.maybePop();
    expect(screen.getByRole('dialog', { name: '发现新版本' })).toBeInTheDocument();
  });

  // The null row leaves versionInfo as the reset left it and stops at the missing release; the
  // empty address stops at the downloadUrl test. Settling first gives a wrongly opened dialog time
  // to appear.
  it.each([
    ['no release', null],
    ['a release without an address', ''],
  ])('shows nothing for %s', async (_name, address) => {
    if (address !== null) known(0, address);
    await showVersionDialog(context, { check: false });
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('on Android downloads the server’s address with the store header, shows progress and opens the package', async () => {
    known(1);
    await showVersionDialog(context, { check: false });
    await userEvent.click(within(await dialog()).getByRole('button', { name: '立即升级' }));
    // The click only starts a chain of awaits (initialize, saveDirectory, enqueue); the request is
    // recorded once that chain has run.
    await settle();
    expect(downloads.requests).toEqual([
      {
        url: PACKAGE,
        savedDir: '/storage/emulated/0/Android/data/com.zelvo.app/files/Download',
        headers: { auth: 'zelvo_app_package_key' },
        showNotification: true,
        openFileFromNotification: true,
      },
    ]);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    // Enqueued and running only update the task, so the bar stays: progress 42 becomes both
    // aria-valuenow and the text "42%".
    downloads.report('task-1', 'enqueued', 0);
    downloads.report('task-1', 'running', 42);
    await settle();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '42');
    expect(screen.getByText('42%')).toBeInTheDocument();
    expect(toasts).toEqual([]);
    // Complete opens the package by the id in the message, then on Android ends the downloading
    // state.
    downloads.report('task-1', 'complete', 100);
    await settle();
    expect(downloads.opened).toEqual(['task-1']);
    // A cancelled installer leaves the way on: the buttons are back.
    expect(buttons(await dialog())).toEqual(['稍后', '立即升级']);
  });

  // None of the three is running, enqueued or complete, so they all reach the dialog's failure
  // branch: one toast, and the download state is dropped. The update is forced here, which makes
  // the returning button the only way on.
  it.each(['failed', 'canceled', 'paused'] as const)(
    'brings the buttons back after a %s download, and a second try starts a new one',
    async (status) => {
      known(0);
      await showVersionDialog(context, { check: false });
      await userEvent.click(within(await dialog()).getByRole('button', { name: '立即升级' }));
      await settle();
      downloads.report('task-1', status, 30);
      await settle();
      expect(toasts).toEqual(['下载过程发生错误，请重试']);
      await userEvent.click(within(await dialog()).getByRole('button', { name: '立即升级' }));
      await settle();
      expect(downloads.requests).toHaveLength(2);
    },
  );

  it('on iOS opens the store page and stays open', async () => {
    on('ios');
    VersionUtil.versionInfo = new VersionInfo('1.6.2', '', 0, 'https://apps.apple.com/app/zelvo/id1');
    await showVersionDialog(context, { check: false });
    await userEvent.click(within(await dialog()).getByRole('button', { name: '立即升级' }));
    // No settling is needed: the iOS branch calls the toast and the native channel directly in the
    // click handler and returns before any download starts.
    expect(toasts).toEqual(['跳转AppStore中，请耐心等待']);
    expect(channel.calls).toEqual([['update', 'https://apps.apple.com/app/zelvo/id1']]);
    expect(screen.getByRole('dialog', { name: '发现新版本' })).toBeInTheDocument();
    expect(downloads.requests).toEqual([]);
  });

  // Covers both endings in a browser, since success and failure each close the dialog there, even
  // though forceUpdate 0 leaves no "稍后" button.
  it('in a browser hands the file over and closes, so a forced update never locks the app', async () => {
    on('web');
    known(0);
    await showVersionDialog(context, { check: false });
    await userEvent.click(within(await dialog()).getByRole('button', { name: '立即升级' }));
    await settle();
    downloads.report('task-1', 'complete', 100);
    await settle();
    expect(downloads.opened).toEqual(['task-1']);
    expect(screen.queryByRole('dialog')).toBeNull();

    // The release is still known from above, and the closed dialog's route has left the navigator,
    // so the guard against a second dialog lets this one open.
    await showVersionDialog(context, { check: false });
    await userEvent.click(within(await dialog()).getByRole('button', { name: '立即升级' }));
    await settle();
    downloads.report('task-2', 'failed', 0);
    await settle();
    expect(toasts).toEqual(['下载过程发生错误，请重试']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('gives the download port to the open dialog only', async () => {
    known(1);
    await showVersionDialog(context, { check: false });
    await userEvent.click(within(await dialog()).getByRole('button', { name: '稍后' }));
    // Once the dialog has gone, a late report reaches nobody and fails nothing.
    await waitFor(() => expect(PortRegistry.lookupPortByName(DOWNLOADER_PORT)).toBeNull());
    // The callback stays registered with the downloader after the dialog unmounts; its port lookup
    // now gives null and the send is skipped.
    expect(() => downloads.report('task-9', 'running', 10)).not.toThrow();
  });

  // The comparison is by origin, not by file name. The last value makes the URL constructor throw,
  // which also ends in no header.
  it('sends the store header to the package store only', () => {
    expect(downloadHeaders(PACKAGE)).toEqual({ auth: 'zelvo_app_package_key' });
    expect(downloadHeaders('https://elsewhere.example/ZelvoApp.apk')).toEqual({});
    expect(downloadHeaders('not an address')).toEqual({});
  });
});

describe('the checks before the dialog', () => {
  let http: HttpStub;

  beforeEach(() => {
    setPackageInfo(new FakePackageInfo('1.6.1'));
    http = stubAdapter(() => ({
      body: { code: '200', data: { version: '1.6.2.0', forceUpdate: 1, downloadUrl: PACKAGE } },
    }));
    VersionUtil.adapter = http.adapter;
  });

  it('after a restored session checks once, and not again', async () => {
    GlobalManager.instance.showLoginVersionUpdateTip = true;
    await showVersionDialogAfterRestore(context);
    expect(await dialog()).toBeInTheDocument();
    expect(GlobalManager.instance.showLoginVersionUpdateTip).toBe(false);
    // The first call cleared the flag before checking, so this one returns at once. The request
    // count proves it, as an already open dialog would hide a repeated check.
    await showVersionDialogAfterRestore(context);
    expect(http.sent).toHaveLength(1);
  });

  it('the about page marks a newer release and a tap offers it without a second check', async () => {
    void navigator.push({ element: <VersionPage /> });
    expect(await screen.findByText('有新版')).toBeInTheDocument();
    expect(screen.getByText('当前版本v1.6.1')).toBeInTheDocument();
    // The stubbed reply carries no notes, so this text does not come from the server.
    expect(screen.getByText(/1、修复一些已知问题/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /当前版本/ }));
    expect(await dialog()).toBeInTheDocument();
    // The single request is the page's own check; the tap reuses the release it found.
    expect(http.sent).toHaveLength(1);
  });

  it('the about page shows no mark and does nothing on a tap without a newer release', async () => {
    http.reply = () => ({ body: { code: '200', data: { version: '1.6.1.0' } } });
    void navigator.push({ element: <VersionPage /> });
    expect(await screen.findByText('当前版本v1.6.1')).toBeInTheDocument();
    // Lets the check finish, otherwise the missing mark would prove nothing.
    await settle();
    expect(screen.queryByText('有新版')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /当前版本/ }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
