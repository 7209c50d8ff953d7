/*
 * Tests what a ranking card shows while collapsed or expanded, where the member's own row ends up,
 * and how the two cards' fold states change together.
 */
import { describe, expect, it } from 'vitest';
import { DataRankEntity, DataRankRankinglist } from '@/kits/news';
import { changeShowLimit, type LimitMap, type RankCardType, rankListView } from './rank-list';

const row = (place: number) =>
  new DataRankRankinglist(100 - place, '研发部', place, `成员${place}`, null, place, 1);
/**
 * The own row is built apart from the list, so its place may lie beyond the end, as in ranking(3,
 * 9).
 */
const ranking = (count: number, own: number | null) =>
  new DataRankEntity(
    Array.from({ length: count }, (_, i) => row(i + 1)),
    own === null ? null : row(own),
  );

describe('the rows a ranking card shows', () => {
  // After the title and the ranking come the collapsed flag, the expected places, complete and the
  // toggle text. With own place 9 of 20 collapsed, the limit is 5; 9 is beyond it and five rows
  // are cut, so the fifth is replaced. With three rows the cut isn't full, so the own row is added
  // after them. Expanded, the limit is 20 and 9 lies within it.
  it.each<[string, DataRankEntity, boolean, (number | null)[], boolean, string | null]>([
    ['6 rows collapsed', ranking(6, null), true, [1, 2, 3, 4, 5], false, '查看更多'],
    ['6 rows expanded', ranking(6, null), false, [1, 2, 3, 4, 5, 6], true, '收起'],
    ['5 rows', ranking(5, null), true, [1, 2, 3, 4, 5], true, null],
    ['own 3rd of 20, collapsed', ranking(20, 3), true, [1, 2, 3, 4, 5], false, '查看更多'],
    [
      'own 9th of 20, collapsed: takes the 5th place',
      ranking(20, 9),
      true,
      [1, 2, 3, 4, 9],
      false,
      '查看更多',
    ],
    [
      'own 9th of 20, expanded: no replacement',
      ranking(20, 9),
      false,
      Array.from({ length: 20 }, (_, i) => i + 1),
      true,
      '收起',
    ],
    ['own 9th of a 3-row list, collapsed: added after', ranking(3, 9), true, [1, 2, 3, 9], true, null],
    ['empty list with an own row: nothing', ranking(0, 4), true, [], true, null],
    ['no list at all', new DataRankEntity(null, row(2)), true, [], true, null],
  ])('%s', (_case, rank, collapsed, places, complete, toggle) => {
    const view = rankListView(rank, collapsed);
    expect(view.rows.map((r) => (r.ranking === null ? null : Number(r.ranking)))).toEqual(places);
    expect([view.complete, view.toggle]).toEqual([complete, toggle]);
  });

  // The 99 is not the ranking field, which is null here, so the first five rows stay as they are.
  // Names are compared because they show directly that the own row is absent.
  it('does not move an own row that has no place', () => {
    const own = new DataRankRankinglist(1, null, null, '无名次', null, 99, null);
    const view = rankListView(new DataRankEntity(ranking(8, null).rankingList, own), true);
    expect(view.rows.map((r) => r.userName)).toEqual(['成员1', '成员2', '成员3', '成员4', '成员5']);
  });
});

describe('changeShowLimit', () => {
  // True means collapsed, so this is the state with nothing open.
  const both: LimitMap = { orgParam: true, projectParam: true };
  // The fold button takes the tapped list's value from before the flip: true means it was
  // collapsed and is now opening, so the button shows. Without a key no entry matches, both become
  // true and the button goes.
  it.each<[string, LimitMap, RankCardType | undefined, LimitMap, boolean]>([
    ['expanding the company list', both, 'orgParam', { orgParam: false, projectParam: true }, true],
    [
      'expanding the company list collapses the project list',
      { orgParam: true, projectParam: false },
      'orgParam',
      { orgParam: false, projectParam: true },
      true,
    ],
    [
      'collapsing an expanded list hides the fold button',
      { orgParam: false, projectParam: true },
      'orgParam',
      both,
      false,
    ],
    ['the fold button collapses both', { orgParam: true, projectParam: false }, undefined, both, false],
    ['the fold button with nothing open', both, undefined, both, false],
  ])('%s', (_case, limitMap, key, next, showFold) => {
    expect(changeShowLimit(limitMap, key)).toEqual({ limitMap: next, showFold });
  });
});
