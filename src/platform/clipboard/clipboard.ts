import { BrowserClipboard } from './browser-clipboard';
import type { ClipboardPort } from './clipboard-port';

let port: ClipboardPort | null = null;

/** The clipboard; the phone's web view offers the same asynchronous clipboard as a browser. */
export function clipboard(): ClipboardPort {
  port ??= new BrowserClipboard();
  return port;
}

/** Puts another clipboard in place (tests use the fake); null goes back to the real one. */
export function setClipboard(next: ClipboardPort | null): void {
  port = next;
}
