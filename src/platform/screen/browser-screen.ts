import type { ScreenMetrics, ScreenPort } from './screen-port';

/**
 * The widest a window is taken to be. A desktop window shows the app as a centred phone column of
 * at most this width (global.css keeps the same number), so the design grid keeps phone proportions.
 */
export const PHONE_COLUMN_MAX_WIDTH = 430;

/**
 * Reads the safe-area insets, which CSS knows (env(safe-area-inset-*)) and script does not, from a
 * hidden element padded by them.
 */
function safeAreaProbe(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  let probe = document.getElementById('zelvo-safe-area-probe');
  if (!probe) {
    probe = document.createElement('div');
    probe.id = 'zelvo-safe-area-probe';
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);';
    document.body.appendChild(probe);
  }
  return probe;
}

function px(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

/** The browser window as the screen. */
export class BrowserScreen implements ScreenPort {
  read(): ScreenMetrics {
    if (typeof window === 'undefined') {
      return { width: 0, height: 0, devicePixelRatio: 0, paddingTop: 0, paddingBottom: 0 };
    }
    const probe = safeAreaProbe();
    const style = probe ? getComputedStyle(probe) : null;
    return {
      width: Math.min(window.innerWidth, PHONE_COLUMN_MAX_WIDTH),
      height: window.innerHeight,
      devicePixelRatio: window.devicePixelRatio || 0,
      paddingTop: style ? px(style.paddingTop) : 0,
      paddingBottom: style ? px(style.paddingBottom) : 0,
    };
  }

  subscribe(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('resize', listener);
    window.addEventListener('orientationchange', listener);
    return () => {
      window.removeEventListener('resize', listener);
      window.removeEventListener('orientationchange', listener);
    };
  }
}
