/*
 * Checks how decoded JSON is read into ids and lists, and which values count as not given. Bodies
 * go through `dataMap` and then `readModels`, the path an answer's list takes. Absent and null
 * values are accepted along the way, while a value of the wrong kind has to fail with a message
 * that names its key.
 */
import { describe, expect, it } from 'vitest';
import { dataMap, isEmptyValue, isPresent, JsonShapeError, readId, readModels } from './json-read';
import { parseJson } from './lossless';

describe('the decoding helpers', () => {
  it.each([
    { json: '{"id": 6624980471342305280}', id: 6624980471342305280n },
    { json: '{"id": 42}', id: 42 },
    { json: '{"id": "6624980471342305281"}', id: 6624980471342305281n },
    { json: '{"id": null}', id: null },
    { json: '{}', id: null },
  ])('reads the id of $json with every digit', ({ json, id }) => {
    expect(readId(parseJson(json) as Record<string, unknown>, 'id')).toBe(id);
  });

  // `parseId` gives null for these three, and since the key holds a value, `readId` turns that
  // null into a failure. The expected text is a part of the message, which starts with a general
  // prefix.
  it.each(['{"id": 1.5}', '{"id": "12a"}', '{"id": true}'])('refuses %s as an id, naming the key', (json) => {
    expect(() => readId(parseJson(json) as Record<string, unknown>, 'id')).toThrow('“id”应为整数');
  });

  it('tells an absent key from one the server sent as null', () => {
    const map = { sent: null, zero: 0 };
    expect([isPresent(map, 'sent'), isPresent(map, 'zero'), isPresent(map, 'missing')]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it.each([
    { name: 'no data reads as an empty object', body: { success: true }, users: [] },
    { name: 'null data reads as an empty object', body: { data: null }, users: [] },
    { name: 'a null list is an empty one', body: { data: { users: null } }, users: [] },
    {
      name: 'null items are left out',
      body: { data: { users: [{ name: '周明远' }, null] } },
      users: ['周明远'],
    },
  ])('$name', ({ body, users }) => {
    expect(readModels(dataMap(body), 'users', (item) => item.name)).toEqual(users);
  });

  it.each([
    { name: 'data of another kind', body: { data: '错误' }, message: '“data”应为对象' },
    { name: 'a list of another kind', body: { data: { users: {} } }, message: '“users”应为列表' },
    { name: 'an item that is no object', body: { data: { users: [3] } }, message: '“users”第1项应为对象' },
  ])('fails on $name, saying where', ({ body, message }) => {
    expect(() => readModels(dataMap(body), 'users', (item) => item)).toThrow(JsonShapeError);
    // The class and the text take separate calls because `toThrow` checks one of them at a time.
    // In the last row the item at index 0 is reported as 第1项.
    expect(() => readModels(dataMap(body), 'users', (item) => item)).toThrow(message);
  });
});

describe('a value not given', () => {
  // A `Date` has no keys of its own, so it would pass for an empty map if it were not ruled out
  // before the keys are counted.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [[], true],
    [{}, true],
    [' ', false],
    [0, false],
    [false, false],
    [[null], false],
    [{ id: null }, false],
    [new Date(2026, 11, 10), false],
  ])('%o is empty: %s', (value, empty) => {
    expect(isEmptyValue(value)).toBe(empty);
  });
});
