/**
 * A repeating timer that reports its tick count: 0 at once when it starts, then 1, 2, 3 … once per
 * interval. Starting a timer that runs already changes nothing.
 */
export class TimerUtil {
  private handle: ReturnType<typeof setInterval> | null = null;
  private ticks = 0;
  private onTick: ((tick: number) => void) | null = null;

  constructor(readonly intervalMs: number) {}

  setOnTimerTickCallback(callback: (tick: number) => void): void {
    this.onTick = callback;
  }

  get isActive(): boolean {
    return this.handle !== null;
  }

  startTimer(): void {
    if (this.handle !== null) return;
    this.ticks = 0;
    this.handle = setInterval(() => {
      this.ticks += 1;
      this.onTick?.(this.ticks);
    }, this.intervalMs);
    this.onTick?.(0);
  }

  cancel(): void {
    if (this.handle !== null) clearInterval(this.handle);
    this.handle = null;
  }
}
