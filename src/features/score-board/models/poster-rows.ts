import type { DataRankRankinglist } from '@/kits/news';

/** A poster row with the place it shows: the row's own ranking, or its position when it has none. */
export interface PosterRow {
  row: DataRankRankinglist;
  /** 1-based position in the whole list. */
  position: number;
  /** The place printed and the medal chosen; tied members share it, as on the board. */
  place: number;
}

/** How many rows a red or black poster shows. */
export const POSTER_ROWS = 10;

/**
 * The rows of the poster: every row for "全部"; for "积分黑榜" the last ten of a list longer
 * than ten; otherwise the first ten.
 */
export function posterRows(
  list: readonly DataRankRankinglist[] | null,
  { reverse, showAll }: { reverse: boolean; showAll: boolean },
): PosterRow[] {
  if (list === null) return [];
  const all = list.map((row, index) => ({
    row,
    position: index + 1,
    place: row.ranking === null ? index + 1 : Number(row.ranking),
  }));
  if (showAll) return all;
  if (reverse && all.length > POSTER_ROWS) return all.slice(-POSTER_ROWS);
  return all.slice(0, POSTER_ROWS);
}

/** The period codes a ranking card can be shared for. */
export const SHARE_DATE_TYPES = ['CurrMonth', 'LastMonth', 'CurrYear', 'ByMonth'] as const;

const lastDay = (year: number, month: number) => new Date(year, month, 0).getDate();
const monthText = (year: number, month: number) =>
  `${year}.${month}.01 - ${year}.${month}.${lastDay(year, month)}`;

/**
 * The poster's period text from the device's clock: a month as "2021.5.01 - 2021.5.31", a year
 * as "2021"; "" for a period the poster is not offered for or a month it cannot read.
 */
export function posterPeriod(
  dateType: string | null,
  yearMonth: string | null,
  now: Date = new Date(),
): string {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  switch (dateType) {
    case 'CurrMonth':
      return monthText(year, month);
    case 'LastMonth':
      return month === 1 ? monthText(year - 1, 12) : monthText(year, month - 1);
    case 'CurrYear':
      return String(year);
    case 'ByMonth': {
      const match = /^(\d{4})-(\d{1,2})$/.exec(yearMonth ?? '');
      const chosen = match ? Number(match[2]) : 0;
      return match && chosen >= 1 && chosen <= 12 ? monthText(Number(match[1]), chosen) : '';
    }
    default:
      return '';
  }
}
