// Leave arithmetic on an enterprise's working calendar: its morning and afternoon hours, its
// working weekdays, and the days that differ from them (holidays, weekend days worked instead).

const pad = (n: number) => String(n).padStart(2, '0');
const DAY_MS = 24 * 60 * 60 * 1000;

export type Half = 'AM' | 'PM';
export type DayType = 'WorkingDay' | 'NaturalDay';
export type Unit = 'Hour' | 'HalfDay' | 'Day';

export interface WorkCalendar {
  /** Minutes since midnight: [start, end) of the morning and of the afternoon. */
  morning: [number, number];
  afternoon: [number, number];
  /** Working weekdays, 0 being Sunday. */
  weekdays: ReadonlySet<number>;
  /** Days (since 1970-01-01) that are worked or not, whatever their weekday. */
  days: ReadonlyMap<number, boolean>;
}

/** 09:00–12:00 and 13:00–18:00, Monday to Friday: the calendar of an enterprise that set none. */
export const STANDARD_CALENDAR: WorkCalendar = {
  morning: [9 * 60, 12 * 60],
  afternoon: [13 * 60, 18 * 60],
  weekdays: new Set([1, 2, 3, 4, 5]),
  days: new Map(),
};

/** "HH:mm" of minutes since midnight. */
export const clockText = (minute: number) => `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;

/** Minutes since midnight of "HH:mm"; null for anything else. */
export function readClock(text: string): number | null {
  const match = /^(\d{2}):(\d{2})$/.exec(text);
  if (!match || Number(match[1]) > 24 || Number(match[2]) > 59) return null;
  return Number(match[1]) * 60 + Number(match[2]);
}

/** A moment as the form kits write it, read on a calendar without time zones. */
export interface KitTime {
  /** Days since 1970-01-01. */
  day: number;
  /** Minutes since midnight. */
  minute: number;
  /** Set when the text named a half day ("上午"/"下午") or only a date. */
  half?: Half;
  dateOnly?: boolean;
}

export function dayNumber(y: number, m: number, d: number): number | null {
  const at = Date.UTC(y, m - 1, d);
  const date = new Date(at);
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return at / DAY_MS;
}

/**
 * Reads "yyyy-MM-dd", "yyyy-MM-dd HH:mm", "yyyy-MM-dd HH:mm:ss" and "yyyy-MM-dd 上午/下午";
 * null for anything else, or a date that does not exist.
 */
export function readKitTime(text: unknown): KitTime | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})(?: (?:(\d{2}):(\d{2})(?::(\d{2}))?|(上午|下午)))?$/.exec(
    text.trim(),
  );
  if (!match) return null;
  const day = dayNumber(Number(match[1]), Number(match[2]), Number(match[3]));
  if (day === null) return null;
  if (match[7])
    return { day, minute: match[7] === '上午' ? 0 : 12 * 60, half: match[7] === '上午' ? 'AM' : 'PM' };
  if (match[4] === undefined) return { day, minute: 0, dateOnly: true };
  const hour = Number(match[4]);
  const minute = Number(match[5]);
  if (hour > 23 || minute > 59 || Number(match[6] ?? 0) > 59) return null;
  return { day, minute: hour * 60 + minute };
}

export function dateText(day: number): string {
  const d = new Date(day * DAY_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** "yyyy-MM-dd HH:mm", the form the stored periods are compared in. */
export function minuteText(day: number, minute: number): string {
  return `${dateText(day + Math.floor(minute / 1440))} ${pad(Math.floor((minute % 1440) / 60))}:${pad(minute % 60)}`;
}

export function isWorkingDay(day: number, dayType: DayType, calendar: WorkCalendar): boolean {
  if (dayType === 'NaturalDay') return true;
  return calendar.days.get(day) ?? calendar.weekdays.has(new Date(day * DAY_MS).getUTCDay());
}

/** The half a moment falls in as a start (before the morning ends: the morning) and as an end (before the afternoon starts: the morning). */
const startHalf = (t: KitTime, c: WorkCalendar): Half => t.half ?? (t.minute < c.morning[1] ? 'AM' : 'PM');
const endHalf = (t: KitTime, c: WorkCalendar): Half =>
  t.half ?? (t.dateOnly ? 'PM' : t.minute <= c.afternoon[0] ? 'AM' : 'PM');

function countDays(from: number, to: number, dayType: DayType, calendar: WorkCalendar): number {
  let days = 0;
  for (let d = from; d <= to; d++) if (isWorkingDay(d, dayType, calendar)) days++;
  return days;
}

function workingMinutes(start: KitTime, end: KitTime, dayType: DayType, calendar: WorkCalendar): number {
  let total = 0;
  for (let d = start.day; d <= end.day; d++) {
    if (!isWorkingDay(d, dayType, calendar)) continue;
    const from = d === start.day ? start.minute : 0;
    const to = d === end.day ? end.minute : 24 * 60;
    for (const [a, b] of [calendar.morning, calendar.afternoon])
      total += Math.max(0, Math.min(b, to) - Math.max(a, from));
  }
  return total;
}

const tidy = (n: number) => String(Math.round(n * 10) / 10);

/**
 * The duration of a period: hours of working time for "Hour", days for "Day" and "HalfDay"
 * (half days counted in halves); null when the end lies before the start.
 */
export function durationOf(
  unit: Unit,
  start: KitTime,
  end: KitTime,
  dayType: DayType,
  calendar: WorkCalendar = STANDARD_CALENDAR,
): number | null {
  if (end.day < start.day) return null;
  if (unit === 'Day') return countDays(start.day, end.day, dayType, calendar);
  if (unit === 'HalfDay') {
    const first = startHalf(start, calendar);
    const last = endHalf(end, calendar);
    if (end.day === start.day && first === 'PM' && last === 'AM') return null;
    let halves = 0;
    for (let d = start.day; d <= end.day; d++) {
      if (!isWorkingDay(d, dayType, calendar)) continue;
      halves += 2;
      if (d === start.day && first === 'PM') halves--;
      if (d === end.day && last === 'AM') halves--;
    }
    return halves / 2;
  }
  if (end.day === start.day && end.minute <= start.minute) return null;
  return workingMinutes(start, end, dayType, calendar) / 60;
}

export const durationText = (n: number) => tidy(n);

/** The period as compared with other applications: from its first minute to just after its last. */
export function periodOf(
  unit: Unit,
  start: KitTime,
  end: KitTime,
  calendar: WorkCalendar = STANDARD_CALENDAR,
): { from: string; to: string } {
  if (unit === 'Hour' && !start.dateOnly && !start.half) {
    return { from: minuteText(start.day, start.minute), to: minuteText(end.day, end.minute) };
  }
  if (unit === 'HalfDay' || start.half || end.half) {
    return {
      from: minuteText(start.day, startHalf(start, calendar) === 'AM' ? 0 : 12 * 60),
      to: minuteText(end.day, endHalf(end, calendar) === 'AM' ? 12 * 60 : 24 * 60),
    };
  }
  return { from: minuteText(start.day, 0), to: minuteText(end.day, 24 * 60) };
}
