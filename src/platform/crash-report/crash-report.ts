import { BrowserCrashReporter } from './browser-crash-reporter';
import type { CrashReporterPort, CrashSource } from './crash-report-port';

let reporter: CrashReporterPort | null = null;

export function crashReporter(): CrashReporterPort {
  reporter ??= new BrowserCrashReporter();
  return reporter;
}

/** Puts another reporter in place (tests use the fake); null goes back to the real one. */
export function setCrashReporter(next: CrashReporterPort | null): void {
  reporter = next;
}

/** Hands an error to the crash-reporting service; reporting itself never throws. */
export function reportCrash(source: CrashSource, error: unknown, componentStack?: string): void {
  try {
    crashReporter().report({ source, error, componentStack });
  } catch {
    // Nothing is left to tell.
  }
}

/**
 * The browser's notice that a size watcher's answers wait for the next frame (a list measuring rows
 * it has just drawn). Nothing failed and nothing is lost, so it is no crash.
 */
function isResizeObserverNotice(event: ErrorEvent): boolean {
  return event.error == null && /^ResizeObserver loop\b/.test(event.message);
}

/**
 * Catches every error that nothing else handled: uncaught exceptions and promises rejected without
 * a handler, anywhere in the app, for as long as it runs. The returned function stops it (tests).
 */
export function installCrashHandlers(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    if (isResizeObserverNotice(event)) return;
    reportCrash('error', event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent) => reportCrash('unhandledrejection', event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
