/*
 * Tests which rows a poster shows, which place each one prints, and how the period text is worked
 * out from a fixed date.
 */
import { describe, expect, it } from 'vitest';
import { DataRankRankinglist } from '@/kits/news';
import { posterPeriod, posterRows } from './poster-rows';

/**
 * Row i carries place i + 1, so place and position agree in these lists; the tie test below builds
 * its own list, where they differ.
 */
const ranking = (n: number) =>
  Array.from({ length: n }, (_, i) => new DataRankRankinglist(100 - i, null, i + 1, `成员${i + 1}`));

const RED = { reverse: false, showAll: false };
const BLACK = { reverse: true, showAll: false };
/**
 * Reverse is set here as well, which proves that showAll is decided first: 25 rows stay 25 rather
 * than shrinking to the last ten.
 */
const ALL = { reverse: true, showAll: true };

describe('posterRows', () => {
  // Eleven rows are the shortest list where the cut shows: red drops place 11, black drops place
  // 1. Up to ten rows both kinds show the same.
  it.each([
    ['red', RED, 5, 1, 5],
    ['red', RED, 10, 1, 10],
    ['red', RED, 11, 1, 10],
    ['red', RED, 25, 1, 10],
    ['red', RED, 40, 1, 10],
    ['black', BLACK, 5, 1, 5],
    ['black', BLACK, 10, 1, 10],
    ['black', BLACK, 11, 2, 11],
    ['black', BLACK, 25, 16, 25],
    ['black', BLACK, 40, 31, 40],
    ['all', ALL, 5, 1, 5],
    ['all', ALL, 10, 1, 10],
    ['all', ALL, 11, 1, 11],
    ['all', ALL, 25, 1, 25],
    ['all', ALL, 40, 1, 40],
  ])('%s of %i rows shows places %i to %i', (_kind, flags, n, first, last) => {
    const rows = posterRows(ranking(n), flags);
    expect(rows.map((r) => r.position)).toEqual(
      Array.from({ length: last - first + 1 }, (_, i) => first + i),
    );
  });

  it('prints the ranking the board gives, so tied members share a place', () => {
    const list = [
      new DataRankRankinglist(30, null, 1),
      new DataRankRankinglist(10, null, 2),
      new DataRankRankinglist(10, null, 2),
      new DataRankRankinglist(5, null, null),
    ];
    // The last row has no ranking and falls back to its position, 4.
    expect(posterRows(list, RED).map((r) => r.place)).toEqual([1, 2, 2, 4]);
    expect(posterRows(null, ALL)).toEqual([]);
  });
});

describe('posterPeriod', () => {
  // Date months count from 0, so new Date(2021, 4, 14) is 14 May. LastMonth in January has to step
  // back to December of the year before, and "2024-13" fits the pattern but fails the 1 to 12
  // check, giving "".
  it.each([
    ['CurrMonth', null, new Date(2021, 4, 14), '2021.5.01 - 2021.5.31'],
    ['LastMonth', null, new Date(2021, 4, 14), '2021.4.01 - 2021.4.30'],
    ['LastMonth', null, new Date(2022, 0, 31, 23, 59), '2021.12.01 - 2021.12.31'],
    ['CurrYear', null, new Date(2021, 4, 14), '2021'],
    ['ByMonth', '2024-02', new Date(2021, 4, 14), '2024.2.01 - 2024.2.29'],
    ['ByMonth', '2023-02', new Date(2021, 4, 14), '2023.2.01 - 2023.2.28'],
    ['ByMonth', '2024-13', new Date(2021, 4, 14), ''],
    ['ByMonth', null, new Date(2021, 4, 14), ''],
    ['Today', null, new Date(2021, 4, 14), ''],
  ])('%s %s on %s', (dateType, yearMonth, now, text) => {
    expect(posterPeriod(dateType, yearMonth, now)).toBe(text);
  });
});
