import type { GeoPosition } from '@/platform/location/location-port';

/** The module's text for a record with no position. */
export const NO_POSITION = 'null,null';

/** The shortest decimal text that reads back as the same number; a whole number keeps ".0". */
export function coordinateText(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return 'null';
  const shortest = String(value);
  return Number.isInteger(value) && !/[e.]/.test(shortest) ? `${shortest}.0` : shortest;
}

/** A position as the records keep it: the longitude, a comma, the latitude. */
export function lonLatText(position: GeoPosition | null): string {
  if (!position) return NO_POSITION;
  return `${coordinateText(position.longitude)},${coordinateText(position.latitude)}`;
}

const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)(e[-+]?\d+)?\s*$/i;

/** The point of a "lon,lat" text; null unless it holds exactly two numbers within their ranges. */
export function pointOfLocationText(text: string | null | undefined): GeoPosition | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  if (parts.length !== 2 || !parts.every((part) => DECIMAL.test(part))) return null;
  const longitude = Number(parts[0]);
  const latitude = Number(parts[1]);
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null;
  return { latitude, longitude };
}

/** An ISO date-time as the preview shows it: 2021-03-04T09:15:00Z reads 2021-03-04 09:15:00. */
export function previewTimeText(time: string | null | undefined): string {
  return (time ?? '').replaceAll('T', ' ').replaceAll('Z', '');
}
