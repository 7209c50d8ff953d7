/*
 * Sends score applications and appeals to a test gateway as signed-in members, then compares the
 * answers with the rows read straight from the gateway's database. The data is reset before each
 * test, so a test may change a measure or leave approvals pending without affecting the next. The
 * body builders produce a request that is accepted as it stands, and a case overrides just the
 * part it is about. Counts of instances are taken before and after, because the seed may hold
 * approvals of its own.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FORM_IDS } from '../../../seed/forms.ts';
import { memberId } from '../../../seed/organization.ts';
import { GatewayClient, type Json, testGateway } from '../../../testing.ts';

const SCORE = '/fenra-score/api/v1';
const FLOW = '/kovra-approval-flow/api/v1';
const ADMIN = memberId(1);
const LIN = memberId(2);
const HR = memberId(12);

let app: FastifyInstance;
let lin: GatewayClient;
let admin: GatewayClient;

beforeAll(async () => {
  app = await testGateway({ testMode: true });
});
afterAll(() => app.close());
// The reset comes before the sign-ins, so both clients belong to the freshly seeded data the test
// then works on.
beforeEach(async () => {
  await app.resetData();
  lin = await GatewayClient.signIn(app, '13800000002');
  admin = await GatewayClient.signIn(app, '13800000001');
});

/**
 * Throws when no such measure is seeded, so a renamed measure fails at the setup and not as a
 * puzzling refusal later.
 */
async function measureNamed(name: string) {
  return app.db
    .selectFrom('scoreMeasures')
    .selectAll()
    .where('name', '=', name)
    .where('measure', '=', true)
    .executeTakeFirstOrThrow();
}

/**
 * Builds a valid application for one member. `values` and `approval` are spread last and replace
 * whole keys: passing `execution` replaces all its approver maps, not single nodes.
 */
async function application(measure: string, values: Json = {}, approval: Json = {}) {
  const { id, name } = await measureNamed(measure);
  return {
    scoreApplyForm: {
      users: [{ id: LIN, name: '林小雨' }],
      scoreMeasure: { measure: true, name, id, type: 2, seq: 1, available: true },
      reason: '协助市场部完成展会布置',
      score: '5',
      validTime: '2026-12-20',
      ...values,
    },
    approval: {
      id: FORM_IDS.scoreApply,
      execution: { approvalMaps: { start: [LIN], reviewer: [ADMIN] } },
      ...approval,
    },
  };
}

/**
 * Ordered by id, so the last element is the instance started most recently; the tests rely on this
 * with `at(-1)`.
 */
const instances = () => app.db.selectFrom('approvalInstances').selectAll().orderBy('id').execute();
/**
 * Ordered by member, which lets a test list the expected entries in a fixed order.
 */
const entriesOf = (bizId: bigint) =>
  app.db.selectFrom('scoreEntries').selectAll().where('bizId', '=', bizId).orderBy('memberId').execute();

describe('a score application', () => {
  // The first value of a pair is the answer the approver sends, the second the state the entry
  // must then have.
  it.each([
    ['同意', 'Accepted'],
    ['拒绝', 'Rejected'],
  ])('is decided from its message: %s settles its entries', async (status, state) => {
    await lin.post(`${SCORE}/approval/score-apply`, await application('协助同事'));
    const started = (await instances()).at(-1)!;
    // Newest first, so the destructured row is the message of the application just sent and not
    // one from the seed.
    const [asked] = await app.db
      .selectFrom('messages')
      .selectAll()
      .where('receiverId', '=', ADMIN)
      .where('bizType', '=', 'Approval')
      .orderBy('id', 'desc')
      .execute();
    // The message content carries the instance id as text, while the database row has a bigint,
    // hence `toString`.
    expect(asked.content).toMatchObject({ type: 'ScoreFlow', instanceId: started.id.toString() });
    // The task id is taken from the message itself, which shows that the message holds enough for
    // the approver to answer.
    const answer = await admin.put(`${FLOW}/complete/${asked.content.taskId}`, {
      formMaps: {},
      option: { reason: '', status },
    });
    expect(answer.success).toBe(true);
    const [entry] = await entriesOf(started.id);
    expect(entry.state).toBe(state);
    // An entry starts with `completedTime` null, so a value here proves that the decision reached
    // the entry.
    expect(entry.completedTime).not.toBeNull();
  });

  it('starts an approval with the checked values and an entry waiting for each member applied for', async () => {
    const before = (await instances()).length;
    // The second person is sent with a false name on purpose; the stored values must show the
    // directory's name instead.
    const body = await application('协助同事', {
      users: [
        { id: LIN, name: '林小雨' },
        { id: HR, name: '改过的名字' },
      ],
    });
    const answer = await lin.post(`${SCORE}/approval/score-apply`, body);
    expect(answer).toMatchObject({ success: true, message: '积分申请发起成功' });

    const all = await instances();
    expect(all).toHaveLength(before + 1);
    const started = all[all.length - 1];
    expect(started).toMatchObject({ formId: FORM_IDS.scoreApply, applicantId: LIN, state: 'Pending' });
    const values = JSON.parse(started.formValues);
    // Names come from the directory, not from the app.
    expect(values.users.map((u: Json) => u.name)).toEqual(['林小雨', '黄诗雨']);
    expect(values).toMatchObject({ scoreMeasure: { name: '协助同事' }, score: '5', validTime: '2026-12-20' });

    const steps = await app.db
      .selectFrom('approvalSteps')
      .selectAll()
      .where('instanceId', '=', started.id)
      .execute();
    // The applicant's own start node is stored as done already, so the approval waits at the
    // reviewer.
    expect(steps.map((s) => [s.nodeId, s.memberId, s.state])).toEqual([
      ['start', LIN, 'Done'],
      ['reviewer', ADMIN, 'Waiting'],
    ]);
    const entries = await entriesOf(started.id);
    // The form carries the score as the text '5', and the entry books it as the number 5. Each
    // member gets an entry of their own under the same `bizId`.
    expect(entries.map((e) => [e.memberId, e.score, e.state, e.type, e.scoreMeasureName])).toEqual([
      [LIN, 5, 'Processing', 'GeneralApply', '协助同事'],
      [HR, 5, 'Processing', 'GeneralApply', '协助同事'],
    ]);

    // The same application sent again (a lost answer, a second tap) starts nothing.
    const again = await lin.post(`${SCORE}/approval/score-apply`, body);
    expect(again).toMatchObject({ success: false, message: '相同的积分申请正在审批中，请勿重复提交' });
    expect(await instances()).toHaveLength(before + 1);
  });

  it('starts one of two identical applications or appeals sent at the same moment', async () => {
    const before = (await instances()).length;
    const body = await application('协助同事');
    // Three equal submits run at once. The advisory lock lets one store its rows, and the other
    // two then find it pending and are refused.
    const applied = await Promise.all([0, 1, 2].map(() => lin.post(`${SCORE}/approval/score-apply`, body)));
    expect(applied.filter((answer) => answer.success)).toHaveLength(1);
    const entry = await appealableEntry(LIN);
    // The two reasons differ, so the refusal must come from the rule of one waiting appeal per
    // entry and not from equal contents.
    const appealed = await Promise.all(
      [0, 1].map((n) => lin.post(`${SCORE}/approval/score-appeal`, appeal(entry.id, { reason: `第${n}次` }))),
    );
    // Sorting puts false before true, so the check does not depend on which request came first.
    expect(appealed.map((answer) => answer.success).sort()).toEqual([false, true]);
    // One application and one appeal: the three refused requests left no instance behind.
    expect(await instances()).toHaveLength(before + 2);
  });

  it('keeps to the measure rule: range bounds included, the fixed score, whole numbers, the sign of the direction', async () => {
    // Each case gives the measure, the score sent, whether it is accepted and the refusal
    // expected. The first measure takes 3 to 10, so 2 and 11 fall just outside; the second is
    // fixed at 10. '5.5' and '+5' fail on format before direction or range is looked at.
    const cases: [string, string, boolean, string][] = [
      ['协助同事', '3', true, ''],
      ['协助同事', '10', true, ''],
      ['协助同事', '2', false, '分值超过限定'],
      ['协助同事', '11', false, '分值超过限定'],
      ['协助同事', '5.5', false, '分值格式不正确'],
      ['协助同事', '+5', false, '分值格式不正确'],
      ['协助同事', '-5', false, '分值与积分指标的加减分方向不符'],
      ['带教新人', '10', true, ''],
      ['带教新人', '9', false, '该积分指标的分值固定为10'],
    ];
    for (const [measure, score, success, message] of cases) {
      // A reason of its own, so that no case repeats an earlier application.
      const body = await application(measure, { score, reason: `${measure} ${score}` });
      const answer = await lin.post(`${SCORE}/approval/score-apply`, body);
      // The measure and score stand on both sides only so that a failure names its case. An
      // accepted case compares an empty message, since the success text is not of interest here.
      expect({ measure, score, success: answer.success, message: success ? '' : answer.message }).toEqual({
        measure,
        score,
        success,
        message,
      });
    }
  });

  it('sends a deduction with one minus sign and books it negative', async () => {
    const { id } = await measureNamed('协助同事');
    // Turns the seeded measure into a deducting one for this test; its range stays and is compared
    // with the magnitude, so 4 fits within 3 to 10.
    await app.db.updateTable('scoreMeasures').set({ direction: 'deduct' }).where('id', '=', id).execute();
    const unsigned = await lin.post(
      `${SCORE}/approval/score-apply`,
      await application('协助同事', { score: '4' }),
    );
    expect(unsigned.message).toBe('分值与积分指标的加减分方向不符');
    const twice = await lin.post(
      `${SCORE}/approval/score-apply`,
      await application('协助同事', { score: '--4' }),
    );
    // A second minus sign matches no score pattern, so this fails on format and never gets as far
    // as the direction check.
    expect(twice.message).toBe('分值格式不正确');
    const signed = await lin.post(
      `${SCORE}/approval/score-apply`,
      await application('协助同事', { score: '-4' }),
    );
    expect(signed.success).toBe(true);
    const started = (await instances()).at(-1)!;
    // '-4' is read as magnitude 4, and the sign is put back from the measure's direction when the
    // entry is booked.
    expect((await entriesOf(started.id)).map((e) => e.score)).toEqual([-4]);
  });

  it('refuses what the measure, the people or the flow do not allow, storing nothing', async () => {
    // The fixed score of that measure is sent with the case below, so the score itself gives no
    // ground for refusal.
    const other = await measureNamed('旷工扣分');
    // The bodies are functions, so each is built only when its turn comes in the loop and a failed
    // lookup surfaces there.
    const cases: [string, () => Promise<Json>, string][] = [
      [
        'a measure given by records',
        async () => application('旷工扣分', { score: String(other.fixedScore) }),
        '该积分指标不能申请',
      ],
      [
        'a switched-off measure',
        async () => application('年度考核优秀（旧）', { score: '30' }),
        '该积分指标已停用',
      ],
      [
        'a required reason left out',
        async () => application('合理化建议', { score: '8', reason: '' }),
        '请填写申请原因',
      ],
      ['a required picture left out', async () => application('培训分享', { score: '8' }), '请上传图片'],
      ['nobody applied for', async () => application('协助同事', { users: [] }), '请选择给谁申请'],
      [
        'someone of no enterprise of ours',
        async () => application('协助同事', { users: [{ id: 42, name: '外人' }] }),
        '所选人员不在本企业或已离职',
      ],
      [
        'a day that does not exist',
        async () => application('协助同事', { validTime: '2026-02-30' }),
        '积分生效时间格式不正确',
      ],
      [
        'another approval form',
        async () => application('协助同事', {}, { id: FORM_IDS.leave }),
        '审批流程与积分指标不符，请重新选择积分指标',
      ],
      [
        'an approver outside the node range',
        async () =>
          application(
            '协助同事',
            {},
            { execution: { approvalMaps: { start: [LIN], reviewer: [memberId(5)] } } },
          ),
        '积分审核人只能从指定人员中选择',
      ],
      [
        'an empty approver node',
        async () =>
          application('协助同事', {}, { execution: { approvalMaps: { start: [LIN], reviewer: [] } } }),
        '缺少审批人：积分审核人',
      ],
    ];
    const before = (await instances()).length;
    for (const [what, body, message] of cases) {
      const answer = await lin.post(`${SCORE}/approval/score-apply`, await body());
      expect({ what, success: answer.success, message: answer.message }).toEqual({
        what,
        success: false,
        message,
      });
    }
    // One count after the loop covers all the cases: none of the refusals may have stored an
    // instance.
    expect(await instances()).toHaveLength(before);
  });
});

/**
 * Takes the lowest id, so repeated calls in a test answer the same entry as long as it stays open
 * to appeal.
 */
async function appealableEntry(owner: bigint) {
  return app.db
    .selectFrom('scoreEntries')
    .selectAll()
    .where('memberId', '=', owner)
    .where('canAppeal', '=', true)
    .orderBy('id')
    .executeTakeFirstOrThrow();
}

/**
 * The default maps fit an appeal sent by the ordinary member: that member at the start node, one
 * reviewer and one copy recipient. A different sender has to pass maps of their own.
 */
function appeal(
  entryId: bigint,
  values: Json = {},
  maps: Json = { start: [LIN], appeal_reviewer: [HR], cc_hr: [HR] },
) {
  return {
    scoreAppealForm: { id: entryId, reason: '录入的业绩分漏算了一单', score: '25', ...values },
    approval: { id: FORM_IDS.scoreAppeal, execution: { approvalMaps: maps } },
  };
}

describe('a score appeal', () => {
  it('reads owner, original score and own or other from the entry, and waits once per entry', async () => {
    const entry = await appealableEntry(LIN);
    // Both claims are false: the entry has its own score and belongs to the caller. The stored
    // values below must show the entry's facts.
    const lie = { originScore: 999, targetType: 'Other' };
    const answer = await lin.post(`${SCORE}/approval/score-appeal`, appeal(entry.id, lie));
    expect(answer).toMatchObject({ success: true, message: '申诉发起成功!' });
    const started = (await instances()).at(-1)!;
    expect(started).toMatchObject({ formId: FORM_IDS.scoreAppeal, applicantId: LIN, state: 'Pending' });
    expect(JSON.parse(started.formValues)).toMatchObject({
      originScore: entry.score,
      targetType: 'Own',
      score: '25',
    });
    // Another reason does not help: what blocks the second appeal is the entry, not the text.
    const again = await lin.post(
      `${SCORE}/approval/score-appeal`,
      appeal(entry.id, { reason: '再申诉一次' }),
    );
    expect(again.message).toBe('该积分记录的申诉正在审批中，请勿重复提交');

    // An administrator may appeal a member's entry for them: that is "Other".
    const second = await appealableEntry(LIN).then(async (first) =>
      app.db
        .selectFrom('scoreEntries')
        .selectAll()
        .where('memberId', '=', LIN)
        .where('canAppeal', '=', true)
        .where('id', '>', first.id)
        .orderBy('id')
        .executeTakeFirstOrThrow(),
    );
    // The administrator is the applicant here, so the start node names the administrator as well.
    const byAdmin = await admin.post(
      `${SCORE}/approval/score-appeal`,
      appeal(second.id, {}, { start: [ADMIN], appeal_reviewer: [HR], cc_hr: [HR] }),
    );
    expect(byAdmin.success).toBe(true);
    expect(JSON.parse((await instances()).at(-1)!.formValues).targetType).toBe('Other');
  });

  it('refuses an entry not open to appeal, not visible, or a score against the direction', async () => {
    const entry = await appealableEntry(LIN);
    // The closed entry belongs to the caller, so visibility cannot be the cause of the refusal.
    const closed = await app.db
      .selectFrom('scoreEntries')
      .select('id')
      .where('memberId', '=', LIN)
      .where('canAppeal', '=', false)
      .executeTakeFirstOrThrow();
    const adminEntry = await appealableEntry(ADMIN);
    // Each body breaks one rule and leaves the rest valid, so the message shows which check
    // refused it.
    const cases: [string, Json, string][] = [
      ['an entry not open to appeal', appeal(closed.id), '该积分记录不能申诉'],
      ["an administrator's entry", appeal(adminEntry.id), '无权查看该成员的积分'],
      [
        'a deduction asked under an award',
        appeal(entry.id, { score: '-3' }),
        '分值与积分指标的加减分方向不符',
      ],
      ['no reason', appeal(entry.id, { reason: '' }), '请填写申诉原因'],
      [
        'someone else named as the owner',
        appeal(entry.id, { targetUserId: ADMIN }),
        '申诉对象与积分记录不符',
      ],
      [
        'the application form',
        { ...appeal(entry.id), approval: { id: FORM_IDS.scoreApply, execution: { approvalMaps: {} } } },
        '申诉审批流程不正确，请重新打开页面',
      ],
      [
        'a copy node emptied',
        appeal(entry.id, {}, { start: [LIN], appeal_reviewer: [HR], cc_hr: [] }),
        '缺少抄送人：抄送人事',
      ],
    ];
    for (const [what, body, message] of cases) {
      const answer = await lin.post(`${SCORE}/approval/score-appeal`, body);
      expect({ what, message: answer.message }).toEqual({ what, message });
    }
    // The same entry as in most refused cases is appealed successfully, so none of them left an
    // appeal waiting. It also shows that an appeal takes decimals, while an application refuses
    // '5.5'.
    const decimals = await lin.post(`${SCORE}/approval/score-appeal`, appeal(entry.id, { score: '12.5' }));
    expect(decimals.success).toBe(true);
  });
});

describe('what the appeal page reads', () => {
  it('shows an entry as applied for to its owner only, and the appeal form with its flow', async () => {
    const entry = await appealableEntry(LIN);
    const detail = await lin.get(`${SCORE}/score-details/${entry.id}`);
    expect(detail.data).toMatchObject({
      users: [{ id: LIN, name: '林小雨' }],
      scoreMeasure: { id: entry.scoreMeasureId, name: entry.scoreMeasureName },
      reason: entry.reason,
      score: entry.score,
      photo: [],
    });
    // Only the day is shown, without a time of day.
    expect((detail.data as Json).validTime).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const chen = await GatewayClient.signIn(app, '13800000003');
    const adminEntry = await appealableEntry(ADMIN);
    // An entry that exists but is not the caller's to see answers 403, while an id that is not a
    // number answers 404.
    expect((await lin.get(`${SCORE}/score-details/${adminEntry.id}`)).status).toBe(403);
    expect((await chen.get(`${SCORE}/score-details/not-a-number`)).status).toBe(404);

    const form = await lin.get(`${FLOW}/form/score`);
    const record = form.data as { form: Json; workflow: Json[] };
    expect(record.form.id).toBe(FORM_IDS.scoreAppeal);
    // The order matters here: the page gets the nodes in the sequence of the flow, from the sender
    // to the copy.
    expect(record.workflow.map((node) => node.name)).toEqual(['发起人', '申诉审核人', '抄送人事']);
  });

  it('shows the history of an application to those it concerns', async () => {
    await lin.post(`${SCORE}/approval/score-apply`, await application('协助同事'));
    const started = (await instances()).at(-1)!;
    const history = await admin.get(`${FLOW}/overProcessOne/${started.id}`);
    const approvals = (history.data as { approvals: Json[] }).approvals;
    // The start node shows the act of applying, and the reviewer's node shows that the decision is
    // still open.
    expect(approvals.map((a) => [a.name, a.approvalType, (a.users as Json[]).map((u) => u.name)])).toEqual([
      ['发起人', '发起申请', ['林小雨']],
      ['积分审核人', '审批中', ['周明远']],
    ]);
    // A member who is neither the applicant nor an approver of this instance must not read its
    // history.
    const stranger = await GatewayClient.signIn(app, '13800000003');
    expect((await stranger.get(`${FLOW}/overProcessOne/${started.id}`)).status).toBe(403);
  });
});
