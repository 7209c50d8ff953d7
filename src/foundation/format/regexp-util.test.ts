/*
 * Tests the two validators at their length and digit limits, and the filter patterns the way an
 * input would apply them.
 */
import { describe, expect, it } from 'vitest';
import { RegExpUtil } from './regexp-util';

describe('RegExpUtil', () => {
  it.each([
    ['张三', true],
    ['张三丰', true],
    ['张a', false],
    ['', false],
    ['周'.repeat(100), true],
    ['周'.repeat(101), false],
  ])('isContainChinese(%s) is %s', (text, flag) => {
    expect(RegExpUtil.isContainChinese(text)).toBe(flag);
  });

  // The second digit must be 3 to 9, which rules out 128; the anchors rule out ten digits, extra
  // digits and a "+86" prefix.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012345', false],
    ['+8613800000001', false],
  ])('isPhoneNum(%s) is %s', (text, flag) => {
    expect(RegExpUtil.isPhoneNum(text)).toBe(flag);
  });

  it('gives single-character patterns for input filters', () => {
    // With the "g" flag, match returns the single characters that fit, so joining them gives the
    // filtered input.
    expect('12.5元'.match(new RegExp(RegExpUtil.amount, 'g'))?.join('')).toBe('12.5');
    expect('1a2b'.match(new RegExp(RegExpUtil.number, 'g'))?.join('')).toBe('12');
  });
});
