/*
 * Runs searchData over one small fixed tree and checks which nodes it returns and in what order.
 * The table cases compare names only, while the last test compares the node objects themselves.
 * Every call passes a new empty array, because searchData appends to the array it is given and
 * hits would otherwise carry over between cases.
 */
import { describe, expect, it } from 'vitest';
import { MeasureEntity } from '@/kits/score';
import { searchData } from './measure-search';

// 创新与改进 (协助同事, 创新奖励) · 流程创新 · 客户 (ABC客户表扬, 无子列表的分类)
const TREE = MeasureEntity.listFromJson([
  {
    measure: false,
    name: '创新与改进',
    id: 1,
    children: [
      { measure: true, name: '协助同事', id: 11 },
      { measure: true, name: '创新奖励', id: 12 },
    ],
  },
  { measure: true, name: '流程创新', id: 2 },
  {
    measure: false,
    name: '客户',
    id: 3,
    children: [
      { measure: true, name: 'ABC客户表扬', id: 31 },
      { name: '空分类', id: 32 },
    ],
  },
]);

const names = (nodes: MeasureEntity[]) => nodes.map((node) => node.name);

describe('searchData', () => {
  it.each([
    [
      'a category match carries its subtree and hides its matching measure',
      '创新',
      ['创新与改进', '流程创新'],
    ],
    ['a measure deep in a category', '同事', ['协助同事']],
    ['matching keeps case', 'abc', []],
    ['the exact case matches', 'ABC', ['ABC客户表扬']],
    ['a cleared keyword lists every node of the list', '', ['创新与改进', '流程创新', '客户']],
    ['a category without a child list is searched by its name only', '空', ['空分类']],
    ['no match gives an empty result', '考勤', []],
  ])('%s', (_, keyword, expected) => {
    // For '同事' the top node '创新与改进' does not match, so its children are searched and '协助同事' alone
    // comes back.
    expect(names(searchData(keyword, TREE, []))).toEqual(expected);
  });

  // toBe compares identity, so a copy with equal fields would fail here.
  it('hands on the nodes themselves, so a result opens the same subtree', () => {
    const [category] = searchData('创新与改进', TREE, []);
    expect(category).toBe(TREE[0]);
    expect(category.children).toBe(TREE[0].children);
  });
});
