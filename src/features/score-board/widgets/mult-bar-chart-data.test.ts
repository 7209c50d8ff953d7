/*
 * Feeds comparison rows through `MultBarChart.withData` and checks the bar lengths, colours, axis
 * bounds and window origin it returns, without drawing anything. A second group pins the text
 * `FormatNum.formNum` gives for a bar's label.
 */
import { describe, expect, it } from 'vitest';
import { FormatNum } from '@/foundation/format/format-num';
import { MultBarChart } from './mult-bar-chart-data';

/**
 * Each pair is one department's total and average, named by its position from 部门1.
 */
const rows = (...pairs: [unknown, unknown][]) =>
  pairs.map(([totalScore, averageScore], i) => ({ orgName: `部门${i + 1}`, totalScore, averageScore }));

describe('MultBarChart.withData', () => {
  // The shortest visible bar is a fiftieth of the largest magnitude in both series, and that
  // magnitude counts as at least 10. With -500 in the rows the limit is 10, so 2 and 9 are both
  // drawn as 10.
  it.each([
    // [totals and averages, drawn totals, drawn averages]
    ['small values on a scale of 10', rows([0.1, -0.1], [5, 0.2]), [0.2, 5], [-0.2, 0.2]],
    ['a zero total has no bar', rows([0, 0], [8, 3]), [0, 8], [0, 3]],
    ['a negative total sets the scale', rows([-500, 2], [100, 9]), [-500, 100], [10, 10]],
    ['averages count in the scale', rows([1, 300], [2, 4]), [6, 6], [300, 6]],
    ['numbers sent as text, and nothing', rows(['12', '2.5'], [null, 'x']), [12, 0], [2.5, 0]],
  ])('%s', (_name, input, totals, averages) => {
    const data = MultBarChart.withData(input);
    expect(data.totals.map((bar) => bar.drawn)).toEqual(totals);
    expect(data.averages.map((bar) => bar.drawn)).toEqual(averages);
    expect(data.totals.map((bar) => bar.color)).toEqual(['#66D297', '#66D297']);
    expect(data.averages[0].color).toBe('#F2C65E');
  });

  it('labels the real value while lifting its bar', () => {
    const data = MultBarChart.withData(rows([0.1, 0]));
    expect(data.totals[0]).toMatchObject({ name: '部门1', shown: 0.1, drawn: 0.2 });
  });

  // Headroom is 15% of the scale: for -40, 5, 20 and 60 the axis runs from -49 to 69.
  it('keeps every bar and its label inside the axis', () => {
    for (const input of [rows([1500, 2300]), rows([-40, 5], [20, 60]), rows([0, 0])]) {
      const data = MultBarChart.withData(input);
      const drawn = [...data.totals, ...data.averages].map((bar) => bar.drawn);
      expect(data.max).toBeGreaterThan(Math.max(...drawn));
      expect(data.min).toBeLessThanOrEqual(Math.min(0, ...drawn));
      if (Math.min(...drawn) < 0) expect(data.min).toBeLessThan(Math.min(...drawn));
    }
    expect(MultBarChart.withData(rows([3, 1])).min).toBe(0);
  });

  // A first row without a name gives an empty origin; the next row's name is not used instead.
  it('starts its window at the first department', () => {
    expect(MultBarChart.withData([{ totalScore: 1 }, { orgName: '市场部' }]).origin).toBe('');
    expect(MultBarChart.withData(rows([1, 1], [2, 2])).origin).toBe('部门1');
  });
});

// Fractions below 1000 are cut, not rounded, so 999.5 does not read as 1000.
describe('bar labels', () => {
  it.each([
    [523.6, '523'],
    [999, '999'],
    [999.5, '999'],
    [1000, '1.0k'],
    [1500, '1.5k'],
    [-1500, '-1.5k'],
    [25000, '2.5w'],
  ])('%d reads %s', (value, text) => {
    expect(FormatNum.formNum(value)).toBe(text);
  });
});
