import type { AwardDetailEntity } from './award-detail-entity';

/** One column of the month's summary card. */
export interface SummaryColumn {
  label: string;
  value: string;
  caption: string;
}

const whole = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The ratio as a percentage with one decimal; "0%" when there is none. */
export function rateText(rate: number | null): string {
  if (rate === null || !Number.isFinite(rate)) return '0%';
  return `${(rate * 100).toFixed(1)}%`;
}

/** The three columns of the summary card; a month not loaded yet shows empty values. */
export function summaryColumns(record: AwardDetailEntity | null): SummaryColumn[] {
  return [
    {
      label: '已奖分',
      value: whole(record?.awardedScore),
      caption: `奖分目标：${whole(record?.targetAwardedScore ?? 0)}`,
    },
    {
      label: '已扣分',
      value: whole(record?.deductedScore),
      caption: `扣分目标：${whole(record?.targetDeductedScore ?? 0)}`,
    },
    { label: '奖扣比例', value: rateText(record?.rate ?? null), caption: '扣分/奖分' },
  ];
}

/** The first ten characters of a date-time text: its day. */
export const dayText = (text: string | null) => (text ?? '').slice(0, 10);
