/*
 * Checks the pure functions that turn an application's nodes into what the flow view, its header
 * and its buttons show. Raw records go through FormItemApproval.fromJson first, so null and
 * left-out fields are tried in parsed form. The first table finds the current node, then derives
 * the drawn rows from that index, and reads the header separately. The second table asks what one
 * fixed member may do on different flows.
 */
import { describe, expect, it } from 'vitest';
import { FormItemApproval } from '@/kits/form-engine';
import { actionFlags, currentNodeIndex, headerState, nodeBadge, nodeTime, stateLine } from './approval-flow';

type Raw = {
  name?: string;
  type?: string;
  approvalType?: string | null;
  taskId?: string | null;
  createTime?: string | null;
  users?: { id?: unknown; name?: string; quited?: boolean }[] | null;
};
/**
 * Rest parameters let a table row list its nodes in flow order. Order matters: the first node
 * names the applicant, the second feeds the header, and the index decides which nodes count as
 * passed.
 */
const nodes = (...raw: Raw[]) => raw.map((node) => FormItemApproval.fromJson(node));

/**
 * A string, while the applicant's id is a bigint, so both forms of id occur. The two differ in
 * their last digit and lie beyond 2^53: as plain numbers they would round to the same value and
 * the applicant would pass for the member.
 */
const ME = '6624980471342306001';
const applicant = { id: 6624980471342306002n, name: '林小雨' };
const approver = { id: ME, name: '周明远' };
/**
 * The offset is never applied. nodeTime keeps the first 19 characters and swaps the T for a space,
 * which gives 2021-03-04 08:09:10 in whatever zone the tests run.
 */
const T = '2021-03-04T08:09:10.000+0800';

/** Each node as the view draws it: state line, badge and time. */
const drawn = (list: FormItemApproval[]) => {
  // Found once for the whole list, because state line, badge and time must agree on where the flow
  // stands.
  const current = currentNodeIndex(list);
  return list.map((node, i) => [
    stateLine(node, i, current),
    nodeBadge(node, i, current),
    nodeTime(node, i, current),
  ]);
};

describe('the flow of an application', () => {
  // A tuple holds the case name, the raw nodes, the expected current index, the drawn rows and the
  // header text. In the first case the task at index 1 makes that node current; the copy after it
  // has neither task nor final text, so the index stays at 1 and the copy shows its person alone.
  it.each<[string, Raw[], number, (string | null)[][], string]>([
    [
      'waiting at the approver, with a copy after',
      [
        { approvalType: '已同意', users: [applicant], createTime: T },
        { approvalType: '审批中', taskId: '1-1', users: [approver], createTime: T },
        { type: 'CC', approvalType: '已抄送', users: [{ name: '黄诗雨' }] },
      ],
      1,
      [
        ['林小雨已同意', 'done', '2021-03-04 08:09:10'],
        ['周明远审批中(审批中)', 'pending', null],
        ['黄诗雨', null, null],
      ],
      '审批中',
    ],
    [
      'refused at its last node',
      [
        { approvalType: '发起申请', users: [applicant], createTime: T },
        { approvalType: '已拒绝', users: [approver], createTime: T },
      ],
      1,
      [
        ['林小雨发起申请', 'done', '2021-03-04 08:09:10'],
        ['周明远已拒绝', 'done', '2021-03-04 08:09:10'],
      ],
      '已拒绝',
    ],
    [
      'with nothing open and nothing final',
      [{ approvalType: null, users: [applicant], createTime: T }, { approvalType: '' }],
      0,
      [
        ['林小雨(审批中)', 'pending', null],
        ['', null, null],
      ],
      '',
    ],
    [
      'with several people, one of whom has left',
      [
        { approvalType: '发起申请', users: [{ name: '韩冰', quited: true }], createTime: T },
        { approvalType: '审批中', taskId: '1-1', users: [approver, applicant, { name: '王思琪' }] },
      ],
      1,
      [
        ['已离职：韩冰发起申请', 'done', '2021-03-04 08:09:10'],
        ['3人审批中(审批中)', 'pending', null],
      ],
      '审批中',
    ],
    [
      'of the application alone',
      [{ approvalType: '发起申请', users: [applicant] }],
      0,
      [['林小雨发起申请(审批中)', 'pending', null]],
      '审批中',
    ],
  ])('%s', (_case, raw, current, rows, header) => {
    const list = nodes(...raw);
    expect(currentNodeIndex(list)).toBe(current);
    expect(drawn(list)).toEqual(rows);
    // The header reads the second node, not the current one. With nothing open the second node's
    // empty text gives an empty header, whereas a lone application falls back to 审批中.
    expect(headerState(list)).toBe(header);
  });
});

describe('what the signed-in member may do', () => {
  const open = (users: Raw['users'], taskId: string | null = '9-1') => ({
    approvalType: '审批中',
    taskId,
    users,
  });
  // The member asked about is ME in all cases; the nodes vary. The first node decides promoter,
  // and the first node with both a task and people decides approver and taskId. An open node
  // without people therefore yields no rights, even to the applicant.
  it.each<[string, Raw[], { promoter: boolean; approver: boolean; taskId: string | null }]>([
    [
      'the approver of the open node',
      [{ users: [applicant] }, open([approver])],
      { promoter: false, approver: true, taskId: '9-1' },
    ],
    [
      'the applicant while another decides',
      [{ users: [{ id: ME }] }, open([applicant])],
      { promoter: true, approver: false, taskId: '9-1' },
    ],
    [
      'the applicant who also approves',
      [{ users: [{ id: ME }] }, open([approver])],
      { promoter: true, approver: true, taskId: '9-1' },
    ],
    [
      'anyone once nothing is open',
      [{ users: [{ id: ME }] }, { approvalType: '已同意', users: [approver] }],
      { promoter: false, approver: false, taskId: null },
    ],
    [
      'anyone where the open node has nobody',
      [{ users: [{ id: ME }] }, open([])],
      { promoter: false, approver: false, taskId: null },
    ],
    [
      'someone it does not concern',
      [{ users: [applicant] }, open([{ id: 5 }])],
      { promoter: false, approver: false, taskId: '9-1' },
    ],
  ])('%s', (_case, raw, flags) => {
    expect(actionFlags(nodes(...raw), ME)).toEqual(flags);
  });
});
