/*
 * Fixes the exact label texts of FormatNum, whose cutting works on the printed number rather than
 * by arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { FormatNum } from './format-num';

describe('FormatNum.formatNum cuts, never rounds', () => {
  // 0.1 + 0.2 prints as 0.30000000000000004 and is cut to "0.30"; 2.5 has too few decimals and is
  // padded by toFixed. With 0 digits the point itself stays.
  it.each([
    [3.14259, 2, '3.14'],
    [2.999, 2, '2.99'],
    [2.5, 2, '2.50'],
    [7.0, 1, '7.0'],
    [7.0, 2, '7.00'],
    [-1.239, 2, '-1.23'],
    [0.1 + 0.2, 2, '0.30'],
    [12, 0, '12.'],
  ])('formatNum(%d, %d) is %s', (value, digits, text) => {
    expect(FormatNum.formatNum(value, digits)).toBe(text);
  });
});

describe('FormatNum.formNum abbreviates chart values', () => {
  // 9999.5 has the whole part 9999, so it is divided by 1000 and 9.9995 is cut to "9.9k".
  it.each([
    [999.0, '999'],
    [999.9, '999'],
    // The band follows the whole part, so the label never reads smaller than a neighbour's.
    [999.5, '999'],
    [-5.5, '-5'],
    [-0.5, '0'],
    [1000.0, '1.0k'],
    [1500, '1.5k'],
    [9999, '9.9k'],
    [9999.5, '9.9k'],
    [-1234.0, '-1.2k'],
    [10000, '1.0w'],
    [12000, '1.2w'],
    [-25000, '-2.5w'],
  ])('formNum(%d) is %s', (value, text) => {
    expect(FormatNum.formNum(value)).toBe(text);
  });
});
