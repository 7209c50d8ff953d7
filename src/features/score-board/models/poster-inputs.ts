import type { DataRankEntity } from '@/kits/news';

/** What the ranking poster is drawn from, handed unchanged to the poster and to the backgrounds page. */
export interface PosterInputs {
  ranking: DataRankEntity;
  title: string;
  dateType: string | null;
  yearMonth: string | null;
  reverse: boolean;
  showAll: boolean;
}
