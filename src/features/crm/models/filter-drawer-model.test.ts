/*
 * Drives the filter drawer model as a screen would: load a view with its fields, deliver the tags,
 * tap chips, then read the conditions. The fixtures are shared constants, while each test gets a
 * model of its own, so marks don't leak between cases. Chips are found by their shown text, and
 * the expected conditions carry the option's id or period value as text.
 */
import { describe, expect, it } from 'vitest';
import type { Field, Filter, Label } from './client-models';
import { FilterDrawerModel, type FilterGroup } from './filter-drawer-model';

const field = (
  id: number,
  apiName: string,
  dataType: string,
  candidates: [number, string][] = [],
): Field => ({
  id,
  objectId: 1,
  name: apiName,
  apiName,
  dataType,
  valueCandidateConfig: {},
  valueCandidates: candidates.map(([cid, v]) => ({ id: cid, v, d: '' })),
});
/**
 * The avatar field has a data type groupOfField turns into null, so it must stay out of the drawer
 * although the view names it.
 */
const FIELDS = [
  field(10, 'gender', 'OptionListField', [
    [21, '男'],
    [22, '女'],
  ]),
  field(11, 'is_member', 'CheckBoxField'),
  field(12, 'created_time', 'DateTimeField'),
  field(13, 'label', 'TagField'),
  field(14, 'avatar', 'ImageField'),
];
/**
 * Owner is no server field; the model supplies that group itself. Label is left out here, so it
 * can be shown only through its tag answer.
 */
const VIEW: Filter = {
  id: 3,
  name: '默认',
  fields: ['owner', 'gender', 'is_member', 'created_time', 'avatar'].map((apiName) => ({ apiName })),
};
const TAGS: Label[] = [{ id: 31, bizObjectId: 1, fieldId: 13, value: '重点客户' }];

function loaded() {
  const model = new FilterDrawerModel();
  const tagGroups = model.loaded(VIEW, FIELDS);
  // Tag groups come back from the load without options and are not shown until their tags arrive,
  // so this has to run before a label chip can be tapped.
  for (const group of tagGroups) model.tagsArrived(group, TAGS);
  // Searches the current groups at every call, since a load or a tag answer replaces the array.
  const group = (apiName: string) => model.shown.find((g) => g.apiName === apiName) as FilterGroup;
  const tap = (apiName: string, text: string) => {
    const g = group(apiName);
    model.tap(g, g.options.find((o) => o.v === text)!);
  };
  return { model, group, tap };
}

describe('the filter drawer', () => {
  it('shows the list view’s groups it can offer, then each tag field', () => {
    const { model } = loaded();
    expect(model.shown.map((g) => [g.name, g.options.map((o) => o.v)])).toEqual([
      ['客户类型', ['我的客户', '全部客户']],
      ['gender', ['男', '女']],
      ['is_member', ['是', '否']],
      ['created_time', ['今天', '昨天', '本周', '本季度', '本月', '本年']],
      ['label', ['重点客户']],
    ]);
  });

  // In the last case 女, 否, 男 are tapped: 男 deletes the gender mark and sets it anew, which puts it
  // behind is_member, giving 0 and then 21.
  it.each([
    ['我的客户', [['owner', '我的客户']], [{ fieldApiName: 'owner', values: ['mine'] }]],
    ['全部客户', [['owner', '全部客户']], []],
    ['一个选项', [['gender', '女']], [{ fieldApiName: 'gender', operator: 'IN', values: ['22'] }]],
    ['是', [['is_member', '是']], [{ fieldApiName: 'is_member', operator: 'IN', values: ['1'] }]],
    [
      '本周',
      [['created_time', '本周']],
      [{ fieldApiName: 'created_time', operator: 'IN', values: ['THIS_WEEK'] }],
    ],
    ['a tag', [['label', '重点客户']], [{ fieldApiName: 'label', operator: 'IN', values: ['31'] }]],
    [
      'the mark tapped again',
      [
        ['gender', '女'],
        ['gender', '女'],
      ],
      [],
    ],
    [
      'another option of the group, moved to the end',
      [
        ['gender', '女'],
        ['is_member', '否'],
        ['gender', '男'],
      ],
      [
        { fieldApiName: 'is_member', operator: 'IN', values: ['0'] },
        { fieldApiName: 'gender', operator: 'IN', values: ['21'] },
      ],
    ],
  ])('taps of %s give their conditions', (_, taps, conditions) => {
    const { model, tap } = loaded();
    for (const [apiName, text] of taps) tap(apiName, text);
    expect(model.conditions).toEqual(conditions);
  });

  it('keeps no condition that is not marked, through a reset, a tag answer and a reload', () => {
    const { model, tap, group } = loaded();
    tap('owner', '我的客户');
    tap('created_time', '本周');
    // A second answer for the same field replaces its group; the two marks are held by apiName and
    // option id, so they still find their options.
    model.tagsArrived(group('label'), TAGS);
    expect(model.conditions).toHaveLength(2);
    expect(model.isMarked(group('created_time'), group('created_time').options[2])).toBe(true);
    model.reset();
    expect(model.conditions).toEqual([]);
    tap('gender', '男');
    model.loaded(VIEW, FIELDS);
    expect(model.conditions).toEqual([]);
  });
});
