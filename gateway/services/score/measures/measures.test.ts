/*
 * Drives the measure tree and measure rule routes over HTTP on a test gateway and compares the
 * answers with the seeded demo data. One app and one signed-in client serve all tests; the data is
 * reset before each of them while the sessions stay, so the test that switches a category off
 * leaves nothing behind. Most tests fetch the tree first, find a node in it by name and use its id
 * for the next request, so ids are not written down here.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PARTNER_TENANT_ID } from '../../../seed/demo-company.ts';
import { GatewayClient, type Json, resetKeepingSessions, testGateway } from '../../../testing.ts';

const SCORE = '/fenra-score/api/v1';
/**
 * Ids are bigints because they lie far above 2^53; as plain numbers they would be rounded to
 * another id.
 */
const LIN = 6624980471342306002n;
const WANG = 6624980471342306004n;

let app: FastifyInstance;
let lin: GatewayClient;

beforeAll(async () => {
  app = await testGateway({ testMode: true });
  lin = await GatewayClient.signIn(app, '13800000002');
});
afterAll(() => app.close());
beforeEach(async () => {
  await resetKeepingSessions(app);
});

interface Node {
  measure: boolean;
  children?: Node[];
  name: string;
  id: bigint;
  available: boolean;
}

/** Every node of the tree, depth first, each before its children. */
function flatten(nodes: Node[]): Node[] {
  // Measures have no `children` key at all, hence the fallback to an empty list.
  return nodes.flatMap((node) => [node, ...flatten(node.children ?? [])]);
}

/**
 * The `!` checks nothing: a name missing from the tree gives undefined and fails where the node is
 * used. Of two nodes with one name, the first in depth-first order is found.
 */
const named = (nodes: Node[], name: string) => flatten(nodes).find((node) => node.name === name)!;
const availableMeasures = (nodes: Node[]) =>
  flatten(nodes)
    .filter((node) => node.measure && node.available)
    .map((node) => node.name);

/**
 * Only for queries that should succeed: a refusal fails here and shows its message. Refusals are
 * tested with `lin.get` directly.
 */
async function tree(query = ''): Promise<Node[]> {
  const answer = await lin.get(`${SCORE}/score-measure-tree${query}`);
  expect(answer.message).toBe('');
  return answer.data as Node[];
}

describe('the measure tree', () => {
  it('holds six categories in order, sub-categories nested, and about forty measures', async () => {
    const roots = await tree();
    expect(roots.map((node) => node.name)).toEqual([
      '考勤管理',
      '工作汇报',
      '工作表现',
      '客户与业绩',
      '行政与企业文化',
      '荣誉与固定积分',
    ]);
    // Categories and measures share one `seq` order under a parent, so each pair pins both a
    // node's place and its kind.
    const performance = named(roots, '工作表现');
    expect(performance.children!.map((node) => [node.name, node.measure])).toEqual([
      ['创新与改进', false],
      ['团队协作', false],
      ['工作失误', true],
      ['悬赏任务', true],
    ]);
    const measures = flatten(roots).filter((node) => node.measure);
    // A lower bound, so that the seed may gain measures without breaking this test.
    expect(measures.length).toBeGreaterThanOrEqual(38);
    // Measures carry no child list; a category without measures has an empty one.
    expect(measures.every((node) => !('children' in node))).toBe(true);
    expect(named(roots, '年度专项奖励').children).toEqual([]);
    // Without a source every switched-on node may be chosen.
    expect(named(roots, '年度考核优秀（旧）').available).toBe(false);
    // One unavailable node in all also proves that the empty category 年度专项奖励 counts as available:
    // without a source, a category needs no measure below it.
    expect(flatten(roots).filter((node) => !node.available)).toHaveLength(1);
  });

  it('gives the measures the ids the score entries were booked under', async () => {
    const roots = await tree();
    const entry = await app.db
      .selectFrom('scoreEntries')
      .select('scoreMeasureId')
      .where('scoreMeasureName', '=', '全勤奖励')
      .executeTakeFirstOrThrow();
    expect(named(roots, '全勤奖励').id).toBe(entry.scoreMeasureId);
  });

  it('for an application offers only measures members apply for, and the categories holding them', async () => {
    // `%5B%5D` is an encoded `[]`. The people are only checked to be working members; it is the
    // source alone that narrows the tree.
    const roots = await tree(`?dataSource=Apply&usersIds%5B%5D=${LIN}&usersIds%5B%5D=${WANG}`);
    const offered = availableMeasures(roots);
    expect(offered).toContain('加班奖励');
    expect(offered).toContain('合理化建议');
    // 全勤奖励 and 旷工扣分 are switched on but have another rule source; 年度考核优秀（旧） is out because it is
    // switched off.
    expect(offered).not.toContain('全勤奖励');
    expect(offered).not.toContain('旷工扣分');
    expect(offered).not.toContain('年度考核优秀（旧）');
    // With a source, a category needs a usable measure somewhere below it, so the empty 年度专项奖励,
    // available without one, is now unavailable.
    expect(named(roots, '考勤管理').available).toBe(true);
    expect(named(roots, '荣誉与固定积分').available).toBe(false);
    expect(named(roots, '年度专项奖励').available).toBe(false);
    // Other ways of writing the list name the same people.
    expect(availableMeasures(await tree(`?dataSource=Apply&usersIds=${LIN},${WANG}`))).toEqual(offered);
    expect(availableMeasures(await tree(`?dataSource=Apply&usersIds=${LIN}&usersIds=${WANG}`))).toEqual(
      offered,
    );
  });

  // The route checks the source first, then the people, then the project. The project case can
  // therefore leave out people, since it names no source.
  it.each([
    ['an application for nobody', '?dataSource=Apply', '请先选择人员'],
    ['an id that is no id', `?dataSource=Apply&usersIds%5B%5D=abc`, '参数 usersIds 应为编号'],
    [
      'someone of another enterprise',
      `?dataSource=Apply&usersIds%5B%5D=${PARTNER_TENANT_ID}`,
      '所选人员不在本企业或已离职',
    ],
    ['an unknown source', '?dataSource=Everything', '参数 dataSource 无效'],
    ['a project of nobody here', '?projectId=12345', '项目组不存在'],
  ])('refuses %s', async (_case, query, message) => {
    const answer = await lin.get(`${SCORE}/score-measure-tree${query}`);
    expect([answer.success, answer.message]).toEqual([false, message]);
  });

  it('a switched-off category takes its whole subtree out, and its measures lose their rule', async () => {
    const before = await tree();
    const team = named(before, '团队协作');
    // Only the category's own row changes. Its measures stay enabled in the table, so their loss
    // must come from the walk up to their ancestors.
    await app.db.updateTable('scoreMeasures').set({ enabled: false }).where('id', '=', team.id).execute();
    const after = await tree();
    expect(named(after, '团队协作').available).toBe(false);
    expect(named(after, '协助同事').available).toBe(false);
    expect(named(after, '合理化建议').available).toBe(true);
    const rule = await lin.get(
      `${SCORE}/form-rule/score-apply?scoreMeasureId=${named(after, '协助同事').id}`,
    );
    // The measure is still found, so the answer says it is switched off, not that it does not
    // exist.
    expect([rule.success, rule.message]).toEqual([false, '该积分指标已停用']);
  });

  it('another enterprise has a tree of its own', async () => {
    const chen = (await GatewayClient.signIn(app, '13800000003')).in(PARTNER_TENANT_ID);
    expect((await chen.get(`${SCORE}/score-measure-tree`)).data).toEqual([]);
  });
});

describe('one measure and its rule', () => {
  // The parts a score type does not use must be present as null, since `toEqual` tells null from a
  // missing key.
  const score = (scoreType: string, fixedScore: number | null, from: number | null, to: number | null) => ({
    scoreType,
    fixedScore,
    rangeScoreFrom: from,
    rangeScoreTo: to,
  });
  // After the name come the score, the direction, and whether a reason and a photo are required.
  it.each([
    ['加班奖励', score('Range', null, 3, 8), 'add', true, false],
    ['专利申请', score('Fixed', 50, null, null), 'add', true, true],
    ['迟到扣分', score('Range', null, 1, 3), 'deduct', false, false],
    ['悬赏任务', score('Free', null, null, null), 'add', false, false],
  ])('%s', async (name, expected, direction, reason, photo) => {
    const id = named(await tree(), name).id;
    const rule = await lin.get(`${SCORE}/form-rule/score-apply?scoreMeasureId=${id}`);
    // An exact match: the form rule must not carry the id, name or `enabled` that `measureRule`
    // also returns. The detail route does send them, so it is matched loosely below.
    expect(rule.data).toEqual({
      score: expected,
      direction,
      reason: { required: reason },
      photo: { required: photo },
      workflowCode: direction === 'add' && name !== '悬赏任务' ? 'ScoreApply' : null,
    });
    const detail = await lin.get(`${SCORE}/score-measures/${id}`);
    expect(detail.data).toMatchObject({ id, name, score: expected, direction });
    expect((detail.data as Json).description).not.toBe('');
  });

  it('is not there for a category, an unknown id or another enterprise', async () => {
    const category = named(await tree(), '考勤管理').id;
    const measure = named(await tree(), '加班奖励').id;
    const chen = (await GatewayClient.signIn(app, '13800000003')).in(PARTNER_TENANT_ID);
    // A category fails the `measure` condition, 42 matches no row, and the third id belongs to
    // another enterprise. All three get the same 404, so the answer does not tell that the measure
    // exists elsewhere.
    for (const [client, id] of [
      [lin, category],
      [lin, 42n],
      [chen, measure],
    ] as const) {
      const rule = await client.get(`${SCORE}/form-rule/score-apply?scoreMeasureId=${id}`);
      expect([rule.status, rule.message]).toEqual([404, '积分指标不存在']);
      expect((await client.get(`${SCORE}/score-measures/${id}`)).status).toBe(404);
    }
    // A missing and a malformed id get the same message.
    expect((await lin.get(`${SCORE}/form-rule/score-apply`)).message).toBe('请选择积分指标');
    expect((await lin.get(`${SCORE}/form-rule/score-apply?scoreMeasureId=x`)).message).toBe('请选择积分指标');
    expect((await lin.get(`${SCORE}/form-rule/score-apply?scoreMeasureId=1&draft=1`)).message).toBe(
      '不支持的参数：draft',
    );
  });
});
