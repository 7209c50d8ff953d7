import { vi } from 'vitest';

/**
 * Puts every observed list end on the screen, as it would be on a phone with a short list: the
 * test page has no layout, so nothing would ever come into view there.
 */
export function listEndsOnScreen(): void {
  class OnScreen {
    constructor(private readonly report: IntersectionObserverCallback) {}
    observe(target: Element) {
      queueMicrotask(() =>
        this.report([{ isIntersecting: true, target } as IntersectionObserverEntry], this as never),
      );
    }
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal('IntersectionObserver', OnScreen);
}
