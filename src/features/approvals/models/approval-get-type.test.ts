/*
 * Checks the state text of a list row and the test for a step still being decided. Both read the
 * second record of the flow, since the first is the application itself.
 */
import { describe, expect, it } from 'vitest';
import { FormItemEntity } from '@/kits/form-engine';
import { ApprovalGetType } from './approval-get-type';

const entity = (approvals: unknown[] | null) =>
  FormItemEntity.fromJson({ id: 1, name: '陈建国的加班', form: { bizType: 'ApprovalFlow' }, approvals });
const applicant = { name: '陈建国', quited: false, createTime: '2026-12-01T09:00:00' };

describe('a row’s state text', () => {
  // Undecided steps end in (审批中). A single approver is named without the step's own text, while
  // with several the first two are named, then 等人 and that text, so 王思琪 as third does not appear.
  it.each<[string, unknown[] | null, string]>([
    ['the application alone', [{ users: [applicant] }], ''],
    ['no nodes', null, ''],
    [
      'a decided step',
      [{ users: [applicant] }, { approvalType: '已拒绝', users: [{ name: '周明远' }] }],
      '已拒绝',
    ],
    [
      'one approver who left',
      [{}, { approvalType: '审批中', users: [{ name: '宋佳宁', quited: true }] }],
      '已离职：宋佳宁(审批中)',
    ],
    [
      'two approvers and more',
      [
        {},
        {
          approvalType: '会签',
          users: [{ name: '周明远' }, { name: '黄诗雨', quited: true }, { name: '王思琪' }],
        },
      ],
      '周明远、已离职：黄诗雨等人会签(审批中)',
    ],
    ['a running step without approvers', [{}, { approvalType: null, users: [] }], '(审批中)'],
  ])('%s', (_case, approvals, text) => {
    expect(ApprovalGetType.getApprovalType(entity(approvals))).toBe(text);
  });

  // A lone record counts as undecided even when it reads 已同意: with fewer than two records an empty
  // text is tested, and that is not among the final ones.
  it.each<[string, unknown[] | null, boolean]>([
    ['no steps', null, true],
    ['the application alone', [{ approvalType: '已同意' }], true],
    ['an agreed step', [{}, { approvalType: '已同意' }], false],
    ['a withdrawn step', [{}, { approvalType: '已撤销' }], false],
    ['a refused step', [{}, { approvalType: '已拒绝' }], false],
    ['a step without its text', [{}, {}], true],
  ])('tells whether %s is still being decided', (_case, approvals, deciding) => {
    expect(ApprovalGetType.isApprovaling(entity(approvals).approvals)).toBe(deciding);
  });
});
