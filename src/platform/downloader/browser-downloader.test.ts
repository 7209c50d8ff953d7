import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDownloader, downloadName } from './browser-downloader';
import type { DownloadTaskStatus } from './downloader-port';
import { PortRegistry, ReceivePort } from './port-registry';

afterEach(() => vi.restoreAllMocks());

function recording(downloader: BrowserDownloader) {
  const reports: [string, DownloadTaskStatus, number][] = [];
  // Must be registered before enqueue, which reports 'enqueued' before it has returned the id; a
  // later callback would miss that first entry.
  downloader.registerCallback((id, status, progress) => reports.push([id, status, progress]));
  return reports;
}

const request = (url: string) => ({
  url,
  savedDir: 'Download',
  headers: { auth: 'zelvo_app_package_key' },
  showNotification: true,
  openFileFromNotification: true,
});

describe('the browser downloader', () => {
  it('fetches with the headers, reports progress and hands the finished file to the browser', async () => {
    const fetchImpl = vi.fn(
      async () =>
        new Response(new Uint8Array(200), {
          headers: {
            'content-length': '200',
            'content-disposition': 'attachment; filename="ZelvoApp-official-1.6.2.0.apk"',
          },
        }),
    );
    const downloader = new BrowserDownloader(fetchImpl as unknown as typeof fetch);
    const reports = recording(downloader);
    const id = await downloader.enqueue(request('https://download.zelvo.cn/package/x.apk'));
    // enqueue answers without waiting for the transfer, so the end has to be polled for. Running
    // progress is capped at 99: 200 of 200 bytes still reports 99, and 100 comes only with
    // 'complete', once the file is stored.
    await vi.waitFor(() => expect(reports.at(-1)?.[1]).toBe('complete'));
    expect(fetchImpl).toHaveBeenCalledWith('https://download.zelvo.cn/package/x.apk', {
      headers: { auth: 'zelvo_app_package_key' },
    });
    expect(reports[0]).toEqual([id, 'enqueued', 0]);
    expect(reports.at(-1)).toEqual([id, 'complete', 100]);

    const saved: string[] = [];
    // open saves through a temporary link that it removes again, so the name is caught at the
    // moment of the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download);
    });
    expect(await downloader.open(id!)).toBe(true);
    expect(saved).toEqual(['ZelvoApp-official-1.6.2.0.apk']);
    // The first open took the file out of the finished map, so a task can be opened only once.
    expect(await downloader.open(id!)).toBe(false);
  });

  it('reports a refused download as failed and keeps nothing to open', async () => {
    const fetchImpl = async () => new Response('无权下载安装包', { status: 403 });
    const downloader = new BrowserDownloader(fetchImpl as unknown as typeof fetch);
    const reports = recording(downloader);
    const id = await downloader.enqueue(request('https://download.zelvo.cn/package/x.apk'));
    // The 403 makes run throw before its first 'running' report, so progress is still 0 and no
    // file was stored under the id.
    await vi.waitFor(() => expect(reports.at(-1)).toEqual([id, 'failed', 0]));
    expect(await downloader.open(id!)).toBe(false);
  });

  // The rows cover the address, the server's header and neither. In 'a/../b.apk' each slash
  // becomes an underscore while the dots stay, giving 'a_.._b.apk'; the path '/' has an empty last
  // part, so the name falls back to 'download'.
  it.each([
    ['https://d.zelvo.cn/p/ZelvoApp-official-1.6.2.0.apk', null, 'ZelvoApp-official-1.6.2.0.apk'],
    ['https://d.zelvo.cn/p/x.apk', 'attachment; filename="a/../b.apk"', 'a_.._b.apk'],
    ['https://d.zelvo.cn/', null, 'download'],
  ])('names the file of %s (%s) %s', (url, disposition, name) => {
    expect(downloadName(url, disposition)).toBe(name);
  });
});

describe('the port registry', () => {
  it('keeps one port per name, delivers after the sender returns, and forgets a closed port', async () => {
    const first = new ReceivePort<number>();
    const second = new ReceivePort<number>();
    const heard: number[] = [];
    first.listen((n) => heard.push(n));
    expect(PortRegistry.registerPortWithName(first.sendPort, 'test_port')).toBe(true);
    expect(PortRegistry.registerPortWithName(second.sendPort, 'test_port')).toBe(false);
    PortRegistry.lookupPortByName<number>('test_port')?.send(1);
    expect(heard).toEqual([]);
    await Promise.resolve();
    expect(heard).toEqual([1]);
    // The name belongs to the first port, so removing it on behalf of the second is refused and
    // the mapping stays.
    expect(PortRegistry.removePortNameMapping('test_port', second.sendPort)).toBe(false);
    first.close();
    PortRegistry.lookupPortByName<number>('test_port')?.send(2);
    await Promise.resolve();
    expect(heard).toEqual([1]);
    expect(PortRegistry.removePortNameMapping('test_port', first.sendPort)).toBe(true);
    expect(PortRegistry.lookupPortByName('test_port')).toBeNull();
  });
});
