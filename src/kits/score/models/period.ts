import { formatDate } from '@/foundation/format/date-format';

/** A period as the chooser hands it back: the label and the score service's period keys. */
export interface PeriodMap {
  name: string;
  dateType: string;
  yearMonth: string;
  dateFrom: string;
  dateTo: string;
}

export const PERIOD_KEYS = ['name', 'dateType', 'yearMonth', 'dateFrom', 'dateTo'] as const;

/** The quick periods, in the order of their chips. */
export const QUICK_PERIODS: readonly { name: string; dateType: string }[] = [
  { name: '昨日', dateType: 'Yesterday' },
  { name: '今日', dateType: 'Today' },
  { name: '本周', dateType: 'CurrWeek' },
  { name: '上周', dateType: 'LastWeek' },
  { name: '本月', dateType: 'CurrMonth' },
  { name: '上月', dateType: 'LastMonth' },
  { name: '今年', dateType: 'CurrYear' },
];

export function quickPeriod(name: string, dateType: string): PeriodMap {
  return { name, dateType, yearMonth: '', dateFrom: '', dateTo: '' };
}

export function monthPeriod(month: string): PeriodMap {
  return { name: month, dateType: 'ByMonth', yearMonth: month, dateFrom: '', dateTo: '' };
}

export function dayPeriod(from: string, to: string): PeriodMap {
  return { name: `${from}\n${to}`, dateType: 'ByDay', yearMonth: '', dateFrom: from, dateTo: to };
}

export const monthText = (date: Date) => formatDate(date, ['yyyy', '-', 'mm']);
export const dayText = (date: Date) => formatDate(date, ['yyyy', '-', 'mm', '-', 'dd']);

/** The texts of a day period, "yyyy-MM-dd", compare as their dates do. */
export function rangeRefused(period: PeriodMap): boolean {
  return period.dateFrom > period.dateTo;
}
