/*
 * Checks version ordering, the refusal of malformed texts and the shortened form people see, each
 * from a table of cases.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, shownVersion, versionParts } from './version-info';

describe('compareVersions', () => {
  it.each([
    ['1.6.1.0', '1.6.1.0', 0],
    ['1.6.1', '1.6.1.0', 0],
    ['1.6.1.0', '1.6.2.0', -1],
    ['1.6.2.0', '1.6.1.0', 1],
    ['1.10', '1.9', 1],
    ['1.9.0.0', '1.10.0.0', -1],
    ['2.0', '1.10', 1],
    ['1.10.0.0', '2.0.0.0', -1],
    ['1.6.10.0', '1.6.9.0', 1],
    ['1.6.1.10', '1.6.1.9', 1],
    ['10.0.0.0', '9.99.99.99', 1],
    ['0', '1.0.0.0', -1],
    ['1.06.1', '1.6.1', 0],
  ])('%s against %s is %i', (a, b, expected) => {
    // Only the sign is compared, so the size of the result is left open.
    expect(Math.sign(compareVersions(a, b))).toBe(expected);
  });

  // Splitting alone would let '1..2' through, since `Number('')` is 0 and the parts would read 1,
  // 0, 2.
  it.each(['', '1..2', '1.6.x', 'v1.6', ' 1.6', '1.6.'])('refuses the version text %j', (text) => {
    expect(() => versionParts(text)).toThrow('版本号格式错误');
  });
});

describe('shownVersion', () => {
  it.each([
    ['1.6.2.0', '1.6.2'],
    ['1.10.2.0', '1.10.2'],
    ['1.6.2.3', '1.6.2.3'],
    ['1.6.2', '1.6.2'],
  ])('shows %s as %s', (text, shown) => {
    expect(shownVersion(text)).toBe(shown);
  });
});
