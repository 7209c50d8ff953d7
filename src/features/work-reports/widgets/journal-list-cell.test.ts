import { describe, expect, it, vi } from 'vitest';
import { measureOverflow } from './journal-list-cell';

/** A size observer whose reports the test sends; it records what it watches. */
class FakeResizeObserver {
  static last: FakeResizeObserver | null = null;
  readonly watched: Element[] = [];
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.last = this;
  }
  observe(target: Element) {
    this.watched.push(target);
  }
  disconnect() {
    this.watched.length = 0;
  }
  unobserve() {}
  send(sizes: [Element, number][]) {
    const entries = sizes.map(([target, height]) => ({ target, contentRect: { height } }));
    this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
}

describe('measureOverflow', () => {
  it.each([
    { case: 'the whole text is taller', shown: 100, whole: 140, cut: true },
    { case: 'both are as tall', shown: 100, whole: 100, cut: false },
    { case: 'the whole text is taller by a rounding only', shown: 100, whole: 100.6, cut: false },
  ])('reports from the observed heights alone when $case', ({ shown, whole, cut }) => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const clamped = document.createElement('div');
    const unclamped = document.createElement('div');
    // A read of the layout would find these, not the observed heights.
    for (const element of [clamped, unclamped])
      Object.defineProperty(element, 'offsetHeight', { get: () => Number.NaN });
    const report = vi.fn();
    const stop = measureOverflow(clamped, unclamped, report);
    const observer = FakeResizeObserver.last as FakeResizeObserver;
    expect(observer.watched).toEqual([clamped, unclamped]);
    // Until both have been laid out there is nothing to compare.
    observer.send([[clamped, shown]]);
    expect(report).not.toHaveBeenCalled();
    observer.send([[unclamped, whole]]);
    expect(report).toHaveBeenLastCalledWith(cut);
    // A later report of one of them is compared with the last height of the other.
    observer.send([[clamped, whole - 50]]);
    expect(report).toHaveBeenLastCalledWith(true);
    stop();
    expect(observer.watched).toEqual([]);
    vi.unstubAllGlobals();
  });
});
