/*
 * Drives the measure picker's state through ticking, searching, "全部" and single choice without
 * rendering a page, and checks when a list counts as having something to choose. One fixture,
 * written as compact tuples, is turned into JSON records, decoded into entities and loaded into a
 * fresh presenter, so no ticks carry over between cases. The cases then look nodes up by name
 * among those shown, act on them and compare the tick list with the two result lists. Order is
 * part of what is checked, since the arrays are compared element by element.
 */
import { describe, expect, it, vi } from 'vitest';
import { MeasureEntity } from '@/kits/score';
import { measuresAvailable, SelectMeasurePresenter } from './select-measure-presenter';

type Spec = [id: number | bigint, name: string, available: boolean, children?: Spec[]];

/** A measure without children, a category with them (an empty list included). */
function node([id, name, available, children]: Spec): Record<string, unknown> {
  return children === undefined
    ? { measure: true, id, name, available }
    : { measure: false, id, name, available, children: children.map(node) };
}

const tree = (specs: Spec[]) => specs.map((spec) => MeasureEntity.fromJson(node(spec)));

/**
 * Above 2^53 a number cannot hold every integer, so this id has to be a bigint literal; rounding
 * would change its digits, which are what the presenter compares.
 */
const BIG = 6625184062194521089n;

// 1 考勤管理 ─ 11 全勤奖励, 12 迟到扣分, 13 旧考勤 (hidden)
// 2 工作表现 ─ 21 创新与改进 ─ 211 合理化建议, BIG 流程优化
//            ├ 22 团队协作 ─ 221 协助同事, 222 带教新人 (hidden)
//            └ 23 工作失误
// 3 年度专项奖励 (no children)
const FIXTURE: Spec[] = [
  [
    1,
    '考勤管理',
    true,
    [
      [11, '全勤奖励', true],
      [12, '迟到扣分', true],
      [13, '旧考勤', false],
    ],
  ],
  [
    2,
    '工作表现',
    true,
    [
      [
        21,
        '创新与改进',
        true,
        [
          [211, '合理化建议', true],
          [BIG, '流程优化', true],
        ],
      ],
      [
        22,
        '团队协作',
        true,
        [
          [221, '协助同事', true],
          [222, '带教新人', false],
        ],
      ],
      [23, '工作失误', true],
    ],
  ],
  [3, '年度专项奖励', true, []],
];

/**
 * The preselected ids go to the constructor because `load` counts as chosen only what is already
 * in `selList` when it walks the tree.
 */
function picker(preselected: (number | bigint)[] | null = null) {
  const presenter = new SelectMeasurePresenter(true, preselected);
  presenter.load(tree(FIXTURE));
  return presenter;
}

/** Finds a node of the shown tree by name. */
function find(presenter: SelectMeasurePresenter, name: string): MeasureEntity {
  // Depth first, and the first match wins, so names in the fixture must stay unique. Only `shown`
  // is walked: after a search, a node outside the results cannot be found.
  const walk = (nodes: readonly MeasureEntity[]): MeasureEntity | undefined => {
    for (const node of nodes) {
      if (node.name === name) return node;
      const inner = walk(node.children ?? []);
      if (inner) return inner;
    }
    return undefined;
  };
  return walk(presenter.shown)!;
}

const chosen = (presenter: SelectMeasurePresenter) => presenter.res.map((node) => node.name);
/**
 * Number and bigint ids are never strictly equal, so both are compared as text.
 */
const ids = (list: readonly unknown[]) => list.map(String);

describe('ticking in multiple choice', () => {
  it('a category ticks its whole subtree; hidden nodes are ticked but never chosen; unticking undoes it', () => {
    const presenter = picker();
    presenter.selected(find(presenter, '工作表现'));
    // A category's id is pushed before its tick is handed down, hence 2, 21, 211 and so on. Hidden
    // 222 is in this list but missing from the two below.
    expect(ids(presenter.selList)).toEqual(['2', '21', '211', String(BIG), '22', '221', '222', '23']);
    expect(chosen(presenter)).toEqual(['合理化建议', '流程优化', '协助同事', '工作失误']);
    expect(ids(presenter.resIds)).toEqual(['211', String(BIG), '221', '23']);

    // One measure out by hand: both result lists lose the same place.
    presenter.selected(find(presenter, '流程优化'));
    expect(chosen(presenter)).toEqual(['合理化建议', '协助同事', '工作失误']);
    expect(ids(presenter.resIds)).toEqual(['211', '221', '23']);

    // Unticking one measure left its ancestors ticked, so this tap turns category 2 off and hands
    // "off" down.
    presenter.selected(find(presenter, '工作表现'));
    expect(presenter.selList).toEqual([]);
    expect([presenter.res, presenter.resIds]).toEqual([[], []]);
  });

  it('a category over a measure ticked by hand chooses it once, and leaves its place in the result', () => {
    const presenter = picker();
    presenter.selected(find(presenter, '迟到扣分'));
    presenter.selected(find(presenter, '考勤管理'));
    // Measure 12 was already first in `res`. The tick handed down by category 1 finds it on and
    // changes nothing, so only 11 is appended; hidden 13 reaches `selList` alone.
    expect(chosen(presenter)).toEqual(['迟到扣分', '全勤奖励']);
    expect(ids(presenter.selList)).toEqual(['12', '1', '11', '13']);
    presenter.selected(find(presenter, '迟到扣分'));
    presenter.selected(find(presenter, '考勤管理'));
    // Unticking the category passes "off" down: the measure already off stays off.
    expect([presenter.selList, presenter.res]).toEqual([[], []]);
  });

  it('counts preselected ids as chosen in tree order, whatever their kind of number', () => {
    const presenter = picker([BIG, 11]);
    // The ids were given as BIG, 11, but `load` fills the result while walking the tree, where 11
    // under category 1 comes before BIG under category 2.
    expect(chosen(presenter)).toEqual(['全勤奖励', '流程优化']);
    expect(presenter.isTicked(BIG)).toBe(true);
    expect(presenter.result).toEqual({ res: presenter.res, resIds: [11, BIG], allSelected: false });
    // The opener's list is a copy.
    const mine = [11];
    const other = new SelectMeasurePresenter(true, mine);
    other.load(tree(FIXTURE));
    // This tap unticks 11 by splicing `selList` in place, which would also empty `mine` if the
    // presenter had kept the same array.
    other.selected(find(other, '全勤奖励'));
    expect(mine).toEqual([11]);
  });

  it('"全部" adds everything shown once, and a second tap empties the result, preselected measures too', () => {
    const presenter = picker([23]);
    presenter.selected(find(presenter, '迟到扣分'));
    presenter.selectAll();
    // 23 was chosen at load and 12 by hand, so they keep the first two places; the walk then
    // appends the rest in tree order, 11, 211, BIG, 221, skipping ids already chosen.
    expect(chosen(presenter)).toEqual([
      '工作失误',
      '迟到扣分',
      '全勤奖励',
      '合理化建议',
      '流程优化',
      '协助同事',
    ]);
    expect(presenter.isTicked(13)).toBe(true);
    expect(presenter.result.allSelected).toBe(true);
    presenter.selectAll();
    expect([presenter.selList, presenter.res, presenter.resIds, presenter.allSelected]).toEqual([
      [],
      [],
      [],
      false,
    ]);
  });
});

describe('search', () => {
  // "工作" occurs in both category 2 and its measure 23, yet only the category is listed, because
  // the walk does not go below a match.
  it.each([
    ['a category brings its whole subtree', '团队', ['团队协作']],
    ['a measure deep in the tree', '流程', ['流程优化']],
    ['matches stop the walk below them', '工作', ['工作表现']],
    ['no match', '绩效', []],
  ])('%s', (_case, keyword, names) => {
    const presenter = picker();
    presenter.search(keyword);
    expect(presenter.shown.map((n) => n.name)).toEqual(names);
    // The matched category keeps its children unfiltered: neither name holds the keyword, and the
    // second is a hidden measure.
    if (names[0] === '团队协作')
      expect(presenter.shown[0].children!.map((n) => n.name)).toEqual(['协助同事', '带教新人']);
  });

  it('keeps ticks across searches, "全部" covers the results only, and an empty keyword shows the roots', () => {
    const presenter = picker();
    presenter.selected(find(presenter, '全勤奖励'));
    presenter.search('创新');
    // Only category 21 is shown here, so 211 and BIG are added behind 11, which was chosen before
    // the search and is not among the results.
    presenter.selectAll();
    expect(chosen(presenter)).toEqual(['全勤奖励', '合理化建议', '流程优化']);
    presenter.search('');
    expect(presenter.shown.map((n) => n.name)).toEqual(['考勤管理', '工作表现', '年度专项奖励']);
    expect(presenter.isTicked(11)).toBe(true);
  });
});

describe('single choice', () => {
  it('closes at the first choosable measure with exactly that one', () => {
    const onChosen = vi.fn();
    const presenter = new SelectMeasurePresenter(false, null, onChosen);
    presenter.load(tree(FIXTURE));
    presenter.selected(find(presenter, '协助同事'));
    // `selected` reports after the ticking has finished, so one tap makes one call.
    expect(onChosen).toHaveBeenCalledTimes(1);
    expect(onChosen.mock.calls[0][0]).toMatchObject({ resIds: [221], allSelected: false });
    expect(onChosen.mock.calls[0][0].res.map((n: MeasureEntity) => n.name)).toEqual(['协助同事']);
  });
});

describe('whether a list has a measure to choose', () => {
  // A category counts only through its children: the row with category 1 unavailable still gives
  // true because measure 11 below it is available. `FIXTURE.slice(1)` drops category 1, so the
  // first measure reached is 211, by way of 2 and 21.
  it.each([
    ['nothing', [], false],
    ['a hidden measure only', [[1, '考勤', true, [[11, '旧', false]]]], false],
    ['an empty category', [[3, '专项', true, []]], false],
    [
      'a measure under a category that is itself not available',
      [[1, '考勤', false, [[11, '全勤', true]]]],
      true,
    ],
    ['a measure two levels down', FIXTURE.slice(1), true],
  ] as [string, Spec[], boolean][])('%s', (_case, specs, expected) => {
    expect(measuresAvailable(tree(specs))).toBe(expected);
  });
});
