/*
 * Runs sequences of taps on a small measure tree and compares the checked measures, their ids and
 * the ids of all checked nodes, each in the order of checking. Every table case builds its own
 * tree and selection, so no marks carry over.
 */
import { describe, expect, it } from 'vitest';
import { MeasureEntity } from './measure-entity';
import { MeasureSelection } from './measure-selection';

/** A category (1) with two measures (2, 3) and a sub-category (4) holding one measure (5). */
function tree() {
  const [root] = MeasureEntity.listFromJson([
    {
      id: 1,
      name: '考勤',
      children: [
        { id: 2, name: '迟到', measure: true },
        { id: 3, name: '早退', measure: true },
        { id: 4, name: '加班', children: [{ id: 5, name: '周末加班', measure: true }] },
      ],
    },
  ]);
  const [late, early, overtime] = root.children ?? [];
  const weekend = overtime.children?.[0] as MeasureEntity;
  return { root, late, early, overtime, weekend };
}

type Nodes = ReturnType<typeof tree>;
/**
 * A step names a node by its key, because the table is written before any tree exists.
 */
type Step = [keyof Nodes];

describe('checking the measure tree', () => {
  // Each case holds its title, the taps, the expected measure ids and the expected ids of all
  // checked nodes. In the third, tapping 3 and then 1 gives 3, 1, 2, 4, 5: the cascade from 1
  // finds 3 already checked and passes over it, so 3 keeps its first place and is not doubled.
  const cases: [string, Step[], number[], number[]][] = [
    [
      'a category checks all five nodes and gives three measures in tree order',
      [['root']],
      [2, 3, 5],
      [1, 2, 3, 4, 5],
    ],
    ['a second tap unchecks all five', [['root'], ['root']], [], []],
    ['a measure, then its category: the measure once', [['early'], ['root']], [3, 2, 5], [3, 1, 2, 4, 5]],
    ['unchecking one measure leaves its category checked', [['root'], ['late']], [3, 5], [1, 3, 4, 5]],
    ['all the children checked do not check their category', [['late'], ['early']], [2, 3], [2, 3]],
    ['a sub-category alone', [['overtime']], [5], [4, 5]],
    ['unchecking a sub-category under a checked one', [['root'], ['overtime']], [2, 3], [1, 2, 3]],
  ];

  it.each(cases)('%s', (_name, steps, resIds, selList) => {
    const nodes = tree();
    const selection = new MeasureSelection();
    // No second argument is given, so each step counts as a tap and flips the node's mark.
    for (const [node] of steps) selection.selected(nodes[node]);
    const result = selection.result();
    expect(result.resIds).toEqual(resIds);
    expect(result.res.map((node) => node.id)).toEqual(resIds);
    expect(result.selList).toEqual(selList);
    // Compares the marks of the root's direct children with the list of ids, as the two are kept
    // separately and must agree.
    expect(nodes.root.children?.map((n) => selection.isChecked(n))).toEqual(
      [2, 3, 4].map((id) => selList.includes(id)),
    );
  });

  it('checks a root that is itself a measure as a measure', () => {
    const [only] = MeasureEntity.listFromJson([{ id: 9, name: '独立指标', measure: true }]);
    const selection = new MeasureSelection();
    selection.selected(only);
    expect(selection.result()).toEqual({ res: [only], resIds: [9], selList: [9] });
  });

  it('starts with nothing checked', () => {
    expect(new MeasureSelection().result()).toEqual({ res: [], resIds: [], selList: [] });
  });
});
