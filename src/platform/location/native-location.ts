/*
 * Adapts Capacitor's geolocation plugin to the location port. Plugin errors pass through
 * `reasonOf`, so callers see the same `LocationError` reasons as in the browser. A watch starts
 * asynchronously but its stop function is returned at once, so a flag and the pending id together
 * handle stopping early.
 */
import { Geolocation } from '@capacitor/geolocation';
import {
  type FixOptions,
  type GeoPosition,
  LocationError,
  type LocationPort,
  type StopWatching,
} from './location-port';

/** The codes the geolocation plugin fails with, by reason (Android and iOS). */
const DENIED = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008']);
const SERVICE_OFF = new Set(['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0009', 'OS-PLUG-GLOC-0017']);
const TIMED_OUT = new Set(['OS-PLUG-GLOC-0010']);

/**
 * Accepts whatever was thrown: a missing, non-text or unlisted code ends as `unavailable`. The
 * code sets share no entry, so the order of the checks does not affect the result.
 */
function reasonOf(error: unknown): LocationError {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const message = error instanceof Error ? error.message : String(error);
  if (typeof code === 'string' && DENIED.has(code)) return new LocationError('denied', message);
  if (typeof code === 'string' && TIMED_OUT.has(code)) return new LocationError('timeout', message);
  if (typeof code === 'string' && SERVICE_OFF.has(code)) return new LocationError('serviceOff', message);
  return new LocationError('unavailable', message);
}

/** On a phone: Capacitor's geolocation plugin. */
export class NativeLocation implements LocationPort {
  async getCurrentPosition(options?: FixOptions): Promise<GeoPosition> {
    try {
      const position = await Geolocation.getCurrentPosition({ maximumAge: options?.maximumAgeMs ?? 0 });
      return {
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        accuracy: position.coords.accuracy,
      };
    } catch (error) {
      throw reasonOf(error);
    }
  }

  watchPosition(
    onPosition: (position: GeoPosition) => void,
    onError?: (error: LocationError) => void,
  ): StopWatching {
    let stopped = false;
    // The plugin hands the watch's id back only once it has started.
    const started = Geolocation.watchPosition({ enableHighAccuracy: true }, (position, error) => {
      // Fixes can still arrive between the stop and the plugin clearing the watch; the flag keeps
      // them from the caller.
      if (stopped) return;
      // A call with neither error nor position counts as a failure too, and comes out as
      // `unavailable`.
      if (error || !position) onError?.(reasonOf(error));
      else
        onPosition({
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
          accuracy: position.coords.accuracy,
        });
    });
    return () => {
      if (stopped) return;
      stopped = true;
      // Waits for the id, so a stop made before the watch has started still clears it. The caller
      // gets no promise to handle, so a rejection is swallowed here.
      void started.then((id) => Geolocation.clearWatch({ id })).catch(() => undefined);
    };
  }
}
