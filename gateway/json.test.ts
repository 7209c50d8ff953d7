/*
 * Checks that the fast writer gives the same text as the lossless one, above all where a value's
 * own text could be mistaken for the marks put around bigints.
 */
import { stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { parseJson, toJson } from './json.ts';

const ID = 6624980471342305281n; // beyond 2^53: a double would round it

describe('toJson', () => {
  // These compare text only, because small bigints do not survive a round trip as such: 1n is
  // written as a bare 1 and would be read back as a number.
  it.each([
    ['an id beyond 2^53', { id: ID }, '{"id":6624980471342305281}'],
    ['a negative bigint', [-ID, 0n], '[-6624980471342305281,0]'],
    [
      'ids beside texts and numbers',
      { ids: [ID, 1n], n: 1.5, s: 'a"b\n' },
      '{"ids":[6624980471342305281,1],"n":1.5,"s":"a\\"b\\n"}',
    ],
    [
      'no bigint at all',
      { a: [1, null, true], d: new Date(0) },
      '{"a":[1,null,true],"d":"1970-01-01T00:00:00.000Z"}',
    ],
    ['nothing to write', undefined, 'null'],
  ])('writes %s exactly', (_case, value, text) => {
    expect(toJson(value)).toBe(text);
  });

  // One id makes two marks, so a DEL in a text or key raises the count to three or more and sends
  // the value to the lossless writer. The NUL is escaped by the native writer, adds no mark and
  // stays on the fast path.
  it.each([
    ['a text holding a DEL', { s: '\x7f', id: ID }],
    ['a text that looks like a marked id', { s: '\x7f1\x7f', id: ID }],
    ['a key that looks like a marked id', { '\x7f42\x7f': ID }],
    ['texts holding a quote beside a DEL', ['"\x7f', ID, '\x7f"']],
    ['a text holding a NUL', { s: '\u0000', id: ID }],
  ])('keeps %s a text', (_case, value) => {
    const text = toJson(value);
    expect(text).toBe(stringify(value));
    expect(parseJson(text)).toEqual(value);
  });

  it('writes a large answer as the lossless writer does and reads back the same ids', () => {
    const rows = Array.from({ length: 2000 }, (_, i) => ({ id: ID + BigInt(i), name: `成员${i}`, score: i }));
    const text = toJson({ success: true, data: rows, message: '' });
    expect(text).toBe(stringify({ success: true, data: rows, message: '' }));
    expect((parseJson(text) as { data: typeof rows }).data[1999].id).toBe(ID + 1999n);
  });
});
