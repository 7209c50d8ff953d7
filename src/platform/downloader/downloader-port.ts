/** A download task's state, as the downloader reports it. */
export type DownloadTaskStatus =
  'undefined' | 'enqueued' | 'running' | 'complete' | 'failed' | 'canceled' | 'paused';

/** Called for every change of any task: its id, its status and its progress in percent. */
export type DownloadCallback = (id: string, status: DownloadTaskStatus, progress: number) => void;

export interface DownloadRequest {
  url: string;
  /** The folder the file goes to (`saveDirectory`). */
  savedDir: string;
  headers: Record<string, string>;
  /** A notification shows the progress while the app is in the background. */
  showNotification: boolean;
  /** A tap on the finished notification opens the file. */
  openFileFromNotification: boolean;
  /** None: the name is taken from the address (or the server's answer). */
  fileName?: string | null;
}

/** The background downloader as the update dialog uses it. Failures reject. */
export interface DownloaderPort {
  /** Once at start-up; `debug` prints every task change. Calling it again changes nothing. */
  initialize(options: { debug: boolean }): Promise<void>;
  /** The one callback of the process; a later registration replaces the earlier one. */
  registerCallback(callback: DownloadCallback): void;
  /** The folder downloads are saved in, created when it is missing. */
  saveDirectory(): Promise<string>;
  /** Starts a download; answers the task's id, or null when none could be started. */
  enqueue(request: DownloadRequest): Promise<string | null>;
  /** Opens a finished task's file (on Android the package installer takes over). */
  open(taskId: string): Promise<boolean>;
}
