/*
 * Adapts the browser's callback-based geolocation to the location port. Single fixes become a
 * promise and watches become a stop function, with positions and errors translated by the same two
 * helpers on both paths. Where the browser offers no geolocation, both report `unavailable`
 * instead of throwing.
 */
import {
  type FixOptions,
  type GeoPosition,
  LocationError,
  type LocationPort,
  type StopWatching,
} from './location-port';

/**
 * Browsers wait for a new fix without end by default, and while a watch is open some (Chromium)
 * hand a new one only when the receiver's position changes.
 */
export const FIX_TIMEOUT_MS = 15_000;

/**
 * Compares with the constants carried by the error object itself, so no global class is needed; a
 * code matching none of them becomes `unavailable`.
 */
function failureOf(error: GeolocationPositionError): LocationError {
  if (error.code === error.PERMISSION_DENIED) return new LocationError('denied', error.message);
  if (error.code === error.TIMEOUT) return new LocationError('timeout', error.message);
  if (error.code === error.POSITION_UNAVAILABLE) return new LocationError('serviceOff', error.message);
  return new LocationError('unavailable', error.message);
}

const fixOf = (position: GeolocationPosition): GeoPosition => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
  accuracy: position.coords.accuracy,
});

/** The browser's geolocation; its error codes become the reasons of a `LocationError`. */
export class BrowserLocation implements LocationPort {
  getCurrentPosition(options?: FixOptions): Promise<GeoPosition> {
    // `typeof` is needed because reading an undeclared `navigator` outside a browser would throw.
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) return Promise.reject(new LocationError('unavailable', '此浏览器不支持定位'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve(fixOf(position)),
        (error) => reject(failureOf(error)),
        { maximumAge: options?.maximumAgeMs ?? 0, timeout: FIX_TIMEOUT_MS },
      );
    });
  }

  watchPosition(
    onPosition: (position: GeoPosition) => void,
    onError?: (error: LocationError) => void,
  ): StopWatching {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) {
      // Runs before this method returns, so `onError` must not rely on the stop function being
      // assigned yet.
      onError?.(new LocationError('unavailable', '此浏览器不支持定位'));
      return () => {};
    }
    const watch = geolocation.watchPosition(
      (position) => onPosition(fixOf(position)),
      (error) => onError?.(failureOf(error)),
      { enableHighAccuracy: true },
    );
    let stopped = false;
    return () => {
      // Makes a second stop harmless: the watch is cleared once.
      if (stopped) return;
      stopped = true;
      geolocation.clearWatch(watch);
    };
  }
}
