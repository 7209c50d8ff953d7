import type { ScreenMetrics, ScreenPort } from './screen-port';

/** A screen whose metrics a test sets; tells subscribers when they change. */
export class FakeScreen implements ScreenPort {
  private metrics: ScreenMetrics;
  private readonly listeners = new Set<() => void>();
  /** How often the metrics were read. */
  reads = 0;

  constructor(metrics: Partial<ScreenMetrics> = {}) {
    this.metrics = {
      width: 375,
      height: 667,
      devicePixelRatio: 2,
      paddingTop: 0,
      paddingBottom: 0,
      ...metrics,
    };
  }

  read(): ScreenMetrics {
    this.reads += 1;
    return { ...this.metrics };
  }

  set(metrics: Partial<ScreenMetrics>): void {
    this.metrics = { ...this.metrics, ...metrics };
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
