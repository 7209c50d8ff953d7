import { Capacitor } from '@capacitor/core';
import { BrowserDownloader } from './browser-downloader';
import { CapacitorDownloader } from './capacitor-downloader';
import type { DownloaderPort } from './downloader-port';

let port: DownloaderPort | null = null;

/** Android's background downloader; on every other platform the page fetches the file itself. */
export function downloader(): DownloaderPort {
  port ??= Capacitor.getPlatform() === 'android' ? new CapacitorDownloader() : new BrowserDownloader();
  return port;
}

/** Puts another downloader in place (tests use the fake); null goes back to the real one. */
export function setDownloader(next: DownloaderPort | null): void {
  port = next;
}
