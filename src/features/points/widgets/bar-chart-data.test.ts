/*
 * Feeds withData small hand-made sources and checks the axis bounds, the shortened names and the
 * bar colours that come back. The first table compares bounds only; the later tests look at the
 * bars.
 */
import { describe, expect, it } from 'vitest';
import { withData } from './bar-chart-data';

/**
 * Without a score the key is left out altogether, so the absent-score case covers a missing key.
 */
const source = (typeName: string, score?: number) =>
  score === undefined ? { typeName } : { typeName, score };

describe('withData', () => {
  it.each([
    ['one source of 3', [source('考勤类', 3)], { min: 0, max: 10, visibleMax: 9.7 }],
    ['40 and 25', [source('录入类', 40), source('奖扣类', 25)], { min: 0, max: 40, visibleMax: 38.8 }],
    [
      'a negative score lowers the bottom',
      [source('考勤类', -12), source('录入类', 5)],
      { min: -12, max: 10, visibleMax: 9.7 },
    ],
    ['an absent score counts as 0', [source('其他')], { min: 0, max: 10, visibleMax: 9.7 }],
  ])('%s', (_name, entries, bounds) => {
    // With -12 and 5 the minimum drops to -12, the maximum stays at its floor of 10, and the
    // visible top is 10 * 0.97 = 9.7.
    expect(withData(entries)).toMatchObject(bounds);
  });

  it('labels one bar per source with its score and the first colour', () => {
    expect(withData([source('考勤类', 3)]).bars).toEqual([{ name: '考勤类', score: 3, color: '#66D297' }]);
  });

  it('cuts a name to its first 8 characters, without an ellipsis', () => {
    const chart = withData([source('一二三四五六七八九十', 1), source('一二三四五六七八', 2)]);
    expect(chart.bars.map((bar) => bar.name)).toEqual(['一二三四五六七八', '一二三四五六七八']);
    expect(chart.origin).toBe('一二三四五六七八');
  });

  it('starts the six colours again at the seventh source, also past the 24th', () => {
    // Twenty-six sources reach indexes 24 and 25, which wrap round the 24-entry colour list to 0
    // and 1.
    const colors = withData(Array.from({ length: 26 }, (_, i) => source(`来源${i}`, i))).bars.map(
      (b) => b.color,
    );
    expect(colors.slice(0, 7)).toEqual([
      '#66D297',
      '#F2C65E',
      '#EF9362',
      '#E3615F',
      '#4D98F1',
      '#ED722E',
      '#66D297',
    ]);
    expect(colors.slice(24)).toEqual(['#66D297', '#F2C65E']);
  });
});
