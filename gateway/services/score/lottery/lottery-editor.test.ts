/*
 * Drives the lottery editor through its HTTP routes against a gateway in test mode: choosing
 * participants by score, creating a lottery and changing one. Tests share one app and one
 * signed-in admin, while the data is reset before each test. Requests go in as the editor's JSON,
 * and results are mostly read back through the lottery detail route; direct database writes set up
 * states the tests need, such as score entries or an ended lottery.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { formatDateTime } from '../../../dates.ts';
import { RUNNING_LOTTERY_ID } from '../../../seed/lottery.ts';
import { DEMO_TENANT_ID, memberId, PARTNER_TENANT_ID } from '../../../seed/organization.ts';
import { GatewayClient, type Json, resetKeepingSessions, testGateway } from '../../../testing.ts';

const SCORE = '/fenra-score/api/v1';
const ADMIN = '13800000001'; // 周明远
const LIN = '13800000002';
/**
 * This member can also act in the partner enterprise, which the cross-enterprise tests select with
 * `.in(PARTNER_TENANT_ID)`.
 */
const CHEN = '13800000003';

let app: FastifyInstance;
let admin: GatewayClient;

beforeAll(async () => {
  app = await testGateway({ testMode: true });
  admin = await GatewayClient.signIn(app, ADMIN);
});
afterAll(() => app.close());
// Runs before the `beforeEach` hooks nested in the groups below, so the rows they insert survive
// the reset. The admin's session has to outlast it too, because sign-in happens once for the file.
beforeEach(async () => {
  await resetKeepingSessions(app);
});

/**
 * Reads the member's own name. The participants route prefers the name on the membership, so the
 * two agree as long as the membership sets none.
 */
const nameOf = async (n: number) =>
  (await app.db.selectFrom('members').select('name').where('id', '=', memberId(n)).executeTakeFirstOrThrow())
    .name;

describe('score-measure types', () => {
  // The expected list is exact and ordered: the query sorts by `seq` and then `id`, and leaves out
  // sub-categories and the measures themselves.
  it('are the top categories of the measure tree, in its order', async () => {
    const types = (await admin.get(`${SCORE}/score-measure-types`)).data as Json[];
    expect(types.map((t) => t.name)).toEqual([
      '考勤管理',
      '工作汇报',
      '工作表现',
      '客户与业绩',
      '行政与企业文化',
      '荣誉与固定积分',
    ]);
    // Ids have to arrive as bigint; as a plain number a large id could lose its last digits.
    expect(typeof types[0].id).toBe('bigint');
  });
});

describe('participants by conditions', () => {
  // March 2001 holds only the entries written here, so every other member sums to 0 in it.
  const MARCH = { dateType: null, dateFrom: '2001-03-01', dateTo: '2001-03-31' };
  let workCategory: bigint;

  beforeEach(async () => {
    const top = await app.db
      .selectFrom('scoreMeasures')
      .select('id')
      .where('tenantId', '=', DEMO_TENANT_ID)
      .where('name', '=', '工作表现')
      .executeTakeFirstOrThrow();
    // Kept for the tests below, which send it as the measure type to sum over.
    workCategory = top.id;
    // A measure two levels below the category counts for it.
    const deep = await app.db
      .selectFrom('scoreMeasures as m')
      .innerJoin('scoreMeasures as sub', 'sub.id', 'm.parentId')
      .select('m.id')
      .where('sub.parentId', '=', workCategory)
      .where('m.measure', '=', true)
      .executeTakeFirstOrThrow();
    // Builds an entry in the middle of the period with no state, which counts like an accepted
    // one. `extra` is spread last, so it can replace the time or add a state.
    const entry = (
      n: number,
      type: 'Attendance' | 'BountyTask' | 'Other',
      score: number,
      extra: Json = {},
    ) => ({
      tenantId: DEMO_TENANT_ID,
      memberId: memberId(n),
      score,
      type,
      validTime: '2001-03-15 09:00:00',
      ...extra,
    });
    // Totals that count in March: member 2 has 5 + 10 = 15, member 3 has 20, member 4 has 3 and
    // member 6 has 1. Member 5 stays at 0, because midnight of 1 April is the exclusive upper end
    // of a period whose last day is 31 March.
    await app.db
      .insertInto('scoreEntries')
      .values([
        entry(2, 'Attendance', 5),
        entry(2, 'BountyTask', 10),
        entry(3, 'Attendance', 20),
        entry(4, 'Other', 3, { scoreMeasureId: deep.id }),
        // Refused and outside the period: neither counts.
        entry(4, 'Other', 100, { scoreMeasureId: deep.id, state: 'Rejected' }),
        entry(5, 'Attendance', 50, { validTime: '2001-04-01 00:00:00' }),
        // The last day counts whole.
        entry(6, 'BountyTask', 1, { validTime: '2001-03-31 23:59:00' }),
      ])
      .execute();
  });

  // Makes the three score rows of the editor's form from pairs of lowest and highest. A null bound
  // adds no check, so a pair of nulls leaves that row without effect.
  const scoreTypes = (
    total: [unknown, unknown],
    attendance: [unknown, unknown],
    bounty: [unknown, unknown],
  ) =>
    [
      ['TotalScore', total],
      ['Attendance', attendance],
      ['BountyTask', bounty],
    ].map(([type, [minScore, maxScore]]) => ({ type, minScore, maxScore }));

  // Every condition has to hold at once. In the third case a highest bounty of 0 drops member 2
  // (10) and member 6 (1), and a total of at least 1 leaves 3 and 4. In the last case totals from
  // -5 to 3 admit members 4 and 6 and everyone at 0, and a bounty of at least 1 leaves member 6.
  it.each([
    ['any points', scoreTypes(['1', null], [null, null], [null, null]), [2, 3, 4, 6]],
    ['attendance of 10 or more', scoreTypes([null, null], ['10', null], [null, null]), [3]],
    ['no bounty points but some points', scoreTypes(['1', null], [null, null], [null, '0']), [3, 4]],
    ['equal bounds', scoreTypes(['15', '15'], [null, null], [null, null]), [2]],
    ['a negative lowest', scoreTypes(['-5', '3'], [null, null], ['1', null]), [6]],
  ])('finds the members with %s', async (_, types, expected) => {
    const answer = await admin.put(`${SCORE}/lottery-activity/targets`, {
      ...MARCH,
      scoreTypes: types,
      scoreMeasures: [],
    });
    expect(answer.success).toBe(true);
    const names = (answer.data as Json[]).map((p) => p.name);
    // Compares order as well as content: the route sorts by the membership's `seq`, and the
    // expected numbers are listed that way.
    expect(names).toEqual(await Promise.all(expected.map(nameOf)));
  });

  // The score rows are all unbounded, so the measure condition alone decides. Member 4's accepted
  // 3 points lie two levels below the category and reach it through the recursive query. The
  // highest bound is left out of the body altogether, which counts as unset.
  it('sums a measure type over the measures below it, and answers who they are', async () => {
    const answer = await admin.put(`${SCORE}/lottery-activity/targets`, {
      ...MARCH,
      scoreTypes: scoreTypes([null, null], [null, null], [null, null]),
      scoreMeasures: [{ scoreMeasureTypeId: workCategory, minScore: '1' }],
    });
    expect(answer.data).toEqual([
      { id: memberId(4), name: await nameOf(4), photo: expect.any(String), orgName: expect.any(String) },
    ]);
  });

  it('sums a named period: this month holds what was given today', async () => {
    // The score equals the lowest bound asked for below, so this also shows that the bound is
    // inclusive. It is large so that other members' attendance in the current month stays under
    // it.
    await app.db
      .insertInto('scoreEntries')
      .values({
        tenantId: DEMO_TENANT_ID,
        memberId: memberId(7),
        score: 100000,
        type: 'Attendance',
        validTime: formatDateTime(new Date()),
      })
      .execute();
    const answer = await admin.put(`${SCORE}/lottery-activity/targets`, {
      dateType: 'CurrMonth',
      scoreTypes: scoreTypes([null, null], ['100000', null], [null, null]),
    });
    expect((answer.data as Json[]).map((p) => p.name)).toEqual([await nameOf(7)]);
  });

  it('without conditions lists every working member of the enterprise', async () => {
    // Neither list of conditions is sent. With no bounds the query adds no checks, and members
    // without a single score entry are listed too.
    const all = (await admin.put(`${SCORE}/lottery-activity/targets`, { dateType: 'CurrMonth' }))
      .data as Json[];
    const members = await app.db
      .selectFrom('memberships')
      .select((eb) => eb.fn.countAll<string>().as('n'))
      .where('tenantId', '=', DEMO_TENANT_ID)
      .where('active', '=', true)
      .executeTakeFirstOrThrow();
    expect(all).toHaveLength(Number(members.n));
  });

  // Some inputs are chosen to defeat a simpler check: 10 and 9 compare the other way round as
  // text, and 30 February has the right format but is no real date.
  it.each([
    [
      '最大值或最小值仅支持正负整数',
      { scoreTypes: [{ type: 'TotalScore', minScore: '1-', maxScore: null }] },
    ],
    ['最大值不能小于最小值', { scoreTypes: [{ type: 'TotalScore', minScore: '10', maxScore: '9' }] }],
    ['不支持的积分类型', { scoreTypes: [{ type: 'Salary', minScore: '1', maxScore: null }] }],
    ['积分指标类型不存在', { scoreMeasures: [{ scoreMeasureTypeId: 42, minScore: '1' }] }],
    ['不支持的时间范围', { dateType: 'Forever' }],
    ['日期格式不正确，应为yyyy-MM-dd', { dateFrom: '2001-02-30' }],
    ['开始时间不能晚于截止时间', { dateFrom: '2001-03-02', dateTo: '2001-03-01' }],
  ])('refuses with “%s”', async (message, conditions) => {
    const answer = await admin.put(`${SCORE}/lottery-activity/targets`, conditions);
    expect(answer).toMatchObject({ success: false, message });
  });

  it("refuses a measure type of another enterprise's tree", async () => {
    const other = await app.db
      .selectFrom('scoreMeasures')
      .select('id')
      .where('tenantId', '=', PARTNER_TENANT_ID)
      .where('parentId', 'is', null)
      .executeTakeFirst();
    // Should the partner enterprise have no top category, an id offset from the demo category is
    // sent instead, and the same refusal is expected.
    const id = other?.id ?? workCategory + 999n;
    const answer = await admin.put(`${SCORE}/lottery-activity/targets`, {
      scoreMeasures: [{ scoreMeasureTypeId: id, minScore: '1' }],
    });
    expect(answer.message).toBe('积分指标类型不存在');
  });
});

/** The body the editor sends for a new lottery. */
const newLottery = (patch: Json = {}): Json => ({
  type: 'Level',
  title: '年终抽奖',
  userIds: [memberId(2), memberId(3), memberId(4)],
  repeatable: false,
  maxWinCountOnePeople: 1,
  levelLotteryPrizes: [
    {
      prizeType: 'Other',
      seq: 1,
      scoreCoinPrize: {},
      otherPrize: { name: '一等奖', number: '1', url: 'lottery/a.png' },
    },
    { prizeType: 'Other', seq: 2, scoreCoinPrize: {}, otherPrize: { number: '3', url: null } },
  ],
  ...patch,
});

/**
 * Checks success before handing back the new id, so a refused creation fails here and not later in
 * a confusing read of the detail.
 */
async function created(client: GatewayClient, body: Json): Promise<bigint> {
  const answer = await client.post(`${SCORE}/lottery-activity`, body);
  expect(answer).toMatchObject({ success: true });
  return answer.data as bigint;
}

/**
 * Reads as the admin whoever created the lottery, so viewing is not limited to the creator as
 * changing is.
 */
const detail = async (id: bigint) => (await admin.get(`${SCORE}/lottery-activity/${id}`)).data as Json;
const prizesOf = (data: Json) => data.levelPrizes as Json[];

describe('creating a lottery', () => {
  // The second prize is sent without a name and with a null picture. Both are stored as empty
  // text, and the empty picture is left out of `urls`, which therefore has one element for two
  // prizes. Counts are sent as text and come back as numbers.
  it('stores the prizes in their order, the participants and the win rule, as its creator’s', async () => {
    const lin = await GatewayClient.signIn(app, LIN);
    const id = await created(lin, newLottery());
    const data = await detail(id);
    expect(data).toMatchObject({
      title: '年终抽奖',
      state: 'New',
      repeatable: false,
      maxWinCountOnePeople: 1,
      creator: { name: '林小雨' },
      urls: ['lottery/a.png'],
    });
    expect(prizesOf(data).map((p) => [p.seq, p.prizeType, p.name, p.number, p.url])).toEqual([
      [1, 'Other', '一等奖', 1, 'lottery/a.png'],
      [2, 'Other', '', 3, ''],
    ]);
    expect((data.targets as Json[]).map((t) => t.id)).toEqual([memberId(2), memberId(3), memberId(4)]);
  });

  // The maximum matters just when wins may repeat: the text '2' is stored as 2. Without repeats a
  // null is accepted and stored as 1, although the same null is refused for a repeatable lottery
  // below.
  it('keeps the maximum of repeated wins, and one win each without them whatever was sent', async () => {
    const repeated = await created(admin, newLottery({ repeatable: true, maxWinCountOnePeople: '2' }));
    expect((await detail(repeated)).maxWinCountOnePeople).toBe(2);
    const once = await created(admin, newLottery({ repeatable: false, maxWinCountOnePeople: null }));
    expect((await detail(once)).maxWinCountOnePeople).toBe(1);
  });

  it('keeps a participant chosen twice once, at the first place', async () => {
    const id = await created(admin, newLottery({ userIds: [memberId(3), memberId(2), memberId(3)] }));
    expect(((await detail(id)).targets as Json[]).map((t) => t.id)).toEqual([memberId(3), memberId(2)]);
  });

  // `seq` is 1 whatever the prize's place. The case with two such prizes still expects the message
  // to name prize 2, so the number comes from the position in the list and not from the sent
  // `seq`.
  const prize = (otherPrize: Json) => ({ prizeType: 'Other', seq: 1, scoreCoinPrize: {}, otherPrize });

  // The long names have 16 characters, one over the limit. A title of blanks counts as missing,
  // and a prize that carries an id is refused because a new lottery has no prizes to match it
  // with.
  it.each([
    ['请输入抽奖标题', { title: null }],
    ['请输入抽奖标题', { title: '   ' }],
    ['名称过长，请输入15字以内', { title: '一二三四五六七八九十一二三四五六' }],
    ['请添加抽奖对象', { userIds: [] }],
    ['请添加抽奖对象', { userIds: null }],
    ['抽奖对象中有人不在本企业或已离职', { userIds: [memberId(2), 42] }],
    ['请输入每人最大中奖次数', { repeatable: true, maxWinCountOnePeople: null }],
    ['每人最大中奖次数不能为0', { repeatable: true, maxWinCountOnePeople: '0' }],
    ['请至少添加一个奖品', { levelLotteryPrizes: [] }],
    ['请输入奖品1数量', { levelLotteryPrizes: [prize({ name: '一等奖' })] }],
    ['奖品2数量不能为0', { levelLotteryPrizes: [prize({ number: '2' }), prize({ number: '0' })] }],
    ['奖品1数量应为整数', { levelLotteryPrizes: [prize({ number: '1.5' })] }],
    [
      '名称过长，请输入15字以内',
      { levelLotteryPrizes: [prize({ number: '1', name: '一二三四五六七八九十一二三四五六' })] },
    ],
    ['奖品不存在', { levelLotteryPrizes: [{ ...prize({ number: '1' }), id: 7 }] }],
    ['不支持的抽奖类型', { type: 'Wheel' }],
  ])('refuses with “%s” and stores nothing', async (message, patch) => {
    // Compares counts before and after, since the seeded data already holds lotteries and the
    // table is not empty.
    const before = await app.db.selectFrom('lotteries').select('id').execute();
    const answer = await admin.post(`${SCORE}/lottery-activity`, newLottery(patch));
    expect(answer).toMatchObject({ success: false, message });
    expect(await app.db.selectFrom('lotteries').select('id').execute()).toHaveLength(before.length);
  });

  // These members are fine as participants in the demo enterprise; the same ids fail here because
  // the check runs against the enterprise the request is made in.
  it('refuses participants who belong to another enterprise than the one it is made in', async () => {
    const chen = (await GatewayClient.signIn(app, CHEN)).in(PARTNER_TENANT_ID);
    const answer = await chen.post(
      `${SCORE}/lottery-activity`,
      newLottery({ userIds: [memberId(2), memberId(4)] }),
    );
    expect(answer.message).toBe('抽奖对象中有人不在本企业或已离职');
  });
});

describe('changing a lottery', () => {
  /** The body the editor sends for a loaded lottery: each prize by its ids, the kind kept. */
  const edited = (data: Json, prizes: Json[], patch: Json = {}): Json => ({
    id: data.id,
    type: 'Level',
    title: data.title,
    userIds: (data.targets as Json[]).map((t) => t.id),
    repeatable: data.repeatable,
    maxWinCountOnePeople: data.maxWinCountOnePeople,
    levelLotteryPrizes: prizes,
    ...patch,
  });
  // The outer `id` is the `levelLotteryPrizeId` by which the server finds the prize, while the
  // row's own id sits inside `otherPrize`. Fields passed in `otherPrize` replace the loaded ones.
  const loaded = (p: Json, otherPrize: Json = {}) => ({
    id: p.levelLotteryPrizeId,
    prizeType: 'Other',
    seq: 1,
    type: '其他',
    scoreCoinPrize: {},
    otherPrize: { id: p.id, name: p.name, url: p.url, number: p.number, ...otherPrize },
  });

  it('updates kept prizes, drops left-out ones, adds new ones and replaces the participants', async () => {
    const id = await created(admin, newLottery());
    const before = await detail(id);
    const [first, second] = prizesOf(before);
    // The first prize in the body has no id, so it is inserted as new. The old first prize is then
    // matched by nothing and, having no winners, is deleted. The second is updated in place from 3
    // pieces to 4.
    const answer = await admin.put(
      `${SCORE}/lottery-activity/${id}`,
      edited(
        before,
        [
          { prizeType: 'Other', seq: 1, scoreCoinPrize: {}, otherPrize: { name: '特等奖', number: '1' } },
          loaded(second, { name: '二等奖', number: '4' }),
        ],
        { title: '年终抽奖（改）', userIds: [memberId(5)], repeatable: true, maxWinCountOnePeople: '3' },
      ),
    );
    expect(answer).toMatchObject({ success: true });
    const after = await detail(id);
    expect(after).toMatchObject({ title: '年终抽奖（改）', repeatable: true, maxWinCountOnePeople: 3 });
    expect(prizesOf(after).map((p) => [p.seq, p.name, p.number])).toEqual([
      [1, '特等奖', 1],
      [2, '二等奖', 4],
    ]);
    // The kept prize must hold on to its id across the edit, because winners are listed under it.
    expect(prizesOf(after)[1].levelLotteryPrizeId).toBe(second.levelLotteryPrizeId);
    expect(prizesOf(after).some((p) => p.levelLotteryPrizeId === first.levelLotteryPrizeId)).toBe(false);
    expect((after.targets as Json[]).map((t) => t.id)).toEqual([memberId(5)]);
  });

  it('keeps a points-coin prize a points-coin prize with its value', async () => {
    const id = await created(admin, newLottery());
    const before = await detail(id);
    const [first] = prizesOf(before);
    // `newLottery` builds prizes of the other kind, so the row is turned into a points-coin prize
    // directly in the database.
    await app.db
      .updateTable('lotteryPrizes')
      .set({ prizeType: 'ScoreCoin', singleAmount: 50 })
      .where('id', '=', first.id as bigint)
      .execute();
    // For this kind the values sit in `scoreCoinPrize` and `otherPrize` is empty, the reverse of
    // `loaded`. The count goes from 1 to 2 to show that the edit was applied and not ignored.
    const coin = {
      id: first.levelLotteryPrizeId,
      prizeType: 'ScoreCoin',
      seq: 1,
      type: '积分币',
      scoreCoinPrize: { id: first.id, name: '积分币红包', url: '', number: '2', singleAmount: 50 },
      otherPrize: {},
    };
    await admin.put(`${SCORE}/lottery-activity/${id}`, edited(before, [coin, loaded(prizesOf(before)[1])]));
    expect(prizesOf(await detail(id))[0]).toMatchObject({
      prizeType: 'ScoreCoin',
      name: '积分币红包',
      number: 2,
      singleAmount: 50,
    });
  });

  // The two refusals differ on purpose of the lookup: within the enterprise the row is found and
  // the creator check refuses, while from the partner enterprise the tenant condition finds no
  // row, so the lottery is reported as not existing.
  it('is refused to anyone but its creator, and in another enterprise', async () => {
    const id = await created(admin, newLottery());
    const body = edited(
      await detail(id),
      prizesOf(await detail(id)).map((p) => loaded(p)),
      { title: '被改了' },
    );
    const lin = await GatewayClient.signIn(app, LIN);
    expect(await lin.put(`${SCORE}/lottery-activity/${id}`, body)).toMatchObject({
      success: false,
      message: '只有抽奖发起人可以修改抽奖',
    });
    const chen = (await GatewayClient.signIn(app, CHEN)).in(PARTNER_TENANT_ID);
    expect((await chen.put(`${SCORE}/lottery-activity/${id}`, body)).message).toBe('抽奖活动不存在');
    expect((await detail(id)).title).toBe('年终抽奖');
  });

  // The seeded running lottery has 2 pieces of its first prize drawn, so cutting it to 1 or
  // leaving it out is refused. Id 42 matches none of its prizes. The admin must be its creator, or
  // the creator check would answer first with another message.
  it.each([
    ['a drawn prize left out', (p: Json[]) => [loaded(p[1])], '已有中奖人员，不能删除'],
    [
      'a prize cut below its drawn pieces',
      (p: Json[]) => [loaded(p[0], { number: '1' }), loaded(p[1])],
      '不能少于已抽出的2份',
    ],
    ['a prize of another lottery', (p: Json[]) => [{ ...loaded(p[0]), id: 42 }, loaded(p[1])], '奖品不存在'],
    ['the same prize twice', (p: Json[]) => [loaded(p[0]), loaded(p[0])], '同一奖品不能出现两次'],
  ])('refuses %s in a lottery under way', async (_, prizes, message) => {
    const before = await detail(RUNNING_LOTTERY_ID);
    const answer = await admin.put(
      `${SCORE}/lottery-activity/${RUNNING_LOTTERY_ID}`,
      edited(before, prizes(prizesOf(before))),
    );
    expect(answer.success).toBe(false);
    expect(answer.message).toContain(message);
    // The prize checks run inside the transaction, so a refusal leaves every prize as it was,
    // including its count.
    expect(prizesOf(await detail(RUNNING_LOTTERY_ID))).toEqual(prizesOf(before));
  });

  it('refuses to change an ended lottery', async () => {
    const id = await created(admin, newLottery());
    // The state is set directly in the database. The body that follows is otherwise valid and
    // comes from the creator, so the ended state is the one reason left to refuse it.
    await app.db.updateTable('lotteries').set({ state: 'Finished' }).where('id', '=', id).execute();
    const before = await detail(id);
    const answer = await admin.put(
      `${SCORE}/lottery-activity/${id}`,
      edited(
        before,
        prizesOf(before).map((p) => loaded(p)),
      ),
    );
    expect(answer.message).toBe('抽奖已结束，不能修改');
  });
});
