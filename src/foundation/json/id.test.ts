/*
 * Checks that 64-bit ids keep their digits when they are parsed, written back and compared, with
 * numbers and bigints mixed.
 */
import { describe, expect, it } from 'vitest';
import { parseId, sameId } from './id';
import { parseJson, stringifyJson } from './lossless';

describe('exact ids', () => {
  it('round-trips a 64-bit id through the JSON reader and writer', () => {
    const value = parseJson('{"id":6624980471342305280,"n":12,"f":1.5}') as Record<string, unknown>;
    expect(value.id).toBe(6624980471342305280n);
    expect(value.n).toBe(12);
    expect(stringifyJson(value)).toBe('{"id":6624980471342305280,"n":12,"f":1.5}');
  });

  // `toBe` tells 42 from 42n, so the ' 42 ' row also shows that trimmed text within 2^53 becomes a
  // plain number.
  it.each([
    [6624980471342305280n, 6624980471342305280n],
    ['6624980471342305280', 6624980471342305280n],
    [' 42 ', 42],
    [42, 42],
    [1.5, null],
    ['12a', null],
    [null, null],
  ])('parseId(%s) is %s', (input, expected) => {
    expect(parseId(input)).toBe(expected);
  });

  it('compares ids by their digits', () => {
    expect(sameId(42, 42n)).toBe(true);
    expect(sameId('6624980471342305280', 6624980471342305280n)).toBe(true);
    // As doubles both ids would round to 6624980471342305280 and look equal.
    expect(sameId(6624980471342305280n, 6624980471342305281n)).toBe(false);
    expect(sameId(null, null)).toBe(false);
  });
});
