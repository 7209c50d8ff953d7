/*
 * Checks which branch `resolvePath` follows for given form values and a given applicant. Each
 * table case puts one condition on the first branch of a two-way node and leaves the second branch
 * unconditional. The approver inside each branch carries a telling id, so an expected 'default'
 * means the condition did not hold.
 */
import { describe, expect, it } from 'vitest';
import { newMembership } from '../../model.ts';
import { type FlowCondition, type FlowNode, resolvePath } from './flow.ts';

/**
 * The Creator cases depend on these ids: department 40 matches, user 8 does not match member 7.
 * They are bigints here but plain numbers in the conditions, so matching has to bridge the two
 * types.
 */
const applicant = newMembership({ tenantId: 1n, memberId: 7n, orgId: 40n, roleIds: [] });
const approver = (id: string): FlowNode => ({
  id,
  name: id,
  type: 'Approval',
  config: { type: 'DesignateUsers' },
});

/** One branching node: the first branch under the given conditions, the other without any. */
const branch = (config: FlowCondition['config']): FlowNode[] => [
  { id: 'start', name: '发起人', type: 'Start', config: { type: 'PromoterSelf' } },
  {
    id: 'route',
    conditions: [
      { config, nodes: [approver('taken')] },
      { config: [], nodes: [approver('default')] },
    ],
  },
];

// Both bounds of an interval must hold: '10' passes `>=` 3 but fails `<` 10. '5天' must not be read
// as 5, which would pass.
describe('the path the server resolves from the submitted values', () => {
  it.each([
    [
      'a choice equal to the option',
      { type: 'Choice', fieldApiName: 'kind', values: ['事假'] },
      { kind: '事假' },
      'taken',
    ],
    [
      'a choice that only contains the option',
      { type: 'Choice', fieldApiName: 'kind', values: ['事假'] },
      { kind: '事假（半天）' },
      'default',
    ],
    [
      'a list holding the option',
      { type: 'Choice', fieldApiName: 'kind', values: ['经理'] },
      { kind: ['副经理', '经理'] },
      'taken',
    ],
    [
      'a list holding only a longer text',
      { type: 'Choice', fieldApiName: 'kind', values: ['经理'] },
      { kind: ['副经理'] },
      'default',
    ],
    ['everyone as the creator', { type: 'Creator', values: [{ type: 'Org', id: -1 }] }, {}, 'taken'],
    ['the applicant’s own department', { type: 'Creator', values: [{ type: 'Org', id: 40 }] }, {}, 'taken'],
    ['another person as the creator', { type: 'Creator', values: [{ type: 'User', id: 8 }] }, {}, 'default'],
    [
      'the lower bound of an interval',
      {
        type: 'Range',
        fieldApiName: 'n',
        values: [
          { value: '3', operator: '>=' },
          { value: '10', operator: '<' },
        ],
      },
      { n: '3' },
      'taken',
    ],
    [
      'the upper bound of an interval',
      {
        type: 'Range',
        fieldApiName: 'n',
        values: [
          { value: '3', operator: '>=' },
          { value: '10', operator: '<' },
        ],
      },
      { n: '10' },
      'default',
    ],
    [
      'a number that is no number',
      { type: 'Range', fieldApiName: 'n', values: [{ value: '3', operator: '>=' }] },
      { n: '5天' },
      'default',
    ],
  ])('%s', (_case, condition, values, expected) => {
    // Comparing the whole list also proves that the branching node itself leaves no entry and that
    // only one branch is followed.
    const path = resolvePath(branch([condition]), values, applicant);
    expect(path.map((n) => n.id)).toEqual(['start', expected]);
  });

  // Here `config` is absent, not an empty list as in `branch`.
  it('takes a branch without a condition list as a default', () => {
    const flow: FlowNode[] = [{ id: 'route', conditions: [{ nodes: [approver('open')] }] }];
    expect(resolvePath(flow, {}, applicant).map((n) => n.id)).toEqual(['open']);
  });
});
