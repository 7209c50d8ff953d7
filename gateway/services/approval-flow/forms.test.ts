import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_TENANT_ID } from '../../seed/demo-company.ts';
import {
  FORM_IDS,
  projectGroupId,
  RESIGNED_KEEPER_ID,
  SEAL_KEEPER_ID,
  vacationTypeId,
} from '../../seed/forms.ts';
import { memberId } from '../../seed/organization.ts';
import { GatewayClient, type Json, resetKeepingSessions, testGateway } from '../../testing.ts';

const FLOW = '/kovra-approval-flow/api/v1';
const OA = '/fenra-oa/api/v1';
const ZHOU = memberId(1);
const LIN = memberId(2);
const WANG = memberId(4); // 林小雨's manager
const GAO = memberId(14); // finance
const FRONTEND = DEMO_TENANT_ID + 4n;
const ANNUAL = vacationTypeId(1);

let app: FastifyInstance;
let lin: GatewayClient;

beforeAll(async () => {
  app = await testGateway({ testMode: true });
  lin = await GatewayClient.signIn(app, '13800000002');
});
afterAll(() => app.close());
// 林小雨's own sent since the seed, which holds applications of hers too.
const ownApplications = async () =>
  Number(
    (
      await sql<{
        n: string;
      }>`select count(*) as n from approval_instances where applicant_id = ${LIN}`.execute(app.db)
    ).rows[0].n,
  );
let seeded = 0;
const applications = async () => (await ownApplications()) - seeded;

beforeEach(async () => {
  await resetKeepingSessions(app);
  seeded = await ownApplications();
});

const expense = (extra: Json = {}): Json => ({
  bx_department: [FRONTEND],
  bx_category: '差旅费',
  bx_items: [{ item_date: '2026-12-20', item_type: '火车票', item_amount: '553.5', item_note: '上海往返' }],
  bx_total: '553.5',
  ...extra,
});
const expenseApprovers = (extra: Json = {}): Json => ({
  start: [LIN],
  manager: [WANG],
  cc_finance: [GAO],
  ...extra,
});
const submit = (form: bigint, formMaps: Json, approvalMaps: Json, parameter: Json = {}, who = lin) =>
  who.put(`${FLOW}/submit/${form}`, { execution: { formMaps, approvalMaps }, parameter });

/** The seal form names its former keeper again, who has left since. */
const keeperLeft = () =>
  sql`update forms set workflow = replace(workflow, ${String(SEAL_KEEPER_ID)}, ${String(RESIGNED_KEEPER_ID)})
      where id = ${FORM_IDS.seal}`.execute(app.db);

describe('the form catalogue and records', () => {
  it('lists the categories with their forms for the caller only', async () => {
    const own = await lin.get(`${FLOW}/app/forms/${LIN}`);
    const categories = own.data as { categoryName: string; forms: Json[] }[];
    expect(categories.map((c) => c.categoryName)).toEqual(['财务', '考勤', '行政', '人事', '积分']);
    expect(categories.flatMap((c) => c.forms.map((f) => f.name))).toEqual(
      expect.arrayContaining([
        '报销申请',
        '请假',
        '外出',
        '补卡',
        '出差',
        '加班',
        '采购申请',
        '用章申请',
        '转正申请',
      ]),
    );
    expect(categories[0].forms[0]).toEqual({
      name: '报销申请',
      iconUrl: 'icon_reimburse__3d7bfd',
      id: FORM_IDS.reimbursement,
    });
    expect(own.raw).toContain(`"id":${FORM_IDS.reimbursement}`);
    const other = await lin.get(`${FLOW}/app/forms/${ZHOU}`);
    expect([other.status, other.success, other.message]).toEqual([403, false, '只能查看本人可发起的表单']);
  });

  it('offers the office features beside the forms, the organization chart only to its editors and the customers only with a customer right', async () => {
    const tiles = (data: unknown) =>
      (data as { categoryName: string; forms: Json[] }[]).map(
        (c) =>
          `${c.categoryName}:${c.forms
            .filter((f) => f.id === null)
            .map((f) => f.name)
            .join(',')}`,
      );
    const own = await lin.get(`${FLOW}/app/forms/${LIN}`);
    expect(tiles(own.data)).toEqual([
      '财务:',
      '考勤:考勤打卡',
      '行政:我的申请,我的审批,工作报告',
      '人事:',
      '积分:',
    ]);
    const zhou = await GatewayClient.signIn(app, '13800000001');
    const admin = await zhou.get(`${FLOW}/app/forms/${ZHOU}`);
    expect(tiles(admin.data)[3]).toBe('人事:组织架构');
    expect(tiles(admin.data)[2]).toBe('行政:我的申请,我的审批,工作报告,客户');
  });

  it('answers a record with the layout as JSON text and the flow filled in for the applicant', async () => {
    await keeperLeft();
    const res = await lin.get(`${FLOW}/forms/app/${FORM_IDS.seal}`);
    const record = res.data as Json;
    const form = record.form as Json;
    expect([typeof form.fieldsDefine, typeof form.uiDefine, form.name, form.bizType]).toEqual([
      'string',
      'string',
      '用章申请',
      'ApprovalFlow',
    ]);
    const workflow = record.workflow as Json[];
    const targets = (id: string) => ((workflow.find((n) => n.id === id)?.config ?? {}) as Json).targets;
    expect(targets('manager')).toEqual([
      expect.objectContaining({ id: WANG, name: '王思琪', quited: false }),
    ]);
    expect(targets('seal_keeper')).toEqual([
      expect.objectContaining({ id: RESIGNED_KEEPER_ID, name: '宋佳宁', quited: true }),
    ]);
    const byCode = await lin.get(`${FLOW}/app/form/score/ScoreApply`);
    expect((byCode.data as Json).name).toBe('积分申请');
    const missing = await lin.get(`${FLOW}/forms/app/${FORM_IDS.seal + 999n}`);
    expect([missing.status, missing.message]).toEqual([404, '表单不存在']);
  });

  // A field one types into asks for input; one whose value is picked asks for a choice.
  it.each([
    ['reimbursement', 'bx_total', '请输入'],
    ['reimbursement', 'item_amount', '请输入'],
    ['purchase', 'goods_qty', '请输入'],
    ['purchase', 'goods_price', '请输入'],
    ['purchase', 'cg_supplier_phone', '请输入'],
    ['purchase', 'cg_supplier_mail', '请输入'],
    ['businessTrip', 'days', '请输入'],
    ['regularization', 'reg_mail', '请输入'],
    ['regularization', 'reg_phone', '请输入'],
    ['purchase', 'cg_due', '请选择'],
    ['purchase', 'cg_way', '请选择'],
    ['purchase', 'cg_department', '请选择'],
  ] as const)('the %s form asks for %s with %s', async (form, apiName, tooltip) => {
    const res = await lin.get(`${FLOW}/forms/app/${FORM_IDS[form]}`);
    const defined = JSON.parse(((res.data as Json).form as Json).fieldsDefine as string) as Json[];
    const all = defined.flatMap((f) => [f, ...((f.formsCheck as Json[] | undefined) ?? [])]);
    expect(all.find((f) => f.apiName === apiName)?.tooltip).toBe(tooltip);
  });

  it('confirms the resigned approvers the app reports', async () => {
    await keeperLeft();
    const res = await lin.put(`${FLOW}/form/info`, {
      userIds: [RESIGNED_KEEPER_ID, WANG],
      id: FORM_IDS.seal,
    });
    expect([res.success, res.data, res.message]).toEqual([
      true,
      { names: ['宋佳宁'] },
      '宋佳宁已离职，请联系公司管理员调整审批人',
    ]);
  });
});

describe('submitting an application', () => {
  it('stores the checked values, the kit-free parameter and the people of the path', async () => {
    const res = await submit(FORM_IDS.reimbursement, { ...expense(), stray: 'x' }, expenseApprovers());
    expect([res.success, res.data]).toEqual([true, '流程发起成功！']);
    const stored = await app.db
      .selectFrom('approvalInstances')
      .selectAll()
      .where('applicantId', '=', LIN)
      .where('formId', '=', FORM_IDS.reimbursement)
      .executeTakeFirstOrThrow();
    expect(stored).toMatchObject({
      applicantId: LIN,
      formId: FORM_IDS.reimbursement,
      state: 'Pending',
      name: '林小雨的报销申请',
    });
    const values = JSON.parse(stored.formValues);
    expect(values).toMatchObject({ bx_no: 'BX1001', bx_total: '553.5', bx_category: '差旅费' });
    expect(values.stray).toBeUndefined();
    const steps = await app.db
      .selectFrom('approvalSteps')
      .select(['nodeId', 'memberId', 'state'])
      .where('instanceId', '=', stored.id)
      .orderBy('seq')
      .execute();
    expect(steps).toEqual([
      { nodeId: 'start', memberId: LIN, state: 'Done' },
      { nodeId: 'manager', memberId: WANG, state: 'Waiting' },
      { nodeId: 'cc_finance', memberId: GAO, state: 'Copied' },
    ]);
  });

  it('follows the number branch: from three days the general manager approves', async () => {
    const trip = (days: string): Json => ({
      trip_city: '深圳',
      trip_start: '2027-01-04',
      trip_end: '2027-01-08',
      days,
      trip_transport: '飞机',
      trip_reason: '客户现场部署',
    });
    const short = await submit(FORM_IDS.businessTrip, trip('2'), { start: [LIN], ceo: [ZHOU] });
    expect(short.message).toBe('审批节点不存在或不在当前审批流程中');
    const long = await submit(FORM_IDS.businessTrip, trip('5'), { start: [LIN], ceo: [ZHOU] });
    expect(long.data).toBe('流程发起成功！');
    const back = await submit(FORM_IDS.businessTrip, trip('1'), { start: [LIN], dept_manager: [WANG] });
    expect(back.data).toBe('流程发起成功！');
  });

  it('takes the flat body of the fixed forms and never requires a field the applicant cannot see', async () => {
    const res = await lin.put(`${FLOW}/submit/${FORM_IDS.regularization}`, {
      formMaps: {
        reg_entry: '2026-09-01',
        reg_work: ['需求开发', '内部流程'],
        reg_summary: '完成了考勤模块的重构',
        reg_mail: 'lin.xiaoyu@zelvo.cn',
        reg_phone: '19212345678',
      },
      approvalMaps: { start: [LIN], manager: [WANG], hr: [memberId(12)] },
    });
    expect([res.success, res.data]).toEqual([true, '流程发起成功！']);
  });

  it.each([
    ['a missing required field', expense({ bx_total: '' }), expenseApprovers(), '缺少必填字段：报销总额(元)'],
    [
      'a second row without its amount',
      expense({ bx_items: [{ item_date: '2026-12-20', item_amount: '12' }, { item_date: '2026-12-21' }] }),
      expenseApprovers(),
      '缺少必填字段：费用明细(2/2)的金额(元)',
    ],
    [
      'an amount with a leading zero',
      expense({ bx_total: '01' }),
      expenseApprovers(),
      '报销总额(元)：金额格式不正确',
    ],
    [
      'a choice the form does not offer',
      expense({ bx_category: '旅游' }),
      expenseApprovers(),
      '报销类别：请从选项中选择',
    ],
    ['a node without people', expense(), expenseApprovers({ manager: [] }), '缺少审批人：直属主管审批'],
    [
      'a copy node without people',
      expense(),
      expenseApprovers({ cc_finance: undefined }),
      '缺少抄送人：抄送财务',
    ],
    [
      'another approver than the preset one',
      expense(),
      expenseApprovers({ manager: [ZHOU] }),
      '直属主管审批的审批人不能更改',
    ],
    [
      'a node the values do not lead to',
      expense(),
      expenseApprovers({ ceo: [ZHOU] }),
      '审批节点不存在或不在当前审批流程中',
    ],
    [
      'a large amount without the general manager',
      expense({ bx_total: '6000' }),
      expenseApprovers(),
      '缺少审批人：总经理审批',
    ],
    [
      'someone else as the applicant',
      expense(),
      expenseApprovers({ start: [WANG] }),
      '发起人只能是申请人本人',
    ],
    [
      'a preset copy recipient removed',
      expense(),
      expenseApprovers({ cc_finance: [ZHOU] }),
      '抄送财务的预设抄送人不能移除',
    ],
    [
      'a person who left',
      expense(),
      expenseApprovers({ cc_finance: [GAO, RESIGNED_KEEPER_ID] }),
      '宋佳宁已离职，无法提交，请联系公司管理员',
    ],
    [
      'a person of no enterprise',
      expense(),
      expenseApprovers({ cc_finance: [GAO, 6624980471399999999n] }),
      '审批人不存在：抄送财务',
    ],
  ])('refuses %s and stores nothing', async (_case, formMaps, approvalMaps, message) => {
    const res = await submit(FORM_IDS.reimbursement, formMaps, approvalMaps);
    expect([res.success, res.message]).toEqual([false, message]);
    expect(await applications()).toBe(0);
  });

  it('refuses the seal form while its keeper has left, and any form that is disabled', async () => {
    await keeperLeft();
    const seal = await submit(
      FORM_IDS.seal,
      { seal_type: '公章', seal_document: '采购合同', seal_copies: '2', seal_time: '2027-01-04 上午' },
      { start: [LIN], manager: [WANG], seal_keeper: [RESIGNED_KEEPER_ID] },
    );
    expect(seal.message).toBe('宋佳宁已离职，无法提交，请联系公司管理员');
    await app.db
      .updateTable('forms')
      .set({ enable: false })
      .where('id', '=', FORM_IDS.reimbursement)
      .execute();
    const off = await submit(FORM_IDS.reimbursement, expense(), expenseApprovers());
    expect(off.message).toBe('表单已停用');
    expect(await applications()).toBe(0);
  });
});

describe('a manager node when the applicant has no manager', () => {
  const CHEN = memberId(3);
  const managerNode = async (who: GatewayClient) => {
    const record = (await who.get(`${FLOW}/forms/app/${FORM_IDS.overtime}`)).data as Json;
    return ((record.workflow as Json[]).find((n) => n.id === 'manager')?.config ?? {}) as Json;
  };
  const overtime = (who: GatewayClient, approvalMaps: Json) =>
    submit(
      FORM_IDS.overtime,
      { ot_start: '2027-01-04 19', ot_end: '2027-01-04 21', ot_hours: '2', ot_reason: '版本上线' },
      approvalMaps,
      {},
      who,
    );
  const stateOf = async (applicant: bigint) =>
    (
      await app.db
        .selectFrom('approvalInstances')
        .select('state')
        .where('applicantId', '=', applicant)
        .where('formId', '=', FORM_IDS.overtime)
        .executeTakeFirstOrThrow()
    ).state;

  it('is passed for the only administrator, who sends the form without anyone to approve it', async () => {
    const zhou = await GatewayClient.signIn(app, '13800000001');
    expect(await managerNode(zhou)).toMatchObject({ noApprover: 'Skip', targets: [] });
    const refused = await overtime(zhou, { start: [ZHOU], manager: [ZHOU] });
    expect(refused.message).toBe('审批节点不存在或不在当前审批流程中');
    const sent = await overtime(zhou, { start: [ZHOU] });
    expect([sent.success, sent.data]).toEqual([true, '流程发起成功！']);
    expect(await stateOf(ZHOU)).toBe('Approved');
  });

  it('falls to the other administrators, who are the only approvers it takes', async () => {
    await sql`update memberships set role_ids = ${`{${DEMO_TENANT_ID + 101n}}`}::bigint[]
              where member_id = ${CHEN} and tenant_id = ${DEMO_TENANT_ID}`.execute(app.db);
    const zhou = await GatewayClient.signIn(app, '13800000001');
    const config = await managerNode(zhou);
    expect(config.noApprover).toBe('Admin');
    expect(config.targets).toEqual([expect.objectContaining({ id: CHEN, name: '陈建国' })]);
    // A member with a manager keeps the manager.
    expect(await managerNode(lin)).toMatchObject({ targets: [expect.objectContaining({ id: WANG })] });
    expect((await managerNode(lin)).noApprover).toBeUndefined();

    expect((await overtime(zhou, { start: [ZHOU] })).message).toBe('缺少审批人：直属主管审批');
    expect((await overtime(zhou, { start: [ZHOU], manager: [LIN] })).message).toBe(
      '直属主管审批的审批人不能更改',
    );
    expect((await overtime(zhou, { start: [ZHOU], manager: [CHEN] })).data).toBe('流程发起成功！');
    expect(await stateOf(ZHOU)).toBe('Pending');
  });
});

describe('leave', () => {
  const leave = (start: string, end: string, duration: string) =>
    submit(
      FORM_IDS.leave,
      {
        api__kit__leave_type: '年假',
        api__kit__start_time: start,
        api__kit__end_time: end,
        api__kit__duration: duration,
        leave_reason: '回老家探亲',
      },
      { start: [LIN], manager: [WANG], cc_hr: [memberId(12)] },
      { vocationRuleId: ANNUAL, durationUnit: 'Day' },
    );

  it('lists the types with the caller’s balance', async () => {
    const types = (await lin.get(`${OA}/vacations-balances/user`)).data as Json[];
    expect(types.map((t) => [t.name, t.minUnit, t.showMinUnit, t.amount])).toEqual([
      ['年假', 'Day', 'Day', 5],
      ['事假', 'HalfDay', 'Day', null],
      ['病假', 'HalfDay', 'Day', 0],
      ['调休', 'Hour', 'Hour', 8],
      ['婚假', 'Day', 'Day', 10],
    ]);
  });

  it('works the duration out again, holds it against the balance and refuses an overlap', async () => {
    expect((await leave('2027-01-04', '2027-01-08', '3')).message).toBe(
      '请假时长与所选时间不符，请重新选择时间',
    );
    expect((await leave('2027-01-04', '2027-01-11', '6')).message).toBe('假期余额不足');
    expect((await leave('2027-01-04', '2027-01-08', '5')).data).toBe('流程发起成功！');
    expect((await leave('2027-01-08', '2027-01-08', '1')).message).toBe(
      '该时间段内已有请假申请，请勿重复提交',
    );
    const judge = await lin.put(`${FLOW}/app/judge/apply`, {
      type: 'LeaveKit',
      startTime: '2027-01-06',
      endTime: '2027-01-07',
    });
    expect([judge.success, judge.message]).toEqual([false, '该时间段内已有请假申请，请勿重复提交']);
    const free = await lin.put(`${FLOW}/app/judge/apply`, {
      type: 'OutKit',
      startTime: '2027-01-06 10:00',
      endTime: '2027-01-06 09:00',
    });
    expect(free.message).toBe('结束时间必须晚于开始时间');
    const odd = await lin.put(`${FLOW}/app/judge/apply`, {
      type: 'constructor',
      startTime: '2027-01-06',
      endTime: '2027-01-07',
    });
    expect(odd.message).toBe('不支持的申请类型');
    expect(await applications()).toBe(1);
  });

  it.each([
    ['leaveType=Hour&startTime=2027-01-04 09:00&endTime=2027-01-04 18:00&dayType=WorkingDay', '8'],
    ['leaveType=Hour&startTime=2027-01-04 10:30&endTime=2027-01-05 10:00&dayType=WorkingDay', '7.5'],
    ['leaveType=Day&startTime=2027-01-08&endTime=2027-01-11&dayType=WorkingDay', '2'],
    ['leaveType=Day&startTime=2027-01-08&endTime=2027-01-11&dayType=NaturalDay', '4'],
    [
      'leaveType=HalfDay&startTime=2027-01-04&endTime=2027-01-05&dayType=WorkingDay&startTimeType=PM&endTimeType=AM',
      '1',
    ],
  ])('answers the duration of %s', async (query, duration) => {
    const res = await lin.get(`${OA}/leave/duration?${encodeURI(query)}`);
    expect(res.data).toEqual({ duration });
  });

  it('answers the hours of a half day and refuses a reversed half-day period', async () => {
    const res = await lin.get(
      `${OA}/period?leaveType=HalfDay&startTime=2027-01-04&endTime=2027-01-04&dayType=WorkingDay&startTimeType=PM&endTimeType=PM`,
    );
    expect(res.data).toEqual({
      startTimeByHalfDay: '2027-01-04 13:00',
      endTimeByHalfDay: '2027-01-04 18:00',
    });
    const reversed = await lin.get(
      `${OA}/leave/duration?leaveType=HalfDay&startTime=2027-01-04&endTime=2027-01-04&dayType=WorkingDay&startTimeType=PM&endTimeType=AM`,
    );
    expect(reversed.message).toBe('结束时间不能早于开始时间');
  });
});

describe('the pickers’ lists', () => {
  it('answers roles and active members from the caller’s own enterprise, whatever checkAuth says', async () => {
    const roles = (await lin.get('/kovra-maindata/api/v1/roles?checkAuth=false')).data as Json[];
    expect(roles.map((r) => r.name)).toEqual(['超级管理员', '部门经理', '普通员工']);
    const people = await lin.get(
      '/kovra-maindata/api/v1/users/activity?activity=true&page=1&size=10000&checkAuth=false',
    );
    const rows = people.data as Json[];
    expect(rows).toHaveLength(20);
    expect(rows[1]).toMatchObject({ id: LIN, name: '林小雨', url: '', roleIds: [DEMO_TENANT_ID + 103n] });
  });

  it('lists the caller’s own project groups and a group’s people', async () => {
    const own = await lin.get(`/fenra-score/api/v1/projects/user/${LIN}`);
    expect(own.data).toEqual([{ id: projectGroupId(3), name: '校园招聘专项组' }]);
    const other = await lin.get(`/fenra-score/api/v1/projects/user/${ZHOU}`);
    expect([other.status, other.message]).toEqual([403, '只能查看本人的项目组']);
    const people = await lin.get(`/fenra-score/api/v1/project/users?projectId=${projectGroupId(2)}`);
    expect((people.data as Json[]).map((p) => p.userName)).toEqual(['孙文博', '吴梦洁', '郑凯', '唐宁']);
  });
});
