/*
 * Pins down how an approval message is read: the lines its row shows, the map of form values, and
 * the page and arguments a tap leads to. One builder wraps each content map in a message, and the
 * form cases share one list of fields, so the shown and the sent reading of the same input can be
 * compared. The last group covers the name taken from a title.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/foundation/json/json-read';
import { parseJson } from '@/foundation/json/lossless';
import { approvalLines, approvalTarget, firstWord, formMapsOf } from './message-fields';

/**
 * `extra` is spread last, beside `content` and not inside it, so its keys would replace the fixed
 * ones; `operateState` is given this way.
 */
const approval = (content: JsonMap, extra: JsonMap = {}): JsonMap => ({
  id: 7,
  bizType: 'Approval',
  content,
  ...extra,
});

describe('the approval row’s form values', () => {
  // The entries cover a number, lists with and without every name, an empty label, a label that is
  // itself a list, a map as value, and no value at all.
  const values = [
    { name: '请假类型', value: '年假', apiName: 'kind' },
    { name: '天数', value: 2, apiName: 'days' },
    {
      name: '同行人员',
      value: [
        { id: 5, name: 'A' },
        { id: 6, name: 'B' },
      ],
      apiName: 'mates',
    },
    { name: '交接人', value: [{ name: 'A' }, {}, { name: 'C' }], apiName: 'handover' },
    { name: '', value: '隐藏的值', apiName: 'hidden' },
    { name: [], value: 'x', apiName: 'hidden2' },
    { name: '地点', value: { name: '上海中心' }, apiName: 'place' },
    { name: '备注', apiName: 'note' },
  ];

  // Eight fields give six lines, as the labels '' and [] are left out. An item without a name
  // keeps its place, so A, nothing and C join as 'A,,C'.
  it('shows each labelled field as its text, a list by its items’ names', () => {
    expect(approvalLines(approval({ values }))).toEqual([
      { name: '请假类型', value: '年假' },
      { name: '天数', value: '2' },
      { name: '同行人员', value: 'A,B' },
      { name: '交接人', value: 'A,,C' },
      { name: '地点', value: '上海中心' },
      { name: '备注', value: '' },
    ]);
  });

  // Keyed by `apiName`, so a missing label does not matter. Types are kept: days stays the number
  // 2 where the row shows '2', and the absent value is null where the row shows ''.
  it('sends every field, also the unlabelled ones, with its value as the form holds it', () => {
    expect(formMapsOf(approval({ values }))).toEqual({
      kind: '年假',
      days: 2,
      mates: [
        { id: 5, name: 'A' },
        { id: 6, name: 'B' },
      ],
      handover: [{ name: 'A' }, {}, { name: 'C' }],
      hidden: '隐藏的值',
      hidden2: 'x',
      place: { name: '上海中心' },
      note: null,
    });
  });

  it('reads a message without values or content as no lines and no fields', () => {
    expect(approvalLines({ id: 1 })).toEqual([]);
    expect(formMapsOf(approval({ values: '不是列表' }))).toEqual({});
  });
});

describe('where a tap on an approval leads', () => {
  // Each row holds a title, the content, the message's extra keys and the expected target, null
  // when the tap leads nowhere. The task id is kept only while `operateState` is absent; a decided
  // approval, or one without a task, expects null and 'doTaskFinish'.
  it.each<[string, JsonMap, JsonMap | null, { name: string; taskId: string | null; type: string } | null]>([
    [
      'an undecided form approval',
      { type: 'ApprovalFlow', taskId: '88-1', instanceId: '88' },
      {},
      { name: 'ApprovalCompletePage', taskId: '88-1', type: 'overTaskAll' },
    ],
    [
      'a decided one: no task',
      { type: 'ApprovalFlow', taskId: '88-1', instanceId: '88' },
      { operateState: 'Cancel' },
      { name: 'ApprovalCompletePage', taskId: null, type: 'doTaskFinish' },
    ],
    [
      'an undecided one without a task',
      { type: 'ApprovalFlow', instanceId: '88' },
      {},
      { name: 'ApprovalCompletePage', taskId: null, type: 'doTaskFinish' },
    ],
    [
      'a score application',
      { type: 'ScoreFlow', taskId: '9-1', instanceId: '9' },
      {},
      { name: 'ApprovalCreditComplete', taskId: '9-1', type: 'overTaskAll' },
    ],
    [
      'a score appeal',
      { type: 'AppealFlow', taskId: '9-1', instanceId: '9' },
      { operateState: 'Accepted' },
      { name: 'ApprovalCreditAppealComplete', taskId: null, type: 'doTaskFinish' },
    ],
    ['another kind', { type: 'Other', taskId: '9-1', instanceId: '9' }, {}, null],
    ['no instance', { type: 'ApprovalFlow', taskId: '9-1', instanceId: '' }, {}, null],
    ['an instance that is no number', { type: 'ApprovalFlow', taskId: '9-1', instanceId: '9a' }, {}, null],
  ])('%s', (_case, content, extra, expected) => {
    const target = approvalTarget(approval(content, extra ?? {}));
    expect(
      target === null ? null : { name: target.name, taskId: target.args.taskId, type: target.args.type },
    ).toEqual(expected);
  });

  it('keeps all nineteen digits of the instance as the form id', () => {
    // The id is above 2^53 − 1, where doubles of this size are 1024 apart, so an ordinary number
    // would change its last digits; hence the expected bigint.
    const message = parseJson(
      '{"id":1,"content":{"type":"ApprovalFlow","taskId":"6624980471342440001-1","instanceId":"6624980471342440001"}}',
    ) as JsonMap;
    expect(approvalTarget(message)?.args).toEqual({
      title: '详情',
      formId: 6624980471342440001n,
      taskId: '6624980471342440001-1',
      type: 'overTaskAll',
    });
  });
});

describe('the name a like or comment title gives', () => {
  // The name ends at the first space, even when another follows; a title without a space comes
  // back whole.
  it.each([
    ['林小雨 赞了你的动态', '林小雨'],
    ['陈建国 评论了 你的动态', '陈建国'],
    ['系统消息', '系统消息'],
    ['', ''],
  ])('%s', (title, name) => {
    expect(firstWord(title)).toBe(name);
  });
});
