import { DataRankEntity, type DataRankRankinglist, type ScoreRankPage } from '@/kits/news';
import { POSTER_ROWS } from './poster-rows';

/** Rows per ranking page: the first covers the collapsed card and the expanded list's first screen. */
export const RANK_PAGE_SIZE = 20;

/** The page (from 1) the row at `index` (from 0) stands on. */
export const pageOfRow = (index: number, pageSize = RANK_PAGE_SIZE) => Math.floor(index / pageSize) + 1;

/** A card's ranking as far as its pages arrived: one slot per ranked member, null until loaded. */
export interface RankSlots {
  readonly rankingList: readonly (DataRankRankinglist | null)[];
  readonly ownRanking: DataRankRankinglist | null;
  readonly total: number;
  /** The page numbers whose last request failed. */
  readonly failed: ReadonlySet<number>;
}

export interface RankPagerEvents {
  /** A page arrived or failed; the slots are a new object each time. */
  changed: (slots: RankSlots) => void;
  failed: (error: unknown) => void;
}

/**
 * The pages of one card's ranking for one query, from its first page on. A row asked for brings
 * the page it stands on, once at a time; a page that failed is asked again the next time one of
 * its rows is. Once closed (the query changed or the board left) nothing that comes back is kept.
 */
export class RankPager {
  private slots: RankSlots;
  private readonly loading = new Set<number>();
  private closed = false;

  constructor(
    first: ScoreRankPage,
    private readonly fetchPage: (pageNo: number) => Promise<ScoreRankPage>,
    private readonly events: RankPagerEvents,
    private readonly pageSize = RANK_PAGE_SIZE,
  ) {
    const rows: (DataRankRankinglist | null)[] = Array.from({ length: first.total }, () => null);
    this.slots = {
      rankingList: rows,
      ownRanking: first.rank.ownRanking,
      total: first.total,
      failed: new Set(),
    };
    this.slots = this.withPage(1, first);
  }

  get current(): RankSlots {
    return this.slots;
  }

  need(index: number): void {
    if (this.closed || index < 0 || index >= this.slots.total) return;
    if (this.slots.rankingList[index] !== null) return;
    const pageNo = pageOfRow(index, this.pageSize);
    if (this.loading.has(pageNo)) return;
    this.loading.add(pageNo);
    this.fetchPage(pageNo).then(
      (page) => {
        this.loading.delete(pageNo);
        if (this.closed) return;
        this.slots = this.withPage(pageNo, page);
        this.events.changed(this.slots);
      },
      (error: unknown) => {
        this.loading.delete(pageNo);
        if (this.closed) return;
        this.slots = { ...this.slots, failed: new Set(this.slots.failed).add(pageNo) };
        this.events.changed(this.slots);
        this.events.failed(error);
      },
    );
  }

  close(): void {
    this.closed = true;
  }

  /** The slots with a page's rows in place; rows beyond the count first answered are not kept. */
  private withPage(pageNo: number, page: ScoreRankPage): RankSlots {
    const rows = [...this.slots.rankingList];
    const start = (pageNo - 1) * this.pageSize;
    (page.rank.rankingList ?? []).forEach((row, i) => {
      if (start + i < rows.length) rows[start + i] = row;
    });
    const failed = new Set(this.slots.failed);
    failed.delete(pageNo);
    return { ...this.slots, rankingList: rows, failed };
  }
}

/**
 * The ranking a poster prints. The red list's first rows are those the card holds; the black list
 * and "全部" need every row, asked once for the share (`whole`) unless all of them are here.
 */
export function posterRanking(
  held: {
    rankingList: readonly (DataRankRankinglist | null)[];
    ownRanking: DataRankRankinglist | null;
    total: number;
  },
  { reverse, showAll }: { reverse: boolean; showAll: boolean },
  whole: () => Promise<DataRankEntity>,
): Promise<DataRankEntity> {
  const loaded = (rows: readonly (DataRankRankinglist | null)[]) =>
    rows.filter((row): row is DataRankRankinglist => row !== null);
  const head = loaded(held.rankingList.slice(0, POSTER_ROWS));
  if (!reverse && !showAll && head.length === Math.min(POSTER_ROWS, held.total))
    return Promise.resolve(new DataRankEntity(head, held.ownRanking));
  const all = loaded(held.rankingList);
  if (all.length === held.total) return Promise.resolve(new DataRankEntity(all, held.ownRanking));
  return whole();
}
