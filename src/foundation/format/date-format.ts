// The date formatter of every screen and the reader of the date texts the server and the pickers
// produce. Both work in local time.

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// Monday first, as the weekday numbers 1 to 7 run.
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const DAYS_SHORT = ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'];

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Whole days from 1 January of the date's year; calendar arithmetic, so summer time does not skew it. */
function dayOfYear(date: Date): number {
  const start = Date.UTC(date.getFullYear(), 0, 1);
  const day = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((day - start) / 86_400_000);
}

function zoneName(date: Date): string {
  if (date.getTimezoneOffset() === 0) return 'UTC';
  const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
    .formatToParts(date)
    .find((p) => p.type === 'timeZoneName');
  return part?.value ?? '';
}

function zoneOffset(date: Date): string {
  const minutes = -date.getTimezoneOffset();
  if (minutes === 0) return 'Z';
  const sign = minutes < 0 ? '-' : '+';
  const whole = Math.abs(minutes);
  return sign + pad(Math.floor(whole / 60) % 24, 2) + pad(whole % 60, 2);
}

function token(date: Date, item: string): string {
  const hour12 = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  const weekday = (date.getDay() + 6) % 7;
  switch (item) {
    case 'yyyy':
      return pad(date.getFullYear(), 4);
    case 'yy':
      return pad(date.getFullYear() % 100, 2);
    case 'mm':
      return pad(date.getMonth() + 1, 2);
    case 'm':
      return String(date.getMonth() + 1);
    case 'MM':
      return MONTHS[date.getMonth()];
    case 'M':
      return MONTHS_SHORT[date.getMonth()];
    case 'dd':
      return pad(date.getDate(), 2);
    case 'd':
      return String(date.getDate());
    case 'w':
      return String(Math.floor((date.getDate() + 7) / 7));
    case 'W':
      return String(Math.floor((dayOfYear(date) + 7) / 7));
    case 'WW':
      return pad(Math.floor((dayOfYear(date) + 7) / 7), 2);
    case 'DD':
      return DAYS[weekday];
    case 'D':
      return DAYS_SHORT[weekday];
    case 'HH':
      return pad(date.getHours(), 2);
    case 'H':
      return String(date.getHours());
    case 'hh':
      return pad(hour12, 2);
    case 'h':
      return String(hour12);
    case 'am':
      return date.getHours() < 12 ? 'AM' : 'PM';
    case 'nn':
      return pad(date.getMinutes(), 2);
    case 'n':
      return String(date.getMinutes());
    case 'ss':
      return pad(date.getSeconds(), 2);
    case 's':
      return String(date.getSeconds());
    case 'SSS':
      return pad(date.getMilliseconds(), 3);
    case 'S':
      return String(date.getMilliseconds());
    // A Date has no microseconds; the tokens still take their place.
    case 'uuu':
      return pad(0, 2);
    case 'u':
      return '0';
    case 'z':
      return zoneOffset(date);
    case 'Z':
      return zoneName(date);
    default:
      return item;
  }
}

/**
 * The date as text: each list item is a token ("yyyy", "mm", "dd", "HH", "nn", "ss", ...) or a
 * literal copied as it is ("-", ":", "年"). An item is never parsed further: "yyyy-mm" is a literal.
 */
export function formatDate(date: Date, tokens: readonly string[]): string {
  let text = '';
  for (const item of tokens) text += token(date, item);
  return text;
}

/** A date text that is not one the server or the pickers produce. */
export class DateTextError extends Error {
  override name = 'DateTextError';
}

function integer(part: string | undefined, text: string): number {
  const trimmed = (part ?? '').trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new DateTextError(`日期格式不正确：${text}`);
  return Number(trimmed);
}

function localDate(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear, not the constructor: the constructor maps the years 0 to 99 to 1900 to 1999.
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, 0, 0);
  return date;
}

/**
 * Reads "2020", "2020-06", "2020-06-15", "2020-06-15 09:30(:45)" and the half-day texts
 * "2020-06-15 上午" (that day at 00:00) and "2020-06-15 下午" (24:00 of that day, the next day's
 * 00:00) as a local date-time. Days and hours beyond their range carry over (2021-02-30 is 2 March).
 */
export function timeFormat(text: string | null | undefined): Date | null {
  if (text === null || text === undefined) return null;
  const parts = text.split('-');
  const year = integer(parts[0], text);
  if (parts.length === 1) return localDate(year, 1, 1);
  const month = integer(parts[1], text);
  if (parts.length === 2) return localDate(year, month, 1);
  const third = parts[2];
  if (!third.includes(' ')) return localDate(year, month, integer(third, text));
  const items = third.replaceAll(' ', ':').replaceAll('上午', '00:00').replaceAll('下午', '24:00').split(':');
  if (items.length < 3) throw new DateTextError(`日期格式不正确：${text}`);
  return localDate(year, month, integer(items[0], text), integer(items[1], text), integer(items[2], text));
}
