import { devicePlatform } from '@/platform/permissions/permission-port';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * Portrait only. A browser allows the lock only in full screen and refuses it otherwise, which is
 * fine: the layout is a phone column either way. The phone build also fixes it in its native
 * project settings, so the app never turns to landscape before this runs.
 */
export function preferPortrait(): void {
  const orientation = (globalThis.screen?.orientation ?? null) as LockableOrientation | null;
  orientation?.lock?.('portrait').catch(() => {});
}

/**
 * Android: a white navigation bar and a transparent status bar with dark icons. The page's theme
 * colour is what the browser and the Android web view take for their bars; iOS sets nothing.
 */
export function styleSystemBars(doc: Document = document): void {
  if (devicePlatform() === 'ios') return;
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = '#ffffff';
}
