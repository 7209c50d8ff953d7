/*
 * Covers the path from form values to the rows of a workflow: single conditions first, then whole
 * flows resolved into `WorkflowMaps`, and last the people picked for a node. Several cases resolve
 * the same flow repeatedly on one `maps` object, because the resolver writes the path and the
 * chosen people there and a later resolution has to build on them. The expected chips and ids
 * therefore depend on the order of the calls within a case.
 */
import { describe, expect, it } from 'vitest';
import { FormItemWorkflow, FormItemWorkflowConditionsConfig } from '../models/form-item-workflow';
import { WorkflowMaps } from '../models/workflow-maps';
import {
  checkCondition,
  type FlowApplicant,
  mergePicked,
  noApproverNote,
  resolveWorkflow,
} from './workflow-resolver';

/**
 * The user id is text and the organization a number, while conditions may hold either form; the
 * resolver compares both sides as text, so `11` matches `'11'` and `'500'` matches `500`.
 */
const me: FlowApplicant = { userId: '11', organization: 500, name: '林小雨', headImages: null };

const condition = (json: unknown) => FormItemWorkflowConditionsConfig.fromJson(json);
/**
 * Both bounds must hold, which makes 3 the first value inside and 10 the first one outside: 10 >=
 * 3 is true, but 10 < 10 is not.
 */
const interval = {
  type: 'Range',
  fieldApiName: 'days',
  values: [
    { value: '3', operator: '>=' },
    { value: '10', operator: '<' },
  ],
};

describe('checkCondition', () => {
  // Empty `values` lists go opposite ways: a range needs every bound to hold, which is true of
  // none, while a choice or creator needs some value to match, which is false of none.
  it.each([
    ['Range: 3 within [3, 10)', interval, { days: '3' }, true],
    ['Range: 10 outside [3, 10)', interval, { days: '10' }, false],
    ['Range: empty text fails', interval, { days: '' }, false],
    ['Range: absent field fails', interval, {}, false],
    ['Range: not a number fails', interval, { days: '3天' }, false],
    ['Range: a number held as a number', interval, { days: 4 }, true],
    [
      'Range: unknown operator fails',
      { ...interval, values: [{ value: '1', operator: '!=' }] },
      { days: '3' },
      false,
    ],
    ['Range: no bounds holds', { ...interval, values: [] }, { days: '3' }, true],
    [
      'Choice: the option itself',
      { type: 'Choice', fieldApiName: 'k', values: ['事假'] },
      { k: '事假' },
      true,
    ],
    // A longer option that contains the condition's text is another option.
    [
      'Choice: a longer text',
      { type: 'Choice', fieldApiName: 'k', values: ['事假'] },
      { k: '事假（半天）' },
      false,
    ],
    [
      'Choice: a list holding it',
      { type: 'Choice', fieldApiName: 'k', values: ['B'] },
      { k: ['A', 'B'] },
      true,
    ],
    [
      'Choice: a list holding a longer one',
      { type: 'Choice', fieldApiName: 'k', values: ['B'] },
      { k: ['BB'] },
      false,
    ],
    ['Choice: absent fails', { type: 'Choice', fieldApiName: 'k', values: ['B'] }, {}, false],
    ['Choice: no values fail', { type: 'Choice', fieldApiName: 'k', values: [] }, { k: 'B' }, false],
    ['Creator: Org -1 is everyone', { type: 'Creator', values: [{ type: 'Org', id: -1 }] }, {}, true],
    ['Creator: own org', { type: 'Creator', values: [{ type: 'Org', id: '500' }] }, {}, true],
    ['Creator: other org', { type: 'Creator', values: [{ type: 'Org', id: 501 }] }, {}, false],
    ['Creator: the user by id as number', { type: 'Creator', values: [{ type: 'User', id: 11 }] }, {}, true],
    ['Creator: other type', { type: 'Creator', values: [{ type: 'Role', id: 11 }] }, {}, false],
    ['Creator: no values fail', { type: 'Creator', values: [] }, {}, false],
    ['another type holds', { type: 'Formula', values: [] }, {}, true],
  ])('%s', (_, json, data, expected) => {
    expect(checkCondition(condition(json), data, me)).toBe(expected);
  });
});

const node = (json: Record<string, unknown>) => FormItemWorkflow.fromJson(json);
/**
 * Builds new nodes on each call, so a case may alter its flow without touching another's. The
 * route node has no `config` and so never becomes a row itself. Its second branch has no
 * conditions and therefore holds for all values; it has to come last, since the first branch that
 * holds is taken.
 */
const branchFlow = () => [
  node({ id: 'start', name: '发起人', type: 'Start', config: { type: 'PromoterSelf' } }),
  node({
    id: 'route',
    name: '条件分支',
    type: 'Route',
    conditions: [
      {
        config: [{ type: 'Range', fieldApiName: 'days', values: [{ value: '3', operator: '>=' }] }],
        nodes: [{ id: 'ceo', name: '总经理审批', type: 'Approval', config: { type: 'PromoterChoice' } }],
      },
      {
        config: [],
        nodes: [
          {
            id: 'dept',
            name: '部门经理审批',
            type: 'Approval',
            config: { type: 'Manager', targets: [{ id: 7, name: '陈建国' }] },
          },
        ],
      },
    ],
  }),
  node({ id: 'cc', name: '抄送', type: 'CC', config: { type: 'DesignateUsers', isDesignateUsers: true } }),
];

describe('resolveWorkflow', () => {
  it('follows the first branch that holds, else the default one, and keeps left entries', () => {
    const maps = new WorkflowMaps();
    const flow = branchFlow();
    // Without `days` the range fails, so the walk falls to the default branch and its `dept` node.
    resolveWorkflow(flow, {}, me, maps);
    expect(maps.approvalList).toEqual([
      { type: 'Start', id: 'start' },
      { type: 'Approval', id: 'dept' },
      { type: 'CC', id: 'cc' },
    ]);
    // `cc` has no entry: it has no preset people, and seeding writes nothing for an empty target
    // list.
    expect(maps.approval).toEqual({ start: ['11'], dept: ['7'] });

    // 5 >= 3 takes the first branch. The same `maps` is passed again, so the `dept` entry of the
    // earlier path is still there.
    const { rows } = resolveWorkflow(flow, { days: '5' }, me, maps);
    expect(rows.map((row) => row.node.name)).toEqual(['发起人', '总经理审批', '抄送']);
    expect(rows[1].chips).toEqual([{ kind: 'add', picker: 'organization' }]);
    // Only `approvalList` is replaced by a new resolution; people of a node that left the path
    // stay stored for when it returns.
    expect(maps.approval.dept).toEqual(['7']);
  });

  it('adds no nodes when no branch holds', () => {
    const maps = new WorkflowMaps();
    const flow = branchFlow();
    // Removes the default branch; with `days` at 1 the remaining range fails as well, so the route
    // adds nothing.
    flow[1].conditions?.pop();
    resolveWorkflow(flow, { days: '1' }, me, maps);
    expect(maps.approvalList?.map((entry) => entry.id)).toEqual(['start', 'cc']);
  });

  it('shows a manager node the service passes or hands to the administrators, and submits only the latter', () => {
    const manager = (noApprover: string | undefined, targets: unknown[] = []) =>
      node({
        id: 'manager',
        name: '直属主管审批',
        type: 'Approval',
        config: { type: 'Manager', noApprover, targets },
      });
    const start = node({ id: 'start', name: '发起人', type: 'Start', config: { type: 'PromoterSelf' } });

    const skipped = new WorkflowMaps();
    const passed = resolveWorkflow([start, manager('Skip')], {}, me, skipped);
    // The start row has its `self` chip; the manager has no targets to seed from, so its row shows
    // just the note.
    expect(passed.rows.map((row) => [row.nodeId, noApproverNote(row.node), row.chips.length])).toEqual([
      ['start', null, 1],
      ['manager', '没有主管可审批，此环节自动通过', 0],
    ]);
    // The skipped node is in the rows but filtered out of the path, otherwise the submit would
    // refuse it for having no people.
    expect(skipped.approvalList).toEqual([{ type: 'Start', id: 'start' }]);

    const handed = new WorkflowMaps();
    const admins = resolveWorkflow([start, manager('Admin', [{ id: 3, name: '陈建国' }])], {}, me, handed);
    expect(noApproverNote(admins.rows[1].node)).toBe('没有主管可审批，由企业管理员审批');
    expect(handed.approvalList?.map((entry) => entry.id)).toEqual(['start', 'manager']);
    // A node handed to the administrators stays in the path, and its target is seeded like any
    // other preset person.
    expect(handed.approval.manager).toEqual(['3']);
  });

  it('treats a missing flow as an empty path', () => {
    const maps = new WorkflowMaps();
    expect(resolveWorkflow(null, {}, me, maps).rows).toEqual([]);
    // The path becomes an empty list, not `null`; `planSubmit` would refuse `null` as a missing
    // flow.
    expect(maps.approvalList).toEqual([]);
  });

  it('seeds preset people once, marks who left and lets only added people be removed', () => {
    const flow = [
      node({
        id: 'seal',
        type: 'Approval',
        config: { type: 'DesignateUsers', targets: [{ id: 21, name: '宋佳宁', quited: true }] },
      }),
    ];
    const maps = new WorkflowMaps();
    // Nobody is chosen for `seal` yet, so this call fills both the ids and the people from its
    // targets.
    const first = resolveWorkflow(flow, {}, me, maps);
    expect(first.resigned.map((target) => target.name)).toEqual(['宋佳宁']);
    expect(first.rows[0].chips).toEqual([
      {
        kind: 'person',
        person: { name: '宋佳宁', headImages: null, quited: true },
        removable: false,
        hasDesignee: false,
      },
    ]);
    expect(maps.resignedNames()).toEqual(['宋佳宁']);
    // A later resolution reports again and leaves the lists alone.
    mergePicked(maps, 'seal', [{ id: 22, name: '王磊' }]);
    // The node now has people, so seeding is skipped; seeding again would drop the picked `'22'`.
    // Those who left are read from the targets on every call, which is why 宋佳宁 is reported again.
    const again = resolveWorkflow(flow, {}, me, maps);
    expect(again.resigned).toHaveLength(1);
    expect(maps.approval.seal).toEqual(['21', '22']);
    // With two people the row shows an `all` chip followed by the last person. That person's id
    // `'22'` is not among the targets, so the chip is removable, unlike the preset `'21'` before.
    expect(again.rows[0].chips[0]).toEqual({ kind: 'all', hasDesignee: false });
    expect(again.rows[0].chips[1]).toMatchObject({ person: { name: '王磊' }, removable: true });
  });

  it('hides the add chip of a one-person choice once someone is picked', () => {
    const flow = [
      node({ id: 'pick', type: 'Approval', config: { type: 'PromoterChoice', choiceType: 'One' } }),
    ];
    const maps = new WorkflowMaps();
    expect(resolveWorkflow(flow, {}, me, maps).rows[0].chips).toEqual([
      { kind: 'add', picker: 'organization' },
    ]);
    expect(mergePicked(maps, 'pick', [{ id: 5, name: '赵敏', url: 'a.png' }])).toEqual([]);
    // Ids are compared as text, so `'5'` repeats the `5` already chosen and is left out; the first
    // entry keeps its picture.
    mergePicked(maps, 'pick', [{ id: '5', name: '赵敏' }]);
    expect(maps.users.pick).toEqual([{ name: '赵敏', headImages: 'a.png', quited: false }]);
    // One chip already fills a `One` choice, so no `add` chip follows it.
    expect(resolveWorkflow(flow, {}, me, maps).rows[0].chips).toEqual([
      {
        kind: 'person',
        person: { name: '赵敏', headImages: 'a.png', quited: false },
        removable: true,
        hasDesignee: false,
      },
    ]);
    // The choice is open again once its only person is removed.
    maps.removeLast('pick');
    expect(resolveWorkflow(flow, {}, me, maps).rows[0].chips).toEqual([
      { kind: 'add', picker: 'organization' },
    ]);
  });

  it('picks from a candidate range through the person page, and a role node takes its first holder', () => {
    const flow = [
      node({
        id: 'r',
        type: 'Approval',
        config: { type: 'PromoterChoice', targets: [{ id: 1, name: '周明远' }] },
      }),
      node({
        id: 'role',
        type: 'Approval',
        config: { type: 'Role', targets: [{ id: 9, name: '吴婷', quited: true }] },
      }),
    ];
    const maps = new WorkflowMaps();
    const { rows, resigned } = resolveWorkflow(flow, {}, me, maps);
    // Targets of a `PromoterChoice` node are candidates, not chosen people: they switch the picker
    // to `person` and are not seeded, so no person chip appears.
    expect(rows[0].chips).toEqual([{ kind: 'add', picker: 'person' }]);
    // A role node's id is written on each resolution, without a check for earlier entries.
    expect(maps.approval.role).toEqual(['9']);
    expect(resigned.map((target) => target.name)).toEqual(['吴婷']);
    // The role's person goes into `roleHolders` rather than `users`, and has to be counted from
    // there too.
    expect(maps.resignedNames()).toEqual(['吴婷']);
  });

  it('counts a picked person who left for as long as they are chosen', () => {
    const flow = [node({ id: 'p', type: 'Approval', config: { type: 'PromoterChoice' } })];
    const maps = new WorkflowMaps();
    resolveWorkflow(flow, {}, me, maps);
    // The answer keeps the id in the picker's own form, the number `3`, although the node's list
    // stores it as text.
    expect(mergePicked(maps, 'p', [{ id: 3, name: '王五', quited: true }])).toEqual([
      { id: 3, name: '王五' },
    ]);
    // Resolving again must neither lose the picked person nor count them twice.
    resolveWorkflow(flow, {}, me, maps);
    expect(maps.resignedNames()).toEqual(['王五']);
    maps.removeLast('p');
    expect(maps.resignedNames()).toEqual([]);
  });
});
