import { isJsonMap } from '@/foundation/json/json-read';

/** Monday first, as the rules name the weekdays. */
const WEEKDAYS: readonly [value: string, name: string][] = [
  ['Monday', '周一'],
  ['Tuesday', '周二'],
  ['Wednesday', '周三'],
  ['Thursday', '周四'],
  ['Friday', '周五'],
  ['Saturday', '周六'],
  ['Sunday', '周日'],
];

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A time compared as the number its digits make: 08:30 is 830, 23:59 is 2359. */
function timeNumber(time: string): number {
  const digits = time.replaceAll(':', '');
  return digits === '' ? 0 : Number(digits);
}

/** A choice of a rule's day: its name and the value the rule keeps. */
export interface DayOption {
  name: string;
  value: string;
}

/** The weekdays to choose from, Monday first. */
export const WEEK_OPTIONS: readonly DayOption[] = WEEKDAYS.map(([value, name]) => ({ name, value }));
/** The days of a month to choose from, "1号" to "31号". */
export const MONTH_OPTIONS: readonly DayOption[] = Array.from({ length: 31 }, (_, i) => ({
  name: `${i + 1}号`,
  value: String(i + 1),
}));

/** The submission rules' own helpers: window texts and weekday names. */
export const JournalUtil = {
  getWkName(value: string): string {
    return WEEKDAYS.find(([v]) => v === value)?.[1] ?? '';
  },

  /** The daily window's end: the next day's when it does not end after it begins. */
  calculatedTime(begin: string, end: string): string {
    return timeNumber(begin) < timeNumber(end) ? end : `次日${end}`;
  },

  calculatedWeek(beginDay: string, endDay: string, beginTime: string, endTime: string): string {
    const from = WEEKDAYS.findIndex(([v]) => v === beginDay);
    const to = WEEKDAYS.findIndex(([v]) => v === endDay);
    const label = `${JournalUtil.getWkName(endDay)} ${endTime}`;
    const next = to < from || (to === from && timeNumber(beginTime) >= timeNumber(endTime));
    return next ? `次${label}` : label;
  },

  calculatedMonth(beginDay: string, endDay: string, beginTime: string, endTime: string): string {
    const from = Number.parseInt(beginDay, 10);
    const to = Number.parseInt(endDay, 10);
    const label = `${endDay}号 ${endTime}`;
    const next = to < from || (to === from && timeNumber(beginTime) >= timeNumber(endTime));
    return next ? `次${label}` : label;
  },

  /** The one-line submission window of a rule ("每日 09:00 - 18:00提交"); '' for no rule. */
  convertTime(rule: unknown): string {
    if (!isJsonMap(rule) || Object.keys(rule).length === 0) return '';
    const period = text(rule.reportPeriod);
    const beginDate = text(rule.reportBeginDate);
    const beginTime = text(rule.reportBeginTime);
    const endDate = text(rule.reportEndDate);
    const endTime = text(rule.reportEndTime);
    if (period === 'Monthly') {
      const end = JournalUtil.calculatedMonth(beginDate, endDate, beginTime, endTime);
      return `每月 ${beginDate}号 ${beginTime} - ${end}提交`;
    }
    if (period === 'Weekly') {
      const end = JournalUtil.calculatedWeek(beginDate, endDate, beginTime, endTime);
      return `每周 ${JournalUtil.getWkName(beginDate)} ${beginTime} - ${end}提交`;
    }
    return `每日 ${beginTime} - ${JournalUtil.calculatedTime(beginTime, endTime)}提交`;
  },

  /** Minutes as the rule list tells them: whole minutes, hours or days, never a mix. */
  duration(minutes: number): string {
    if (minutes < 60) return `${minutes}分钟`;
    if (minutes < 1440) return `${Math.floor(minutes / 60)}小时`;
    return `${Math.floor(minutes / 1440)}天`;
  },

  /** A period's title: its one date, or its first and last date joined. */
  periodTitle(beginTime: string, endTime: string): string {
    const begin = beginTime.split(' ')[0];
    const end = endTime.split(' ')[0];
    return begin === end ? begin : `${begin} - ${end}`;
  },
};
