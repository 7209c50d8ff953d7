/** One position fix, in the WGS-84 degrees the phone's receiver and browsers report. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres; absent when the source does not say. */
  accuracy?: number;
}

/**
 * Why a fix failed: the member refused the position (`denied`), the location service is off
 * (`serviceOff`; a browser reports a position it cannot find this way too), no fix came in time
 * (`timeout`), or anything else (`unavailable`).
 */
export type LocationFailure = 'denied' | 'serviceOff' | 'timeout' | 'unavailable';

export class LocationError extends Error {
  override name = 'LocationError';

  constructor(
    readonly reason: LocationFailure,
    message: string = reason,
  ) {
    super(message);
  }
}

/** How fresh one fix must be. */
export interface FixOptions {
  /** A fix already taken no longer than this ago (ms) will do; 0 (the default) asks for a new one. */
  maximumAgeMs?: number;
}

/** Ends a position stream; calling it again does nothing. */
export type StopWatching = () => void;

/** The phone's or the browser's position: one fix at a time, or a stream of them. */
export interface LocationPort {
  /** Resolves to one fix, or fails with a `LocationError`. */
  getCurrentPosition(options?: FixOptions): Promise<GeoPosition>;
  /**
   * Streams fixes at high accuracy as they come, until stopped; a failure is handed to `onError`
   * and the stream goes on where the source allows.
   */
  watchPosition(
    onPosition: (position: GeoPosition) => void,
    onError?: (error: LocationError) => void,
  ): StopWatching;
}

/** A usable position: finite degrees within their ranges. */
export function isGeoPosition(value: GeoPosition): boolean {
  const { latitude, longitude } = value;
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}
