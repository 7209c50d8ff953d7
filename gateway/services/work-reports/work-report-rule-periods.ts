import { addDays, weekdayOf } from '../../dates.ts';
import type { RulePeriod } from '../../db/schema.ts';

export const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** A rule's window as the periods are cut from it; times "HH:mm" of the enterprise's clock. */
export interface RuleWindow {
  reportPeriod: RulePeriod;
  reportDates: readonly string[];
  beginDate: string;
  beginTime: string;
  endDate: string;
  endTime: string;
  /** Days a daily rule asks nothing on: the public holidays, when the rule frees them. */
  freeDays: ReadonlySet<string>;
}

/** One period: the day it opens on, and its bounds as "yyyy-MM-dd HH:mm:ss" texts. */
export interface Period {
  day: string;
  beginTime: string;
  endTime: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** Monday 0 … Sunday 6. */
const weekIndex = (day: string) => (weekdayOf(day) + 6) % 7;
const timeNumber = (time: string) => Number(time.replaceAll(':', ''));
const monthLength = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** The window closes in the next day, week or month when it does not close after it opens. */
const closesLater = (from: number, to: number, window: RuleWindow) =>
  to < from || (to === from && timeNumber(window.beginTime) >= timeNumber(window.endTime));

/** A day of a month, moved back to the month's last day where the month is shorter. */
function dayOfMonth(year: number, month: number, day: number): string {
  const y = year + Math.floor((month - 1) / 12);
  const m = ((((month - 1) % 12) + 12) % 12) + 1;
  return `${y}-${pad(m)}-${pad(Math.min(day, monthLength(y, m)))}`;
}

const monthOf = (day: string) => day.split('-').map(Number) as [number, number, number];

const isOpeningDay = (window: RuleWindow, day: string) =>
  window.reportDates.includes(WEEKDAYS[weekIndex(day)]) && !window.freeDays.has(day);

/** Whether a period opens on this day. */
export function opensOn(window: RuleWindow, day: string): boolean {
  if (window.reportPeriod === 'Daily') return isOpeningDay(window, day);
  if (window.reportPeriod === 'Weekly') return WEEKDAYS[weekIndex(day)] === window.beginDate;
  const [y, m] = monthOf(day);
  return dayOfMonth(y, m, Number(window.beginDate)) === day;
}

/** The period that opens on `day` (a day it opens on). */
export function periodOn(window: RuleWindow, day: string): Period {
  const beginTime = `${day} ${window.beginTime}:00`;
  let endDay: string;
  if (window.reportPeriod === 'Daily') {
    endDay = closesLater(0, 0, window) ? addDays(day, 1) : day;
  } else if (window.reportPeriod === 'Weekly') {
    const from = WEEKDAYS.indexOf(window.beginDate);
    const to = WEEKDAYS.indexOf(window.endDate);
    endDay = addDays(day, to - from + (closesLater(from, to, window) ? 7 : 0));
  } else {
    const from = Number(window.beginDate);
    const to = Number(window.endDate);
    const [y, m] = monthOf(day);
    endDay = dayOfMonth(y, m + (closesLater(from, to, window) ? 1 : 0), to);
  }
  let endTime = `${endDay} ${window.endTime}:59`;
  // A short month can fold both days onto its last one; the window then keeps that day.
  if (endTime <= beginTime) endTime = `${day} 23:59:59`;
  return { day, beginTime, endTime };
}

/** How far a daily rule looks for its next working day: a year of holidays at most. */
const SEARCH_DAYS = 400;

/** The day the period before (-1) or after (+1) the one opening on `day` opens on; null when none. */
export function stepFrom(window: RuleWindow, day: string, step: -1 | 1): string | null {
  if (window.reportPeriod === 'Weekly') return addDays(day, 7 * step);
  if (window.reportPeriod === 'Monthly') {
    const [y, m] = monthOf(day);
    return dayOfMonth(y, m + step, Number(window.beginDate));
  }
  let next = day;
  for (let i = 0; i < SEARCH_DAYS; i += 1) {
    next = addDays(next, step);
    if (isOpeningDay(window, next)) return next;
  }
  return null;
}

/** The period open at `now` ("yyyy-MM-dd HH:mm:ss"), or the last one opened before it. */
export function currentPeriod(window: RuleWindow, now: string): Period | null {
  const today = now.slice(0, 10);
  let day: string | null;
  if (window.reportPeriod === 'Weekly') {
    day = addDays(today, WEEKDAYS.indexOf(window.beginDate) - weekIndex(today));
  } else if (window.reportPeriod === 'Monthly') {
    const [y, m] = monthOf(today);
    day = dayOfMonth(y, m, Number(window.beginDate));
  } else {
    day = isOpeningDay(window, today) ? today : stepFrom(window, today, -1);
  }
  if (day === null) return null;
  if (periodOn(window, day).beginTime > now) day = stepFrom(window, day, -1);
  return day === null ? null : periodOn(window, day);
}
