/*
 * Checks the plain data side of the approval lists: row titles, list values as text, the request
 * body and the results a filter offers. Queries are changed through their setters and then asked
 * for a body, which is the path a search or filter choice takes to the server.
 */
import { describe, expect, it } from 'vitest';
import { FormItemEntity } from '@/kits/form-engine';
import { ApprovalQuery, listValueText, statusEntries, submittedTitle } from './approval-query';

/**
 * The form can be swapped because its bizType decides whether the title uses the entity's name or
 * a fixed text.
 */
const entity = (approvals: unknown[] | null, form: unknown = { bizType: 'ApprovalFlow' }) =>
  FormItemEntity.fromJson({ id: 1, name: '陈建国的加班', form, approvals });
const applicant = { name: '陈建国', quited: false, createTime: '2026-12-01T09:00:00' };

describe('a row’s title', () => {
  it('titles a row by who submitted what', () => {
    expect(submittedTitle(entity([{ users: [applicant] }]))).toBe('陈建国提交的陈建国的加班');
    expect(
      submittedTitle(entity([{ users: [{ ...applicant, quited: true }] }], { bizType: 'ScoreFlow' })),
    ).toBe('已离职：陈建国提交的积分申请');
    // Without nodes there is no applicant, so the title starts directly at 提交的.
    expect(submittedTitle(entity(null, { bizType: 'AppealFlow' }))).toBe('提交的积分申诉');
    expect(listValueText([{ name: '李浩然' }, '事假', 3])).toBe('李浩然,事假,3');
  });
});

describe('a list’s request', () => {
  // The body of an untouched query. Cases state just what differs from it, and because the whole
  // body is compared, a setter that disturbed another key would fail too.
  const base = {
    recordType: null,
    searchType: false,
    choiceType: true,
    types: null,
    page: 1,
    size: 10,
    status: { type: 'all' },
    keyword: { name: '' },
  };

  // Queries come from factories, so a query is built and changed inside its own test and no state
  // passes between cases.
  it.each<[string, () => ApprovalQuery, number, object]>([
    [
      '待我审批',
      () => new ApprovalQuery('approval', 'processing'),
      1,
      { workFlowType: 'approval', statusType: 'processing' },
    ],
    [
      '我已审批',
      () => new ApprovalQuery('approval', 'finish'),
      1,
      { workFlowType: 'approval', statusType: 'finish' },
    ],
    [
      '抄送我的',
      () => new ApprovalQuery('carbonCopy', 'all'),
      1,
      { workFlowType: 'carbonCopy', statusType: 'all' },
    ],
    [
      '待审批, page 2',
      () => new ApprovalQuery('promoter', 'processing'),
      2,
      { workFlowType: 'promoter', statusType: 'processing', page: 2 },
    ],
    [
      '请假记录',
      () => new ApprovalQuery('record', 'all', 'LeaveKit'),
      1,
      { workFlowType: 'record', statusType: 'all', recordType: 'LeaveKit' },
    ],
    [
      'after a search',
      () => {
        const q = new ApprovalQuery('approval', 'finish');
        // 2 + 45 = 47 characters go in and 40 are kept: 请假 and 38 of the repeated one. The
        // non-empty keyword also turns searchType to true.
        q.setKeyword(`请假${'字'.repeat(45)}`);
        return q;
      },
      1,
      {
        workFlowType: 'approval',
        statusType: 'finish',
        searchType: true,
        keyword: { name: `请假${'字'.repeat(38)}` },
      },
    ],
    [
      'after a filter',
      () => {
        const q = new ApprovalQuery('approval', 'finish');
        q.setType({ id: 7, name: '加班' });
        q.setStatus({ name: '拒绝', type: 'refused' });
        return q;
      },
      1,
      {
        workFlowType: 'approval',
        statusType: 'finish',
        types: { id: 7, name: '加班' },
        status: { name: '拒绝', type: 'refused' },
      },
    ],
  ])('%s', (_case, make, page, expected) => {
    expect(make().body(page)).toEqual({ ...base, ...expected });
  });

  // A list of open applications has nothing to choose from, and 审批中 is offered just where open and
  // ended ones are mixed.
  it.each([
    ['processing', []],
    ['finish', ['全部', '同意', '拒绝', '撤销']],
    ['all', ['全部', '审批中', '同意', '拒绝', '撤销']],
  ])('offers the results of a %s list', (statusType, names) => {
    expect(statusEntries(statusType).map((e) => e.name)).toEqual(names);
  });
});
