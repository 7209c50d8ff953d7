/*
 * Exercises the approval detail and score endpoints over a test gateway with seeded applications.
 * One app and two signed-in clients are shared by the cases, which only read, so they do not
 * depend on each other's order. Small helpers fetch an application and cut its nodes and
 * permissions down to what the assertions compare.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GatewayClient, type Json, testGateway } from '../../testing.ts';

const FLOW = '/kovra-approval-flow/api/v1';
const SCORE = '/fenra-score/api/v1';
/** Seeded: 陈建国's score application and appeal waiting for 周明远, the one appealed, a withdrawn one. */
const SCORE_APPLY = 6624980471342440012n;
/**
 * These ids lie far beyond 2^53, where plain numbers are 1024 apart, so neighbours such as these
 * would blur together; hence the bigint literals.
 */
const APPEAL = 6624980471342440015n;
const APPEALED = 6624980471342440014n;
const WITHDRAWN = 6624980471342440019n;
const REFUSED = 6624980471342440021n;

let app: FastifyInstance;
let zhou: GatewayClient;
let chen: GatewayClient;

// Signing in needs the running app, so the gateway is built first.
beforeAll(async () => {
  app = await testGateway({ testMode: true });
  zhou = await GatewayClient.signIn(app, '13800000001');
  chen = await GatewayClient.signIn(app, '13800000003');
});
afterAll(() => app.close());

const detail = async (who: GatewayClient, id: bigint) =>
  (await who.get(`${FLOW}/overProcessOne/${id}`)).data as Json;
/**
 * Times are reduced to their type: 'string' for a node with a time, 'object' for null.
 */
const nodes = (data: Json) =>
  (data.approvals as Json[]).map((n) => [n.name, n.approvalType, n.taskId, typeof n.createTime]);
/**
 * Gives undefined when the field has no entry, which differs from an entry that is read only.
 */
const permission = (data: Json, key: string) =>
  (data.permisions as Json[]).find((p) => p.fieldApiName === key);

describe('an application as the approval screens read it', () => {
  it('shows state texts, the open node’s task and the node times', async () => {
    const waiting = await detail(zhou, SCORE_APPLY);
    expect(nodes(waiting)).toEqual([
      ['发起人', '发起申请', null, 'string'],
      ['积分审核人', '审批中', `${SCORE_APPLY}-1`, 'object'],
    ]);
    expect((waiting.approvals as Json[])[0].createTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect((waiting.form as Json).bizType).toBe('ScoreFlow');
    // A withdrawn application has no open node, so no task id appears although the second node
    // carries a time.
    expect(nodes(await detail(chen, WITHDRAWN))).toEqual([
      ['发起人', '发起申请', null, 'string'],
      ['直属主管审批', '已撤销', null, 'string'],
    ]);
    const refused = await GatewayClient.signIn(app, '13800000010');
    expect(nodes(await detail(refused, REFUSED))[1]).toEqual(['直属主管审批', '已拒绝', null, 'string']);
  });

  it('opens the fields its node makes editable to the approver who holds the task only', async () => {
    expect(permission(await detail(zhou, SCORE_APPLY), 'score')).toEqual({
      fieldApiName: 'score',
      readonly: false,
      hidden: false,
      editable: true,
    });
    expect(permission(await detail(chen, SCORE_APPLY), 'score')).toBeUndefined();
    const fields = (await detail(chen, SCORE_APPLY)).permisions as Json[];
    // Needed because every() holds for an empty list, which would let the next check pass without
    // any field.
    expect(fields.length).toBeGreaterThan(0);
    expect(fields.every((p) => p.readonly === true && p.editable === false)).toBe(true);
  });

  it('answers the task named: the fields open on the task the approver holds, not on another node’s', async () => {
    const editable = async (task: string) =>
      (
        ((await zhou.get(`${FLOW}/overProcessOne/${SCORE_APPLY}?taskId=${task}`)).data as Json)
          .permisions as Json[]
      )
        .filter((p) => p.editable === true)
        .map((p) => p.fieldApiName);
    expect(await editable(`${SCORE_APPLY}-1`)).toEqual(['score']);
    // Place 0 is the applicant's own node, so naming it opens nothing, while an empty task gives
    // the same result as naming the held one.
    expect(await editable(`${SCORE_APPLY}-0`)).toEqual([]);
    expect(await editable('')).toEqual(['score']);
  });

  // A well-formed task of another application gives 400; a place that does not exist or an
  // unreadable id gives 404. The last id is percent-encoded and decodes to 1/../2-1.
  it.each([
    ['another application’s task', `${APPEAL}-1`, 400, '该审批任务不属于此审批'],
    ['a node the application does not have', `${SCORE_APPLY}-9`, 404, '审批任务不存在'],
    ['a task of no form', '1%2F..%2F2-1', 404, '审批任务不存在'],
  ])('refuses to open an application on %s', async (_case, task, status, message) => {
    const answer = await zhou.get(`${FLOW}/overProcessOne/${SCORE_APPLY}?taskId=${task}`);
    expect([answer.status, answer.message]).toEqual([status, message]);
  });

  it('reads a score application and an appeal with the application it contests', async () => {
    const applied = await zhou.get(`${SCORE}/approval/${SCORE_APPLY}/score-apply`);
    expect(applied.data).toMatchObject({
      score: 6,
      users: [{ name: '陈建国' }],
      scoreMeasure: { name: '协助同事' },
      reason: '协助测试组完成版本回归测试',
    });
    const appealed = await zhou.get(`${SCORE}/approval/${APPEAL}/score-appeal`);
    // The appeal's own id goes in the path, while flowInstanceId must be the contested
    // application: 6 points were booked there and 12 are asked for.
    expect(appealed.data).toMatchObject({
      scoreDetails: { score: 6, flowInstanceId: APPEALED, scoreMeasure: { name: '合理化建议' } },
      scoreAppeal: { originScore: 6, score: 12, reason: '方案使构建时间缩短一半，申请按效果重新评分' },
    });
  });

  // The first two ids exist and are readable by this member, so only the kind of application
  // causes the 404; id 12 matches no application and gets a different message.
  it.each([
    [
      'an appeal read as an application',
      `${SCORE}/approval/${APPEAL}/score-apply`,
      404,
      '该审批不是积分申请',
    ],
    [
      'an application read as an appeal',
      `${SCORE}/approval/${SCORE_APPLY}/score-appeal`,
      404,
      '该审批不是积分申诉',
    ],
    ['no application', `${SCORE}/approval/12/score-apply`, 404, '审批不存在'],
  ])('refuses %s', async (_case, path, status, message) => {
    const answer = await zhou.get(path);
    expect([answer.status, answer.message]).toEqual([status, message]);
  });

  // This member must stay outside the seeded flows: being applicant, approver or holder of a score
  // entry for the application would grant access. The 403 applies to the score routes as well as
  // the detail.
  it('shows none of it to a member it does not concern', async () => {
    const stranger = await GatewayClient.signIn(app, '13800000005');
    for (const path of [
      `${FLOW}/overProcessOne/${SCORE_APPLY}`,
      `${SCORE}/approval/${SCORE_APPLY}/score-apply`,
      `${SCORE}/approval/${APPEAL}/score-appeal`,
    ]) {
      const answer = await stranger.get(path);
      expect([answer.status, answer.message]).toEqual([403, '无权查看该审批']);
    }
  });
});
