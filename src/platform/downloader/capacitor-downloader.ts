/*
 * Passes downloader calls on to the native plugin and turns its 'progress' events into calls of
 * the one registered callback. initialize attaches the listener that feeds the callback, so no
 * task change arrives until it has run. The other methods unwrap the plugin's answer objects into
 * plain values.
 */
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type {
  DownloadCallback,
  DownloaderPort,
  DownloadRequest,
  DownloadTaskStatus,
} from './downloader-port';

/** The app's own download plugin, written in the Android project ("ZelvoDownloader"). */
interface ZelvoDownloaderPlugin {
  initialize(options: { debug: boolean }): Promise<void>;
  saveDirectory(): Promise<{ path: string }>;
  enqueue(options: {
    url: string;
    savedDir: string;
    headers: Record<string, string>;
    showNotification: boolean;
    openFileFromNotification: boolean;
    fileName: string | null;
  }): Promise<{ taskId: string | null }>;
  open(options: { taskId: string }): Promise<{ opened: boolean }>;
  addListener(
    event: 'progress',
    listener: (change: { id: string; status: DownloadTaskStatus; progress: number }) => void,
  ): Promise<PluginListenerHandle>;
}

const ZelvoDownloader = registerPlugin<ZelvoDownloaderPlugin>('ZelvoDownloader');

/** Android's download manager behind the app's plugin: it goes on while the app is in the background. */
export class CapacitorDownloader implements DownloaderPort {
  /**
   * Holds the promise of the first initialize. Later calls, even ones made while it is pending,
   * get the same promise, so only one listener is attached and a different `debug` has no effect.
   */
  private started: Promise<void> | null = null;
  private callback: DownloadCallback | null = null;

  initialize({ debug }: { debug: boolean }): Promise<void> {
    this.started ??= (async () => {
      await ZelvoDownloader.initialize({ debug });
      // The callback is looked up at each event, so it may be registered or replaced after
      // initialize; events that arrive while there is none are dropped.
      await ZelvoDownloader.addListener('progress', ({ id, status, progress }) => {
        this.callback?.(id, status, progress);
      });
    })();
    return this.started;
  }

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  async saveDirectory(): Promise<string> {
    return (await ZelvoDownloader.saveDirectory()).path;
  }

  async enqueue(request: DownloadRequest): Promise<string | null> {
    // fileName comes after the spread so that a missing name reaches the plugin as an explicit
    // null.
    const { taskId } = await ZelvoDownloader.enqueue({ ...request, fileName: request.fileName ?? null });
    return taskId;
  }

  async open(taskId: string): Promise<boolean> {
    return (await ZelvoDownloader.open({ taskId })).opened;
  }
}
