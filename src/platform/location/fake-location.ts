import { type GeoPosition, LocationError, type LocationFailure, type LocationPort } from './location-port';

/** A position source for tests: answers the position set (or fails for the reason set) and counts the fixes asked for. */
export class FakeLocation implements LocationPort {
  readonly calls: 'getCurrentPosition'[] = [];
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
}
