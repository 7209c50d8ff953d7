import type { GeoPosition } from './location-port';

/** The address of a position, or null when the service knows none there. Fails when it cannot be asked. */
export interface ReverseGeocoder {
  reverse(position: GeoPosition, signal?: AbortSignal): Promise<string | null>;
}
