import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Id } from '../../core/ids.ts';
import { DEMO_TENANT_ID } from '../../seed/demo-company.ts';
import { FORM_IDS } from '../../seed/forms.ts';
import { memberId } from '../../seed/organization.ts';
import { GatewayClient, type Json, testGateway } from '../../testing.ts';
import { readTaskId } from './complete.ts';

const FLOW = '/kovra-approval-flow/api/v1';
const ZHOU = memberId(1);
const LIN = memberId(2);
const CHEN = memberId(3);
const WANG = memberId(4);
const GAO = memberId(14);
/** 陈建国's business trip, waiting for 周明远 in the seed. */
const TRIP = 6624980471342440001n;
/** Values of the trip as the detail screen sends them back, with a default it filled in. */
const TRIP_VALUES = { trip_city: '上海', trip_transport: '火车', trip_note: '' };

let app: FastifyInstance;
let zhou: GatewayClient;

beforeAll(async () => {
  app = await testGateway({ testMode: true });
});
afterAll(() => app.close());

const decide = (
  who: GatewayClient,
  taskId: string,
  status: string,
  reason = '',
  formMaps: Json = TRIP_VALUES,
) => who.put(`${FLOW}/complete/${taskId}`, { formMaps, option: { reason, status } });

const instance = (id: Id) =>
  app.db
    .selectFrom('approvalInstances')
    .select(['state', 'formValues'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
const steps = (id: Id) =>
  app.db
    .selectFrom('approvalSteps')
    .select(['seq', 'memberId', 'state', 'reason'])
    .where('instanceId', '=', id)
    .orderBy('seq')
    .execute();
const messagesOf = (receiver: Id, bizType: string) =>
  app.db
    .selectFrom('messages')
    .selectAll()
    .where('receiverId', '=', receiver)
    .where('bizType', '=', bizType)
    .orderBy('id', 'desc')
    .execute();

describe('deciding an approval task', () => {
  beforeEach(async () => {
    await app.resetData();
    zhou = await GatewayClient.signIn(app, '13800000001');
  });

  it('records the approver’s decision once, on the steps, the instance and the messages', async () => {
    const before = (await instance(TRIP)).formValues;
    const answer = await decide(zhou, `${TRIP}-1`, '同意', '  同意，注意行程安全 ');
    expect([answer.success, answer.data]).toEqual([true, '已同意']);
    const after = await instance(TRIP);
    // The values in the body are not edits.
    expect(after).toEqual({ state: 'Approved', formValues: before });
    expect((await steps(TRIP))[1]).toMatchObject({
      memberId: ZHOU,
      state: 'Approved',
      reason: '同意，注意行程安全',
    });
    const [asked] = (await messagesOf(ZHOU, 'Approval')).filter((m) => m.content.taskId === `${TRIP}-1`);
    expect(asked).toMatchObject({ operateState: 'Accepted', operatorName: '周明远' });
    expect(asked.operatedTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const [told] = await messagesOf(CHEN, 'Notification');
    expect(told).toMatchObject({ title: '你的出差申请已通过', content: { type: 'ApprovalResult' } });

    const again = await decide(zhou, `${TRIP}-1`, '拒绝');
    expect([again.success, again.message]).toEqual([false, '该审批任务已处理']);
    expect((await instance(TRIP)).state).toBe('Approved');
  });

  it('refuses, and tells the applicant it did not pass', async () => {
    expect((await decide(zhou, `${TRIP}-1`, '拒绝')).data).toBe('已拒绝');
    expect((await instance(TRIP)).state).toBe('Rejected');
    expect((await messagesOf(CHEN, 'Notification'))[0].title).toBe('你的出差申请未通过');
  });

  it.each([
    ['a member who is not its approver', '13800000002', `${TRIP}-1`, '同意', 403, '您不是该审批任务的审批人'],
    [
      'the applicant on their own start step',
      '13800000003',
      `${TRIP}-0`,
      '同意',
      403,
      '您不是该审批任务的审批人',
    ],
    [
      'a decision other than agree, refuse or withdraw',
      '13800000001',
      `${TRIP}-1`,
      '转交',
      400,
      '审批意见只能是同意、拒绝或撤销',
    ],
    ['a withdrawal by someone else', '13800000001', `${TRIP}-1`, '撤销', 403, '只有申请人可以撤销该审批'],
    ['a task id that names no task', '13800000001', 'null', '同意', 404, '审批任务不存在'],
    ['a task of no application', '13800000001', '1-1', '同意', 404, '审批任务不存在'],
  ])('refuses %s and changes nothing', async (_case, phone, taskId, status, code, message) => {
    const who = await GatewayClient.signIn(app, phone);
    const answer = await decide(who, taskId, status);
    expect([answer.status, answer.success, answer.message]).toEqual([code, false, message]);
    expect((await instance(TRIP)).state).toBe('Pending');
    expect((await steps(TRIP))[1].state).toBe('Waiting');
  });

  it('refuses a task of another enterprise', async () => {
    const chen = await GatewayClient.signIn(app, '13800000003');
    const partner = chen.in(6624980471342305792n);
    const answer = await decide(partner, `${TRIP}-1`, '同意');
    expect([answer.status, answer.message]).toEqual([404, '审批任务不存在']);
  });

  it('passes a node on to the next one, whose approver is asked only then', async () => {
    const lin = await GatewayClient.signIn(app, '13800000002');
    const submitted = await lin.put(`${FLOW}/submit/${FORM_IDS.reimbursement}`, {
      execution: {
        formMaps: {
          bx_department: [DEMO_TENANT_ID + 4n],
          bx_category: '差旅费',
          bx_items: [{ item_date: '2026-12-20', item_type: '机票', item_amount: '6000', item_note: '深圳' }],
          bx_total: '6000',
        },
        approvalMaps: { start: [LIN], manager: [WANG], ceo: [ZHOU], cc_finance: [GAO] },
      },
      parameter: {},
    });
    expect(submitted.success).toBe(true);
    const { id } = await app.db
      .selectFrom('approvalInstances')
      .select('id')
      .where('applicantId', '=', LIN)
      .where('formId', '=', FORM_IDS.reimbursement)
      .executeTakeFirstOrThrow();

    const early = await decide(zhou, `${id}-2`, '同意');
    expect(early.message).toBe('该审批任务尚未轮到您处理');
    const wang = await GatewayClient.signIn(app, '13800000004');
    expect((await decide(wang, `${id}-1`, '同意')).data).toBe('已同意');
    expect((await instance(id)).state).toBe('Pending');
    const [asked] = await messagesOf(ZHOU, 'Approval');
    expect(asked.content).toMatchObject({ type: 'ApprovalFlow', taskId: `${id}-2` });

    expect((await decide(zhou, `${id}-2`, '同意')).success).toBe(true);
    expect((await instance(id)).state).toBe('Approved');
    expect((await steps(id)).map((s) => s.state)).toEqual(['Done', 'Approved', 'Approved', 'Copied']);
  });

  it('lets only one of two simultaneous decisions through', async () => {
    const answers = await Promise.all([decide(zhou, `${TRIP}-1`, '同意'), decide(zhou, `${TRIP}-1`, '拒绝')]);
    expect(answers.filter((a) => a.success)).toHaveLength(1);
    const { rows } = await sql<{ n: string }>`
      select count(*) as n from messages where receiver_id = ${CHEN} and biz_type = 'Notification'
    `.execute(app.db);
    expect(Number(rows[0].n)).toBe(1);
  });
});

/** Seeded: 陈建国's overtime, score application and appeal, all waiting for 周明远. */
const OVERTIME = 6624980471342440010n;
const SCORE_APPLY = 6624980471342440012n;
const APPEAL = 6624980471342440015n;
/** The application whose entry the appeal contests. */
const APPEALED = 6624980471342440014n;
const SCORE_VALUES = { score: '6', respondent: '陈建国', integral_target: '协助同事', application_time: '' };

const entriesOf = (bizId: Id) =>
  app.db.selectFrom('scoreEntries').select(['score', 'state']).where('bizId', '=', bizId).execute();

describe('withdrawals and what a decision carries', () => {
  let chen: GatewayClient;
  beforeEach(async () => {
    await app.resetData();
    zhou = await GatewayClient.signIn(app, '13800000001');
    chen = await GatewayClient.signIn(app, '13800000003');
  });

  it('lets the applicant withdraw while it waits: entries cancelled, the approver’s message marked', async () => {
    const answer = await decide(chen, `${SCORE_APPLY}-1`, '撤销', '', SCORE_VALUES);
    expect([answer.success, answer.data]).toEqual([true, '已撤销']);
    expect((await instance(SCORE_APPLY)).state).toBe('Withdrawn');
    expect(await entriesOf(SCORE_APPLY)).toEqual([{ score: 6, state: 'Canceled' }]);
    const asked = (await messagesOf(ZHOU, 'Approval')).find((m) => m.content.taskId === `${SCORE_APPLY}-1`);
    expect(asked).toMatchObject({ operateState: 'Cancel', operatorName: '陈建国' });
    const late = await decide(zhou, `${SCORE_APPLY}-1`, '同意', '', SCORE_VALUES);
    expect([late.success, late.message]).toEqual([false, '该审批任务已处理']);
    const again = await decide(chen, `${SCORE_APPLY}-1`, '撤销', '', SCORE_VALUES);
    expect(again.message).toBe('该审批任务已处理');
  });

  it('lets one of a decision and a withdrawal at once through; the other is told it was taken', async () => {
    const answers = await Promise.all([decide(zhou, `${TRIP}-1`, '同意'), decide(chen, `${TRIP}-1`, '撤销')]);
    expect(answers.map((a) => a.success).sort()).toEqual([false, true]);
    expect(answers.find((a) => !a.success)?.message).toBe('该审批任务已处理');
    const state = (await instance(TRIP)).state;
    expect(state).toBe(answers[0].success ? 'Approved' : 'Withdrawn');
    expect((await steps(TRIP))[1].state).toBe(state);
  });

  it.each([
    ['a score above the range', { score: '12' }, '分值超过限定'],
    ['a score below it', { score: '1' }, '分值超过限定'],
    ['a deduction under an award', { score: '-6' }, '分值与积分指标的加减分方向不符'],
    ['a score that is no number', { score: '5分' }, '分值格式不正确'],
    ['an empty score', { score: '' }, '请填写分值'],
  ])('refuses %s and changes nothing', async (_case, edit, message) => {
    const answer = await decide(zhou, `${SCORE_APPLY}-1`, '同意', '', { ...SCORE_VALUES, ...edit });
    expect([answer.success, answer.message]).toEqual([false, message]);
    expect((await instance(SCORE_APPLY)).state).toBe('Pending');
    expect(await entriesOf(SCORE_APPLY)).toEqual([{ score: 6, state: 'Processing' }]);
  });

  it('books the score the reviewer approved on the entries', async () => {
    const answer = await decide(zhou, `${SCORE_APPLY}-1`, '同意', '', { ...SCORE_VALUES, score: '8' });
    expect(answer.data).toBe('已同意');
    expect(await entriesOf(SCORE_APPLY)).toEqual([{ score: 8, state: 'Accepted' }]);
    const detail = await zhou.get(`/fenra-score/api/v1/approval/${SCORE_APPLY}/score-apply`);
    expect((detail.data as Json).score).toBe(8);
  });

  it('takes only the fields the node opens, keeping the others as stored whatever came back', async () => {
    const before = (await instance(TRIP)).formValues;
    const edited = await decide(zhou, `${TRIP}-1`, '同意', '', {
      ...TRIP_VALUES,
      trip_city: '北京',
      trip_mates: ['5'],
    });
    expect(edited.data).toBe('已同意');
    expect((await instance(TRIP)).formValues).toBe(before);

    const stored = JSON.parse((await instance(OVERTIME)).formValues);
    const hours = await decide(zhou, `${OVERTIME}-1`, '同意', '', {
      ...stored,
      ot_hours: 2.5,
      ot_reason: '改了',
    });
    expect(hours.data).toBe('已同意');
    expect(JSON.parse((await instance(OVERTIME)).formValues)).toEqual({ ...stored, ot_hours: 2.5 });
  });

  it('corrects the appealed entry when the appeal is approved', async () => {
    const values = {
      originScore: 6,
      reason: '方案使构建时间缩短一半，申请按效果重新评分',
      score: 12,
      photo: [],
    };
    expect((await decide(zhou, `${APPEAL}-1`, '同意', '属实', values)).data).toBe('已同意');
    expect(await entriesOf(APPEALED)).toEqual([{ score: 12, state: 'Accepted' }]);
  });
});

describe('task ids', () => {
  it.each<[string, Json | null]>([
    ['6624980471342440001-1', { instanceId: 6624980471342440001n, seq: 1 }],
    ['12-0', { instanceId: 12n, seq: 0 }],
    ['12', null],
    ['12-', null],
    ['-1', null],
    ['12-1/../3', null],
    ['http://x-1', null],
  ])('%s', (text, expected) => {
    expect(readTaskId(text)).toEqual(expected);
  });
});

describe('the forms for an abnormal punch', () => {
  it('lists the enabled forms that carry an attendance kit', async () => {
    await app.resetData();
    const lin = await GatewayClient.signIn(app, '13800000002');
    const answer = await lin.get(`${FLOW}/app/forms/outOfwork/`);
    expect(answer.data).toEqual({
      forms: [
        { id: FORM_IDS.leave, name: '请假' },
        { id: FORM_IDS.out, name: '外出' },
        { id: FORM_IDS.makeUp, name: '补卡' },
      ],
    });
  });
});
