/*
 * Checks that the measure tree survives reading and writing, and that missing, empty and wrongly
 * typed parts are told apart. The first two tests parse one shared JSON text through the lossless
 * parser, so large ids reach the entity unrounded.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/foundation/json/lossless';
import { MeasureEntity } from './measure-entity';

/**
 * The keys stand in the order `toJson` writes them, since the round trip is compared as text. The
 * second root leaves out all keys but its name and id, to show what absence turns into.
 */
const TREE = `[
  {"measure": false, "children": [
    {"measure": false, "children": [
      {"measure": true, "name": "合理化建议", "id": 6625184062194521089, "type": 2, "seq": 1, "available": true}
    ], "name": "创新与改进", "id": 11, "type": 1, "seq": 1, "available": true},
    {"measure": false, "children": [], "name": "年度专项奖励", "id": 12, "type": 1, "seq": 2, "available": false}
  ], "name": "工作表现", "id": 1, "type": 1, "seq": 3, "available": true},
  {"name": "未分类", "id": 2}
]`;

describe('MeasureEntity', () => {
  it('reads a three-level tree in the server order and writes it back key for key', () => {
    const roots = MeasureEntity.listFromJson(parseJson(TREE));
    expect(roots.map((node) => node.name)).toEqual(['工作表现', '未分类']);
    const leaf = roots[0].children![0].children![0];
    // The id is above 2^53, so a plain number would round it; it is expected as a bigint.
    expect([leaf.name, leaf.id, leaf.choosable]).toEqual(['合理化建议', 6625184062194521089n, true]);
    // Absent keys come back as null, except "children", which stays out; the replacement puts
    // exactly that difference into the expected text.
    expect(stringifyJson(roots.map((node) => node.toJson()))).toBe(
      stringifyJson(parseJson(TREE)).replace(
        '{"name":"未分类","id":2}',
        '{"measure":null,"name":"未分类","id":2,"type":null,"seq":null,"available":null}',
      ),
    );
  });

  it('tells a category without "children" from one with an empty list, also when writing', () => {
    const [performance, loose] = MeasureEntity.listFromJson(parseJson(TREE));
    const empty = performance.children![1];
    expect(empty.children).toEqual([]);
    expect(loose.children).toBeNull();
    expect(Object.keys(empty.toJson())).toContain('children');
    expect(Object.keys(loose.toJson())).not.toContain('children');
    // A node without "measure" is a category, one without "available" cannot be chosen.
    expect(loose.choosable).toBe(false);
  });

  it('fails with the key named when a node is of the wrong kind', () => {
    expect(() => MeasureEntity.listFromJson([{ name: 3 }])).toThrow('数据格式错误：“name”应为文本');
    // `listFromJson` wraps its argument under "children" before reading it, which is why the
    // message names that key although the input has none.
    expect(() => MeasureEntity.listFromJson({})).toThrow('数据格式错误：“children”应为列表');
    expect(MeasureEntity.listFromJson(null)).toEqual([]);
  });
});
