/*
 * An in-memory downloader for tests: calls are noted in public arrays for later checks, and
 * nothing is fetched. Reports travel the other way, from the test through the stored callback, so
 * code under test must register first; a report sent before that is dropped.
 */
import type {
  DownloadCallback,
  DownloaderPort,
  DownloadRequest,
  DownloadTaskStatus,
} from './downloader-port';

/** Records the requests; a test plays the downloader's reports with `report`. */
export class FakeDownloader implements DownloaderPort {
  readonly initialized: { debug: boolean }[] = [];
  readonly requests: DownloadRequest[] = [];
  readonly opened: string[] = [];
  callback: DownloadCallback | null = null;
  enqueueFailure: Error | null = null;
  private next = 1;

  async initialize(options: { debug: boolean }): Promise<void> {
    this.initialized.push(options);
  }

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  async saveDirectory(): Promise<string> {
    return '/storage/emulated/0/Android/data/com.zelvo.app/files/Download';
  }

  async enqueue(request: DownloadRequest): Promise<string | null> {
    // Thrown before the push, so `requests` holds only accepted ones; the failure repeats until
    // the test resets it to null.
    if (this.enqueueFailure) throw this.enqueueFailure;
    this.requests.push(request);
    // Equal requests still get distinct ids, `task-1` then `task-2`.
    return `task-${this.next++}`;
  }

  async open(taskId: string): Promise<boolean> {
    this.opened.push(taskId);
    return true;
  }

  /** What the downloader's background side reports for a task. */
  report(id: string, status: DownloadTaskStatus, progress: number): void {
    this.callback?.(id, status, progress);
  }
}
