/*
 * Measures distance over the earth's surface with the haversine formula, treating the earth as a
 * sphere of mean radius.
 */
import type { GeoPosition } from './location-port';

const EARTH_RADIUS_METRES = 6_371_008.8;

/** The straight-line (great-circle) distance in metres between two WGS-84 positions. */
export function distanceBetween(a: GeoPosition, b: GeoPosition): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root just above 1 for opposite points, where `asin` would give NaN.
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}
