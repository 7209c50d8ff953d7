/*
 * Checks where ignoreCharacters shortens a text, and that a text exactly at the limit or without a
 * limit comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { KovraUtil } from './kovra-util';

describe('KovraUtil.ignoreCharacters', () => {
  // Each emoji takes two UTF-16 units, so cutting at unit 2 would keep one emoji instead of two.
  it.each([
    ['一二三四五六七八九', 8, '一二三四五六七八...'],
    ['一二三四五六七八', 8, '一二三四五六七八'],
    ['演示科技有限公司', 6, '演示科技有限...'],
    ['短', 6, '短'],
    ['', 6, ''],
    ['名字', null, '名字'],
    ['😀😀😀', 2, '😀😀...'],
  ])('(%s, %s) is %s', (text, length, result) => {
    expect(KovraUtil.ignoreCharacters(text, length)).toBe(result);
  });

  it('returns an absent text as it is', () => {
    expect(KovraUtil.ignoreCharacters(null, 3)).toBeNull();
    expect(KovraUtil.ignoreCharacters(undefined, 3)).toBeUndefined();
  });
});
