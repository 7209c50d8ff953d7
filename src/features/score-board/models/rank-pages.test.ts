/*
 * Checks, without a network, how a pager fills its slots page by page and which rows a poster
 * takes. The made-up ranking is small enough to work out each expected page by hand. The `pager`
 * helper builds a `RankPager` over a mocked fetch and collects its events in arrays, which the
 * tests read once the promises have settled.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataRankEntity, DataRankRankinglist, type ScoreRankPage } from '@/kits/news';
import { posterRanking, RankPager, type RankSlots } from './rank-pages';

const SIZE = 3;
/**
 * Eight rows at three a page give pages of 3, 3 and 2 rows, so the last one is short.
 */
const TOTAL = 8;

/** The page of a ranking of `TOTAL` members, SIZE rows a page, ranked by their index. */
const pageOf = (pageNo: number): ScoreRankPage => {
  const start = (pageNo - 1) * SIZE;
  // Page 3 starts at 6 and gets min(3, 2) = 2 rows; page 4 would start at 9, where the max keeps
  // the length at 0 rather than -1.
  const rows = Array.from({ length: Math.max(0, Math.min(SIZE, TOTAL - start)) }, (_, i) => {
    const place = start + i + 1;
    return new DataRankRankinglist(100 - place, '研发部', place, `成员${place}`, null, place);
  });
  // The own row has place 7, on page 3, so it is known while its slot is still null.
  return { rank: new DataRankEntity(rows, new DataRankRankinglist(1, null, 7, '我')), total: TOTAL };
};

/**
 * The first page goes straight to the constructor, so `fetchPage` counts just the later requests.
 */
function pager(fetch: (pageNo: number) => Promise<ScoreRankPage>) {
  const changes: RankSlots[] = [];
  const failures: unknown[] = [];
  const fetchPage = vi.fn(fetch);
  const made = new RankPager(
    pageOf(1),
    fetchPage,
    { changed: (slots) => changes.push(slots), failed: (error) => failures.push(error) },
    SIZE,
  );
  return { pager: made, fetchPage, changes, failures };
}

const names = (slots: RankSlots) => slots.rankingList.map((row) => row?.userName ?? null);

describe('RankPager', () => {
  it('holds the first page in a slot per ranked member, and the own row', () => {
    const { pager: p } = pager(async (n) => pageOf(n));
    expect(names(p.current)).toEqual(['成员1', '成员2', '成员3', null, null, null, null, null]);
    expect(p.current.ownRanking?.ranking).toBe(7);
  });

  it('asks for the page of a row not loaded, once while it is on its way, and never for a loaded one', async () => {
    const { pager: p, fetchPage, changes } = pager(async (n) => pageOf(n));
    p.need(0);
    // Index 7 stands on page floor(7 / 3) + 1 = 3. Index 6 shares that page, already on its way,
    // and 8 lies past the last index, so one request remains.
    p.need(7);
    p.need(6);
    p.need(8);
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([3]);
    await vi.waitFor(() => expect(changes).toHaveLength(1));
    expect(names(p.current).slice(6)).toEqual(['成员7', '成员8']);
    expect(names(p.current)[3]).toBeNull();
  });

  it('keeps a failed page out, says so, and asks again when one of its rows is needed next', async () => {
    let failing = true;
    const {
      pager: p,
      fetchPage,
      failures,
    } = pager(async (n) => {
      if (failing) throw new Error('网络不可用');
      return pageOf(n);
    });
    p.need(4);
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect([...p.current.failed]).toEqual([2]);
    failing = false;
    p.need(3);
    await vi.waitFor(() => expect(names(p.current)[3]).toBe('成员4'));
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([2, 2]);
    expect(p.current.failed.size).toBe(0);
  });

  it('drops what comes back after it was closed, as when the card’s filter changed', async () => {
    let release: () => void = () => undefined;
    const { pager: p, changes } = pager(
      (n) =>
        new Promise((resolve) => {
          release = () => resolve(pageOf(n));
        }),
    );
    p.need(3);
    p.close();
    release();
    // One turn of the microtask queue is enough for the pager's handler to see the released page.
    await Promise.resolve();
    p.need(6);
    expect(changes).toEqual([]);
    expect(names(p.current)[3]).toBeNull();
  });
});

describe('posterRanking', () => {
  const held = (loaded: number, total: number) => ({
    rankingList: Array.from({ length: total }, (_, i) =>
      i < loaded ? new DataRankRankinglist(1, null, i + 1, `成员${i + 1}`) : null,
    ),
    ownRanking: null,
    total,
  });

  // After the case name come the rows held, `reverse`, `showAll`, whether the whole ranking is
  // asked for, and the rows printed.
  it.each<[string, ReturnType<typeof held>, boolean, boolean, boolean, number]>([
    ['the red list from the first page', held(20, 5000), false, false, false, 10],
    ['the red list of a short ranking', held(4, 4), false, false, false, 4],
    ['the black list of a ranking not all here', held(20, 5000), true, false, true, 30],
    ['all of a ranking not all here', held(20, 5000), true, true, true, 30],
    ['all of a ranking every page of which is here', held(25, 25), true, true, false, 25],
  ])('prints %s', async (_case, rows, reverse, showAll, asks, printed) => {
    // Thirty rows match no held count above, so a result of 30 must have come from this request.
    const whole = vi.fn(
      async () =>
        new DataRankEntity(
          held(30, 30).rankingList.filter((r) => r !== null),
          null,
        ),
    );
    const rank = await posterRanking(rows, { reverse, showAll }, whole);
    expect(whole).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(rank.rankingList).toHaveLength(printed);
  });
});
