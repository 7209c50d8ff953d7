import type { RouteTable } from '@/platform/navigator';
import { type LazySource, routeSourceOf } from '../lazy-page';

/**
 * Loads the code of the routes named ahead, one feature at a time, each when the browser is idle:
 * a tap on one of them then draws its page at once, and the tap's own task neither waits for the
 * code nor links its dozens of script and style files into the page. Where the browser cannot
 * tell when it is idle, the routes load when first opened, as without this: code loaded at a
 * guess could land in the middle of a scroll. Answers a function that stops what has not begun.
 */
export function loadRoutesWhenIdle(names: readonly string[]): () => void {
  const idle = globalThis.requestIdleCallback;
  if (!idle) return () => {};
  const sources = [...new Set(names.map((name) => routeSourceOf(name)))].filter(
    (source): source is LazySource<RouteTable> => source !== undefined && source.loaded === null,
  );
  let stopped = false;
  let waiting: number | null = null;
  const next = () => {
    waiting = null;
    const source = sources.shift();
    if (stopped || !source) return;
    // The next feature only once this one's code has arrived, so each idle task links one.
    waiting = idle(() => {
      waiting = null;
      if (stopped) return;
      void source.load().then(next, next);
    });
  };
  next();
  return () => {
    stopped = true;
    if (waiting !== null) globalThis.cancelIdleCallback?.(waiting);
  };
}
