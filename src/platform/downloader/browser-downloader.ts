import type { DownloadCallback, DownloaderPort, DownloadRequest } from './downloader-port';

interface Finished {
  blob: Blob;
  name: string;
}

/** The file name the server gives, else the last part of the address. */
export function downloadName(url: string, disposition: string | null): string {
  const given = /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(disposition ?? '')?.[1];
  let name = given ?? '';
  if (!name) {
    try {
      name = new URL(url).pathname.split('/').pop() ?? '';
    } catch {
      name = '';
    }
  }
  try {
    name = decodeURIComponent(name);
  } catch {
    // Not percent-encoded text: the name stays as it came.
  }
  name = name.replace(/[\\/:*?"<>|]/g, '_').trim();
  return name || 'download';
}

/**
 * A browser has no background downloader and no installer: the file is fetched by the page
 * (so that the headers the store needs are sent), its progress reported like a task's, and
 * `open` hands the finished file to the browser, which saves it as a download.
 */
export class BrowserDownloader implements DownloaderPort {
  private callback: DownloadCallback | null = null;
  private debug = false;
  private next = 1;
  private readonly finished = new Map<string, Finished>();

  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async initialize({ debug }: { debug: boolean }): Promise<void> {
    this.debug = debug;
  }

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  async saveDirectory(): Promise<string> {
    return 'Download';
  }

  async enqueue(request: DownloadRequest): Promise<string | null> {
    const id = `web-${this.next++}`;
    this.report(id, 'enqueued', 0);
    void this.run(id, request);
    return id;
  }

  async open(taskId: string): Promise<boolean> {
    const file = this.finished.get(taskId);
    if (!file) return false;
    this.finished.delete(taskId);
    const href = URL.createObjectURL(file.blob);
    const link = document.createElement('a');
    link.href = href;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The browser has taken the data once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(href), 10_000);
    return true;
  }

  private report(id: string, status: Parameters<DownloadCallback>[1], progress: number): void {
    if (this.debug) console.debug(`download ${id} ${status} ${progress}`);
    this.callback?.(id, status, progress);
  }

  private async run(id: string, request: DownloadRequest): Promise<void> {
    let progress = 0;
    try {
      const response = await this.fetchImpl(request.url, { headers: request.headers });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const total = Number(response.headers.get('content-length')) || 0;
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      this.report(id, 'running', 0);
      if (response.body) {
        const reader = response.body.getReader();
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          const now = total > 0 ? Math.min(99, Math.floor((received * 100) / total)) : 0;
          if (now !== progress) {
            progress = now;
            this.report(id, 'running', progress);
          }
        }
      } else {
        chunks.push(new Uint8Array(await response.arrayBuffer()));
      }
      const type = response.headers.get('content-type') ?? 'application/octet-stream';
      const name = request.fileName || downloadName(request.url, response.headers.get('content-disposition'));
      this.finished.set(id, { blob: new Blob(chunks, { type }), name });
      this.report(id, 'complete', 100);
    } catch (error) {
      if (this.debug) console.debug(`download ${id} failed: ${error}`);
      this.report(id, 'failed', progress);
    }
  }
}
