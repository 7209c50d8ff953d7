/*
 * Pins the capital-numeral text of typed amounts, mostly where zeros, rounding or the size limit
 * decide the result.
 */
import { describe, expect, it } from 'vitest';
import { convertNumToChinese } from './convert-num-to-chinese';

describe('convertNumToChinese', () => {
  // In 1001 the two inner zeros collapse into one 零, while in 100.5 the zeros beside 圆 write none.
  // The limit counts characters of the rounded whole amount: 15 nines pass, 16 digits do not.
  it.each([
    ['0', '零圆整'],
    ['-0', '零圆整'],
    ['1', '壹圆'],
    ['100', '壹佰圆'],
    ['1.5', '壹圆伍角'],
    ['0.05', '伍分'],
    ['1.05', '壹圆零伍分'],
    ['10.5', '壹拾圆伍角'],
    ['100.5', '壹佰圆伍角'],
    ['20.03', '贰拾圆零叁分'],
    ['1001', '壹仟零壹圆'],
    ['1010', '壹仟零壹拾圆'],
    ['10000', '壹万圆'],
    ['10001', '壹万零壹圆'],
    ['100010', '壹拾万零壹拾圆'],
    ['1000001', '壹佰万零壹圆'],
    ['123456789.12', '壹亿贰仟叁佰肆拾伍万陆仟柒佰捌拾玖圆壹角贰分'],
    ['-12.34', '负壹拾贰圆叁角肆分'],
    ['1000000000000000', '超出最大限额'],
    ['999999999999999', '玖佰玖拾玖兆玖仟玖佰玖拾玖亿玖仟玖佰玖拾玖万玖仟玖佰玖拾玖圆'],
    // An all-zero group of ten-thousands writes no unit of its own.
    ['100000000', '壹亿圆'],
    ['100000001', '壹亿零壹圆'],
    ['100010000', '壹亿零壹万圆'],
    // Rounded from the digits: 1.005 is 1 yuan 1 fen, not 100.4999… fen.
    ['1.005', '壹圆零壹分'],
    ['0.001', '零圆整'],
    ['0.5', '伍角'],
    ['.5', '伍角'],
  ])('%s → %s', (input, capitals) => {
    expect(convertNumToChinese(input)).toBe(capitals);
  });

  // '-', '.' and '-.' fit the number pattern but hold no digit, which gives null as well.
  it.each([null, undefined, '', '-', '.', '1.2.3', '(5', '-.'])('shows nothing for %s', (input) => {
    expect(convertNumToChinese(input)).toBeNull();
  });
});
