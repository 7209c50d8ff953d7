import type { DataRankRankinglist } from '@/kits/news';

/** The rows a collapsed ranking shows. */
export const COLLAPSED_ROWS = 5;

export type RankCardType = 'orgParam' | 'projectParam';
export type LimitMap = Readonly<Record<RankCardType, boolean>>;

export const LIMIT_DEFAULTS: LimitMap = { orgParam: true, projectParam: true };

/** A ranking as a card holds it; a row not loaded yet is null. */
export interface RankRows<R extends DataRankRankinglist | null> {
  readonly rankingList: readonly R[] | null;
  readonly ownRanking: DataRankRankinglist | null;
}

export interface RankListView<R extends DataRankRankinglist | null = DataRankRankinglist> {
  rows: readonly (R | DataRankRankinglist)[];
  /** Every row is shown, so the last one closes the card. */
  complete: boolean;
  toggle: '查看更多' | '收起' | null;
}

const placeOf = (row: DataRankRankinglist) => (row.ranking === null ? null : Number(row.ranking));

/**
 * The rows of one card: five while collapsed, all when expanded. The signed-in member's own row
 * takes the last visible place when they stand beyond it; a short list gets it added after its
 * rows instead, so the member is never out of sight. An own row without a place is not moved.
 */
export function rankListView<R extends DataRankRankinglist | null>(
  rank: RankRows<R>,
  collapsed: boolean,
): RankListView<R> {
  const list = rank.rankingList ?? [];
  if (list.length === 0) return { rows: [], complete: true, toggle: null };
  const n = collapsed ? COLLAPSED_ROWS : list.length;
  const rows: (R | DataRankRankinglist)[] = list.slice(0, n);
  const own = rank.ownRanking;
  const place = own === null ? null : placeOf(own);
  if (own !== null && place !== null && place > n) {
    if (rows.length === n) rows[n - 1] = own;
    else rows.push(own);
  }
  return {
    rows,
    complete: n >= list.length,
    toggle: list.length > COLLAPSED_ROWS ? (collapsed ? '查看更多' : '收起') : null,
  };
}

/**
 * Flips the given card's list and collapses the other; the fold button shows while a list was
 * just expanded. Without a key both lists collapse and the button goes.
 */
export function changeShowLimit(
  limitMap: LimitMap,
  key?: RankCardType,
): { limitMap: LimitMap; showFold: boolean } {
  let showFold = key !== undefined;
  const next = { ...limitMap };
  for (const entry of Object.keys(limitMap) as RankCardType[]) {
    if (entry === key) {
      showFold = limitMap[entry];
      next[entry] = !limitMap[entry];
    } else {
      next[entry] = true;
    }
  }
  return { limitMap: next, showFold };
}
