import { BrowserUrlLauncher } from './browser-url-launcher';
import type { UrlLauncherPort } from './url-launcher-port';

let launcher: UrlLauncherPort | null = null;

export function urlLauncher(): UrlLauncherPort {
  launcher ??= new BrowserUrlLauncher();
  return launcher;
}

/** Puts another launcher in place (tests use the recording fake); null goes back to the real one. */
export function setUrlLauncher(next: UrlLauncherPort | null): void {
  launcher = next;
}
