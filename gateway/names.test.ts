/*
 * Runs checkName over a table of typed values and compares the whole result, so the accepted name
 * and the exact Chinese message are both pinned. The table covers trimming, blank input, the
 * length limit, control characters and direction characters in turn. The last test covers a rule
 * that brings its own message for a blank name.
 */
import { describe, expect, it } from 'vitest';
import { checkName } from './names.ts';

/**
 * A limit of five keeps the boundary rows short: 一二三四五 passes and 一二三四五六 fails.
 */
const rule = { label: '部门名称', max: 5 };

describe('checkName', () => {
  // Rows of invisible characters alone expect the blank message even when they hold direction
  // marks, because checkName tests for blank first. The five 𠀋 take ten UTF-16 units, so that row
  // passes only while characters are counted by code point.
  it.each([
    ['a plain Chinese name', '研发部', { ok: true, name: '研发部' }],
    ['spaces around it, trimmed', '  研发部 \u3000', { ok: true, name: '研发部' }],
    ['inner spaces, kept', 'A 组', { ok: true, name: 'A 组' }],
    ['exactly the limit', '一二三四五', { ok: true, name: '一二三四五' }],
    ['a character beyond the basic plane counted once', '𠀋𠀋𠀋𠀋𠀋', { ok: true, name: '𠀋𠀋𠀋𠀋𠀋' }],
    ['missing', undefined, { ok: false, message: '请输入部门名称' }],
    ['null', null, { ok: false, message: '请输入部门名称' }],
    ['only spaces', '   ', { ok: false, message: '请输入部门名称' }],
    ['only zero-width characters', '\u200b\u200d\ufeff', { ok: false, message: '请输入部门名称' }],
    ['only direction marks and spaces', ' \u202e\u2066 ', { ok: false, message: '请输入部门名称' }],
    ['a zero-width joiner inside a name, kept', '研\u200d发', { ok: true, name: '研\u200d发' }],
    ['a number', 12, { ok: false, message: '部门名称应为文本' }],
    ['one over the limit', '一二三四五六', { ok: false, message: '部门名称不能超过5个字' }],
    ['a line break inside', '研发\n部', { ok: false, message: '部门名称不能包含换行、制表等控制字符' }],
    ['a tab inside', '研\t发', { ok: false, message: '部门名称不能包含换行、制表等控制字符' }],
    ['a NUL', '研\u0000', { ok: false, message: '部门名称不能包含换行、制表等控制字符' }],
    ['a C1 control', '研\u0085发', { ok: false, message: '部门名称不能包含换行、制表等控制字符' }],
    ['a right-to-left override', 'ab\u202ecd', { ok: false, message: '部门名称不能包含改变文字方向的字符' }],
    ['a direction isolate', 'ab\u2067c', { ok: false, message: '部门名称不能包含改变文字方向的字符' }],
    ['a right-to-left mark', 'ab\u200f', { ok: false, message: '部门名称不能包含改变文字方向的字符' }],
  ])('%s', (_case, value, expected) => {
    expect(checkName(value, rule)).toEqual(expected);
  });

  it('says the message a screen relies on for a blank name', () => {
    // Without `empty` the message would be 请输入姓名, built from the label.
    expect(checkName('', { label: '姓名', max: 20, empty: '请输入您的姓名' })).toEqual({
      ok: false,
      message: '请输入您的姓名',
    });
  });
});
