import {
  type GeoPosition,
  LocationError,
  type LocationFailure,
  type LocationPort,
  type StopWatching,
} from './location-port';

/**
 * A position source for tests: answers the position set (or fails for the reason set), counts the
 * fixes asked for, and streams what the test sends to the watches that are open.
 */
export class FakeLocation implements LocationPort {
  readonly calls: ('getCurrentPosition' | 'watchPosition' | 'stopWatching')[] = [];
  private readonly watches = new Set<{
    onPosition: (position: GeoPosition) => void;
    onError?: (error: LocationError) => void;
  }>();
  position: GeoPosition | null = null;
  failure: LocationFailure | null = null;
  /** When set, each fix waits for the test to resolve it. */
  manual = false;
  private readonly waiting: { resolve: (position: GeoPosition) => void; reject: (error: unknown) => void }[] =
    [];

  getCurrentPosition(): Promise<GeoPosition> {
    this.calls.push('getCurrentPosition');
    if (this.manual) return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
    if (this.failure) return Promise.reject(new LocationError(this.failure));
    if (!this.position) return Promise.reject(new LocationError('unavailable'));
    return Promise.resolve({ ...this.position });
  }

  /** Answers the oldest fix still waiting. */
  resolveNext(position: GeoPosition): void {
    this.waiting.shift()?.resolve(position);
  }

  /** Answers the newest fix still waiting. */
  resolveNewest(position: GeoPosition): void {
    this.waiting.pop()?.resolve(position);
  }

  watchPosition(
    onPosition: (position: GeoPosition) => void,
    onError?: (error: LocationError) => void,
  ): StopWatching {
    this.calls.push('watchPosition');
    const watch = { onPosition, onError };
    this.watches.add(watch);
    return () => {
      if (!this.watches.delete(watch)) return;
      this.calls.push('stopWatching');
    };
  }

  /** The open watches. */
  get watching(): number {
    return this.watches.size;
  }

  /** Sends a fix (or a failure) to every open watch. */
  emit(fix: GeoPosition | LocationFailure): void {
    for (const watch of [...this.watches]) {
      if (typeof fix === 'string') watch.onError?.(new LocationError(fix));
      else watch.onPosition({ ...fix });
    }
  }
}
