import { DateTextError, timeFormat } from '@/foundation/format/date-format';

/** The six date and time views of the form rows. */
export type DateFieldKind = 'date' | 'year' | 'dateTime' | 'dateMinute' | 'dateHour' | 'dateHalfDay';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function dayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function secondText(date: Date): string {
  return `${dayText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export interface DateBounds {
  minTime: string;
  maxTime: string;
  currentTime: string;
}

/**
 * The bounds a view opens with when its row passes none: a hundred years either side of the
 * local year and the present moment. The latest moment of the time views is 00:00 on
 * 31 December, as the rows have always offered.
 */
export function defaultBounds(kind: DateFieldKind, now: Date): DateBounds {
  const year = now.getFullYear();
  if (kind === 'year') {
    return { minTime: String(year - 100), maxTime: String(year + 100), currentTime: String(year) };
  }
  if (kind === 'date') {
    return { minTime: `${year - 100}-01-01`, maxTime: `${year + 100}-12-31`, currentTime: secondText(now) };
  }
  return {
    minTime: `${year - 100}-01-01 00:00:00`,
    maxTime: `${year + 100}-12-31 00:00:00`,
    currentTime: secondText(now),
  };
}

/** The text stored for a confirmed choice: a date-time, or the half-day picker's own text. */
export function storedText(kind: DateFieldKind, chosen: Date | string): string {
  if (typeof chosen === 'string') return chosen;
  switch (kind) {
    case 'year':
      return pad(chosen.getFullYear(), 4);
    case 'date':
      return dayText(chosen);
    case 'dateHour':
      return `${dayText(chosen)} ${pad(chosen.getHours())}:00`;
    case 'dateHalfDay':
      return dayText(chosen);
    default:
      return `${dayText(chosen)} ${pad(chosen.getHours())}:${pad(chosen.getMinutes())}`;
  }
}

/** A bound's date-time, or null for a text no date form reads (the view then uses its default). */
export function readBound(text: string | null | undefined): Date | null {
  if (text === null || text === undefined || text === '') return null;
  try {
    const date = timeFormat(text);
    return date && !Number.isNaN(date.getTime()) ? date : null;
  } catch (error) {
    if (error instanceof DateTextError) return null;
    throw error;
  }
}

export type HalfDay = '上午' | '下午';

/**
 * Where a half-day picker starts for a start text. An afternoon ("2024-03-05 下午") opens on its
 * own day with 下午 selected; read as a plain date-time it would be 24:00, the next day.
 */
export function halfDayStart(text: string): { time: Date | null; halfDay: HalfDay } {
  const match = /^(\d{4}-\d{1,2}-\d{1,2}) *(上午|下午)$/.exec(text.trim());
  if (match) return { time: readBound(match[1]), halfDay: match[2] as HalfDay };
  return { time: readBound(text), halfDay: '上午' };
}
