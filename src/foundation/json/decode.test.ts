/*
 * Checks the decoders by composing them into small records and running them on JSON text or plain
 * objects. One sample record mixes required, defaulted, optional and list fields, so most rules on
 * absent values and error messages can be tested through it. Separate cases cover records passed
 * on whole and lists whose rows must carry certain keys.
 */
import { describe, expect, it } from 'vitest';
import {
  count,
  decode,
  id,
  listOf,
  maybe,
  maybeListOf,
  model,
  needs,
  num,
  oneOf,
  orElse,
  required,
  shape,
  text,
  withFields,
} from './decode';
import { JsonShapeError } from './json-read';
import { parseJson } from './lossless';

/**
 * Only "id" is required here. The order of these fields is the order of the keys in the decoded
 * object.
 */
const person = shape({
  id: required(id),
  name: orElse(text, ''),
  age: count,
  score: num,
  state: oneOf('New', 'Finished'),
  boss: maybe(shape({ id })),
  tags: listOf(text),
  pets: maybeListOf(shape({ name: text })),
});

/**
 * parseJson keeps integers beyond 2^53 as bigint; the built-in JSON.parse would round the long ids
 * used below.
 */
const read = (json: string) => decode(person, parseJson(json));

describe('declared decoders', () => {
  it('reads an object into its declared fields, in their order, every id digit kept', () => {
    // The keys come in reverse order with an unknown one in front, and "tags" holds a null, which
    // listOf drops.
    const value = read(
      '{"extra":1,"pets":[{"name":"咪咪"}],"tags":["甲",null],"boss":{"id":6624980471342305281},' +
        '"state":"New","score":1.5,"age":30,"name":"周明远","id":6624980471342305280}',
    );
    expect(value).toEqual({
      id: 6624980471342305280n,
      name: '周明远',
      age: 30,
      score: 1.5,
      state: 'New',
      boss: { id: 6624980471342305281n },
      tags: ['甲'],
      pets: [{ name: '咪咪' }],
    });
    // toEqual ignores key order, so the order is checked on its own.
    expect(Object.keys(value)).toEqual(['id', 'name', 'age', 'score', 'state', 'boss', 'tags', 'pets']);
  });

  it('reads what the server left out or sent as null as none, but for a required value', () => {
    // Null "pets" stays null through maybeListOf, while the missing "tags" becomes an empty list
    // through listOf. The id sent as the text "42" reads as the number 42.
    expect(read('{"id":"42","boss":null,"pets":null}')).toEqual({
      id: 42,
      name: '',
      age: null,
      score: null,
      state: null,
      boss: null,
      tags: [],
      pets: null,
    });
  });

  // Each field starts a new place name, so a bad id inside "boss" is reported as “id” without its
  // parent. List items count from 1: the 3 in "pets" is item 2.
  it.each([
    ['a missing required id', '{"name":"周明远"}', '数据格式错误：缺少“id”'],
    ['a required id sent as null', '{"id":null}', '数据格式错误：缺少“id”'],
    ['an id of another kind', '{"id":1.5}', '数据格式错误：“id”应为整数'],
    ['a number as text', '{"id":1,"name":7}', '数据格式错误：“name”应为文本'],
    ['a count with decimals', '{"id":1,"age":1.5}', '数据格式错误：“age”应为整数'],
    ['a number sent as text', '{"id":1,"score":"1.5"}', '数据格式错误：“score”应为数字'],
    ['a state it does not know', '{"id":1,"state":"Gone"}', '数据格式错误：“state”应为“New”或“Finished”'],
    ['a nested id of another kind', '{"id":1,"boss":{"id":true}}', '数据格式错误：“id”应为整数'],
    ['a nested object of another kind', '{"id":1,"boss":[]}', '数据格式错误：“boss”应为对象'],
    ['a list of another kind', '{"id":1,"tags":"甲"}', '数据格式错误：“tags”应为列表'],
    ['an item of another kind', '{"id":1,"pets":[{"name":"咪咪"},3]}', '数据格式错误：“pets”第2项应为对象'],
    ['data that is no object', '[]', '数据格式错误：“data”应为对象'],
    ['no data at all', 'null', '数据格式错误：“data”应为对象'],
  ])('fails on %s, saying where', (_case, json, message) => {
    expect(() => read(json)).toThrow(JsonShapeError);
    expect(() => read(json)).toThrow(message);
  });

  it('passes the other keys of a record handed on whole, in their order, with its fields read', () => {
    const member = withFields({ id: required(id), name: text });
    expect(
      Object.entries(decode(member, { orgName: '总经办', id: '6624980471342306001', name: '周明远' })),
    ).toEqual([
      ['orgName', '总经办'],
      ['id', 6624980471342306001n],
      ['name', '周明远'],
    ]);
    // The absent "name" stays out instead of turning into null, so the record can go back as it
    // came.
    expect(decode(member, { id: 1 })).toEqual({ id: 1 });
    expect(() => decode(member, { id: 1, name: 2 })).toThrow('“name”应为文本');
    expect(() => decode(member, { name: '周明远' })).toThrow('缺少“id”');
  });

  it.each([
    ['a row without a key it needs', '[{"id":1,"name":"周明远"},{"id":2}]', '“data”第2项缺少“name”'],
    ['a needed key sent as null', '[{"id":1,"name":null}]', '“data”第1项缺少“name”'],
    ['no list where one is required', 'null', '缺少“data”'],
    ['a row that is no object', '[7]', '“data”第1项应为对象'],
  ])('fails a required list of rows on %s', (_case, json, where) => {
    // needs looks only for missing keys; a row that is no object, such as 7, passes through it and
    // is refused by model.
    const rows = required(
      listOf(
        needs(
          ['id', 'name'],
          model((map) => map),
        ),
      ),
    );
    expect(() => decode(rows, parseJson(json))).toThrow(`数据格式错误：${where}`);
  });

  it('reads a required list of rows that carry what they need, empty included', () => {
    const rows = required(
      listOf(
        needs(
          ['id', 'name'],
          model((map) => map),
        ),
      ),
    );
    // An empty text counts as present, because only null and undefined are absent.
    expect(decode(rows, parseJson('[{"id":1,"name":"","age":3}]'))).toEqual([{ id: 1, name: '', age: 3 }]);
    // required refuses null before listOf could turn it into an empty list, but a list that was
    // sent empty is accepted.
    expect(decode(rows, [])).toEqual([]);
  });
});
