import { ENTERPRISE_TIME_ZONE, momentOf, wallTimeOf } from './core/clock.ts';

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a moment in the enterprise's zone. */
export function formatDate(date: Date, zone = ENTERPRISE_TIME_ZONE): string {
  const t = wallTimeOf(date, zone);
  return `${t.year}-${pad(t.month)}-${pad(t.day)}`;
}

/** "yyyy-MM-dd HH:mm:ss" of a moment in the enterprise's zone. */
export function formatDateTime(date: Date, zone = ENTERPRISE_TIME_ZONE): string {
  const t = wallTimeOf(date, zone);
  return `${t.year}-${pad(t.month)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`;
}

/**
 * Reads "yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss" as a reading of the enterprise's clock; undefined
 * when it is no real moment there.
 */
export function parseLocalDateTime(text: string, zone = ENTERPRISE_TIME_ZONE): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1).map((n) => Number(n ?? 0));
  const wall = { year, month, day, hour, minute, second };
  const at = momentOf(wall, zone);
  const read = wallTimeOf(at, zone);
  const same = (Object.keys(wall) as (keyof typeof wall)[]).every((key) => read[key] === wall[key]);
  return same ? at : undefined;
}

/** A number of days after a "yyyy-MM-dd" day, as the calendar counts them. */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const at = new Date(Date.UTC(y, m - 1, d + days));
  return `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}`;
}

/**
 * The moment a reading of the enterprise's clock names, its fields counted as `new Date(y, m, d,
 * ...)` counts them (the month from 0, and overflowing fields carried into the next one).
 */
export function enterpriseDate(
  year: number,
  monthIndex: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  zone = ENTERPRISE_TIME_ZONE,
): Date {
  return momentOf({ year, month: monthIndex + 1, day, hour, minute, second }, zone);
}

/** A moment's reading of the enterprise's clock, the month counted from 0 as `Date` counts it. */
export function enterpriseFields(at: Date, zone = ENTERPRISE_TIME_ZONE) {
  const t = wallTimeOf(at, zone);
  return { year: t.year, monthIndex: t.month - 1, day: t.day, hour: t.hour, minute: t.minute };
}

/** 0 for Sunday to 6 for Saturday, of a "yyyy-MM-dd" day. */
export function weekdayOf(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

/** ISO-8601 of a moment as the enterprise's clock reads it, with the zone's offset ("+08:00"). */
export function isoDateTime(date: Date, zone = ENTERPRISE_TIME_ZONE): string {
  const t = wallTimeOf(date, zone);
  const wall = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);
  const offset = Math.round((wall - Math.floor(date.getTime() / 1000) * 1000) / 60_000);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${formatDateTime(date, zone).replace(' ', 'T')}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}
