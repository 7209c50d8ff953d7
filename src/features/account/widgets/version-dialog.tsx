import { useEffect, useRef, useState } from 'react';
import { ApiHost } from '@/foundation/hosts/api-host';
import { BuildSettings } from '@/foundation/hosts/build-settings';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { downloader } from '@/platform/downloader/downloader';
import type { DownloadTaskStatus } from '@/platform/downloader/downloader-port';
import { PortRegistry, ReceivePort } from '@/platform/downloader/port-registry';
import { Logger } from '@/platform/log/logger';
import { nativeChannel } from '@/platform/native-channel/native-channel';
import { isWebAddress } from '@/platform/native-channel/native-channel-port';
import { type Navigator, type Route, useNavigator } from '@/platform/navigator';
import { type DevicePlatform, devicePlatform } from '@/platform/permissions/permission-port';
import { VersionUtil } from '../presenters/version-util';
import styles from './version-dialog.module.css';
import { VersionProgressIndicator } from './version-progress-indicator';

/** The name the downloader's callback finds the open dialog's port by. */
export const DOWNLOADER_PORT = 'downloader_send_port';

/** A download message: the task's id, its status and its progress in percent. */
export type DownloadMessage = [id: string, status: DownloadTaskStatus, progress: number];

/** The one download of a dialog. */
export interface TaskInfo {
  name: string;
  link: string;
  taskId: string | null;
  progress: number;
  status: DownloadTaskStatus;
}

/** The platform the dialog behaves for; tests set another. */
export const VersionDialogPlatform: { current: () => DevicePlatform } = { current: devicePlatform };

/**
 * The downloader's callback. It runs apart from any screen, so it reaches the open dialog only
 * through the port registered under `DOWNLOADER_PORT`; with no dialog open it does nothing.
 */
export function downloadCallback(id: string, status: DownloadTaskStatus, progress: number): void {
  if (ApiHost.betaVersion)
    Logger.d(`Background Isolate Callback: task (${id}) is in status (${status}) and process (${progress})`);
  PortRegistry.lookupPortByName<DownloadMessage>(DOWNLOADER_PORT)?.send([id, status, progress]);
}

/** The "auth" header goes to the package store only, never to another address the server names. */
export function downloadHeaders(link: string): Record<string, string> {
  try {
    const store = new URL(BuildSettings.packageStore());
    if (new URL(link).origin === store.origin) return { auth: BuildSettings.packageAuth() };
  } catch {
    // An address that cannot be read gets no header.
  }
  return {};
}

/** The dialog on screen, so that two checks never lay two dialogs over each other. */
let shown: { navigator: Navigator; route: Route | null } | null = null;

/**
 * Lays the update dialog over the current screen when a newer release with an address is known.
 * With `check` the version service is asked first.
 */
export async function showVersionDialog(context: PageContext, { check = true } = {}): Promise<void> {
  if (check) {
    try {
      await VersionUtil.requestVersionUpdate(context);
    } catch (error) {
      Logger.d(`版本检查失败：${error}`);
      return;
    }
  }
  const info = VersionUtil.versionInfo;
  if (!info || info.downloadUrl === '' || !context) return;
  const navigator = context.navigator;
  if (shown?.route && shown.navigator === navigator && navigator.routes.includes(shown.route)) return;
  void navigator.showDialog(<VersionDialog />, {
    barrierDismissible: false,
    ignoreBack: true,
    barrierColor: 'rgba(0, 0, 0, 0.5)',
  });
  shown = { navigator, route: navigator.top };
}

/**
 * For the main page after a restored session: runs the check once when the welcome page asked
 * for it, and clears the request either way.
 */
export function showVersionDialogAfterRestore(context: PageContext): Promise<void> {
  const session = GlobalManager.instance;
  if (!session.showLoginVersionUpdateTip) return Promise.resolve();
  session.showLoginVersionUpdateTip = false;
  return showVersionDialog(context);
}

/** The update offer: the new version, its notes, "立即升级" and, for an optional update, "稍后". */
export function VersionDialog() {
  const navigator = useNavigator();
  const info = VersionUtil.versionInfo;
  const platform = VersionDialogPlatform.current();
  const [task, setTask] = useState<TaskInfo>(() => ({
    name: 'zelvo',
    link: info?.downloadUrl ?? '',
    taskId: null,
    progress: 0,
    status: 'undefined',
  }));
  const [downloading, setDownloading] = useState(false);
  const closed = useRef(false);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    navigator.pop();
  };

  // The port is bound once, for the dialog's life; what it calls does not change meanwhile.
  // biome-ignore lint/correctness/useExhaustiveDependencies: bound once per dialog
  useEffect(() => {
    Logger.d(task.link);
    const port = new ReceivePort<DownloadMessage>();
    if (!PortRegistry.registerPortWithName(port.sendPort, DOWNLOADER_PORT)) {
      PortRegistry.removePortNameMapping(DOWNLOADER_PORT);
      PortRegistry.registerPortWithName(port.sendPort, DOWNLOADER_PORT);
    }
    port.listen(([id, status, progress]) => {
      if (ApiHost.betaVersion) Logger.d(`UI Isolate Callback: ${id} ${status} ${progress}`);
      setTask((now) => ({ ...now, taskId: id, status, progress }));
      if (status === 'running' || status === 'enqueued') return;
      if (status === 'complete') {
        void downloader()
          .open(id)
          .catch((error) => Logger.d(`打开安装包失败：${error}`));
        // A browser cannot install: once the file is handed over the dialog has done its job.
        // On a phone the buttons come back, so a cancelled installer leaves a way on.
        if (platform === 'web') close();
        else setDownloading(false);
        return;
      }
      setDownloading(false);
      void ToastUtil.toast('下载过程发生错误，请重试');
      // A browser never keeps the app locked under a forced update it cannot install.
      if (platform === 'web') close();
    });
    const dl = downloader();
    void dl
      .initialize({ debug: ApiHost.betaVersion })
      .then(() => dl.registerCallback(downloadCallback))
      .catch((error) => Logger.d(`下载器不可用：${error}`));
    return () => {
      port.close();
      PortRegistry.removePortNameMapping(DOWNLOADER_PORT, port.sendPort);
    };
  }, []);

  if (!info) return null;

  const requestDownload = async () => {
    try {
      if (!isWebAddress(task.link)) throw new Error(`下载地址无效：${task.link}`);
      const dl = downloader();
      await dl.initialize({ debug: ApiHost.betaVersion });
      dl.registerCallback(downloadCallback);
      const savedDir = await dl.saveDirectory();
      const taskId = await dl.enqueue({
        url: task.link,
        savedDir,
        headers: downloadHeaders(task.link),
        showNotification: true,
        openFileFromNotification: true,
      });
      if (taskId === null) throw new Error('下载未能开始');
      setTask((now) => ({ ...now, taskId }));
    } catch (error) {
      Logger.d(`下载失败：${error}`);
      setDownloading(false);
      void ToastUtil.toast('下载过程发生错误，请重试');
      if (platform === 'web') close();
    }
  };

  const onUpgrade = () => {
    if (platform === 'ios') {
      void ToastUtil.toast('跳转AppStore中，请耐心等待');
      void nativeChannel()
        .update(info.downloadUrl)
        .catch((error) => Logger.d(`打开应用商店失败：${error}`));
      return;
    }
    setDownloading(true);
    setTask((now) => ({ ...now, progress: 0 }));
    void requestDownload();
  };

  return (
    <div role="dialog" aria-modal="true" aria-label="发现新版本" className={styles.card}>
      <div className={styles.header}>发现新版本：Zelvov{info.versionNum}</div>
      <div className={styles.body}>
        <div className={styles.text}>更新内容:</div>
        <div className={styles.description}>{info.description}</div>
      </div>
      {downloading ? (
        <VersionProgressIndicator progress={task.progress} />
      ) : (
        <div className={styles.buttons}>
          {info.forced ? null : (
            <button type="button" className={styles.later} onClick={close}>
              稍后
            </button>
          )}
          <button type="button" className={styles.upgrade} onClick={onUpgrade}>
            立即升级
          </button>
        </div>
      )}
    </div>
  );
}
