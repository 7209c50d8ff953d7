/*
 * Tests lottery details, prize balances and above all the draw, over HTTP against a test gateway.
 * The data is reset before each test while the administrator's session is reused. Seeded lotteries
 * serve the reading and permission checks; for the drawing rules, small lotteries are inserted
 * with just enough prizes and people to make the outcome predictable. As the winner is random, the
 * tests check counts, sets of names, remaining pieces and stored winners rather than who came
 * first.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FINISHED_LOTTERY_ID, READY_LOTTERY_ID, RUNNING_LOTTERY_ID } from '../../../seed/lottery.ts';
import { DEMO_TENANT_ID, memberId, PARTNER_TENANT_ID } from '../../../seed/organization.ts';
import { GatewayClient, type Json, resetKeepingSessions, signIn, testGateway } from '../../../testing.ts';

const SCORE = '/fenra-score/api/v1';
const ADMIN = '13800000001'; // 周明远, who organises the demo lotteries
const LIN = '13800000002';
const CHEN = '13800000003';

let app: FastifyInstance;
let admin: GatewayClient;

beforeAll(async () => {
  app = await testGateway({ testMode: true });
  admin = await GatewayClient.signIn(app, ADMIN);
});
afterAll(() => app.close());
beforeEach(async () => {
  // The administrator signs in only once, in beforeAll, so the reset has to leave sessions alone.
  await resetKeepingSessions(app);
});

const balances = async (client: GatewayClient, id: bigint) =>
  (await client.get(`${SCORE}/lottery-activity/${id}/prize-balance`)).data as {
    id: bigint;
    prizeName: string;
    balance: number;
  }[];
/**
 * Drawing is a GET although it uses up a piece and records a winner, which is why a test below
 * insists that the answer is not cached.
 */
const draw = (client: GatewayClient, id: bigint, prizeId: bigint) =>
  client.get(`${SCORE}/lottery-activity/${id}/prize/${prizeId}/lucker`);

/** A small lottery of the administrator's: the given prizes, the given members taking part. */
async function lottery(
  prizes: number[],
  people: number[],
  rules: { repeatable?: boolean; maxWinCountOnePeople?: number | null } = {},
) {
  const { id } = await app.db
    .insertInto('lotteries')
    .values({
      tenantId: DEMO_TENANT_ID,
      creatorId: memberId(1),
      title: '测试抽奖',
      repeatable: rules.repeatable ?? false,
      maxWinCountOnePeople: rules.maxWinCountOnePeople ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Each number becomes a prize with that many pieces, so [2, 5] makes 奖品1 with 2 and 奖品2 with 5.
  // Positions count from 1.
  await app.db
    .insertInto('lotteryPrizes')
    .values(prizes.map((number, i) => ({ lotteryId: id, seq: i + 1, name: `奖品${i + 1}`, number })))
    .execute();
  await app.db
    .insertInto('lotteryParticipants')
    .values(people.map((n, i) => ({ lotteryId: id, memberId: memberId(n), seq: i + 1 })))
    .execute();
  // The ids are read back through the balance route. Tests take prizeIds[0] for the first number
  // given, so that route has to answer in prize order.
  return { id, prizeIds: (await balances(admin, id)).map((b) => b.id) };
}

/**
 * Reads the table directly, so that checks on winners do not depend on what the routes choose to
 * show.
 */
const winnersOf = (id: bigint) =>
  app.db.selectFrom('lotteryWinners').select(['memberId', 'prizeId']).where('lotteryId', '=', id).execute();

describe('lottery detail and balances', () => {
  it('answers the seeded running lottery with its prizes, participants and winners by prize', async () => {
    const answer = await admin.get(`${SCORE}/lottery-activity/${RUNNING_LOTTERY_ID}`);
    expect(answer.success).toBe(true);
    const data = answer.data as Json;
    expect(data).toMatchObject({
      id: RUNNING_LOTTERY_ID,
      type: 'Level',
      title: '十二月读书月幸运抽奖',
      repeatable: true,
      state: 'Processing',
      maxWinCountOnePeople: 2,
      creator: { name: '周明远' },
    });
    const prizes = data.levelPrizes as Json[];
    expect(prizes.map((p) => [p.name, p.number, p.seq])).toEqual([
      ['京东购物卡200元', 3, 1],
      ['精选图书礼包', 5, 2],
    ]);
    expect((data.targets as Json[]).slice(0, 2)).toEqual([
      expect.objectContaining({ name: '林小雨', orgName: '前端组' }),
      expect.objectContaining({ name: '王思琪', orgName: '前端组' }),
    ]);
    // 刘佳怡 stands under both prizes, which fits this lottery's rules: repeats are allowed, with at
    // most 2 wins a person.
    expect(data.prizeWinners).toEqual([
      {
        levelLotteryPrizeId: prizes[0].levelLotteryPrizeId,
        winners: [expect.objectContaining({ name: '刘佳怡' }), expect.objectContaining({ name: '何俊杰' })],
      },
      {
        levelLotteryPrizeId: prizes[1].levelLotteryPrizeId,
        winners: [expect.objectContaining({ name: '刘佳怡' })],
      },
    ]);
    // The ids keep their digits on the wire.
    expect(answer.raw).toContain(`"id":${RUNNING_LOTTERY_ID}`);
    // The balance is the pieces less the winners listed above: 3 - 2 = 1 for the shopping card and
    // 5 - 1 = 4 for the books.
    expect(await balances(admin, RUNNING_LOTTERY_ID)).toEqual([
      { id: prizes[0].levelLotteryPrizeId, prizeName: '京东购物卡200元', balance: 1 },
      { id: prizes[1].levelLotteryPrizeId, prizeName: '精选图书礼包', balance: 4 },
    ]);
  });

  it.each([
    ['an unknown lottery', '1', 404, '抽奖活动不存在'],
    ['a path that is not an id', 'abc', 404, '抽奖活动不存在'],
  ])('refuses %s', async (_case, id, status, message) => {
    const answer = await admin.get(`${SCORE}/lottery-activity/${id}`);
    expect([answer.status, answer.success, answer.message]).toEqual([status, false, message]);
  });

  it("keeps another enterprise's lottery out of reach", async () => {
    const chen = await GatewayClient.signIn(app, CHEN, PARTNER_TENANT_ID);
    // This lottery exists, yet the answer is the same 404 as for an unknown id, so nothing tells
    // the other enterprise that it is there.
    const answer = await chen.get(`${SCORE}/lottery-activity/${READY_LOTTERY_ID}`);
    expect([answer.status, answer.message]).toEqual([404, '抽奖活动不存在']);
  });
});

describe('drawing a winner', () => {
  it('draws a participant, takes a piece, starts the lottery and never caches the answer', async () => {
    const [first] = await balances(admin, READY_LOTTERY_ID);
    const answer = await draw(admin, READY_LOTTERY_ID, first.id);
    expect(answer.success).toBe(true);
    const winner = answer.data as { orgName: string; userName: string };
    expect(winner.userName).not.toBe('');
    const url = `${SCORE}/lottery-activity/${READY_LOTTERY_ID}/prize/${first.id}/lucker`;
    // Sent with inject to get at the response headers. The prize had a single piece, which the
    // first draw took, so this request also shows that a refused draw carries the header.
    const again = await app.inject({ method: 'GET', url, headers: (await signIn(app, ADMIN)).headers() });
    expect(again.headers['cache-control']).toBe('no-store');
    // Still 0 after the second request, not -1.
    expect((await balances(admin, READY_LOTTERY_ID))[0].balance).toBe(0);
    const detail = (await admin.get(`${SCORE}/lottery-activity/${READY_LOTTERY_ID}`)).data as Json;
    // No separate call starts the lottery; the successful draw is what moves it to this state.
    expect(detail.state).toBe('Processing');
  });

  it('refuses everyone but the organiser, and an ended lottery, and changes nothing', async () => {
    const lin = await GatewayClient.signIn(app, LIN);
    const [first] = await balances(admin, READY_LOTTERY_ID);
    const refused = await draw(lin, READY_LOTTERY_ID, first.id);
    expect([refused.status, refused.message]).toEqual([403, '只有抽奖发起人可以抽奖']);
    const [ended] = await balances(admin, FINISHED_LOTTERY_ID);
    const late = await draw(admin, FINISHED_LOTTERY_ID, ended.id);
    expect(late.message).toBe('抽奖已结束');
    // Even the organiser gets a 404 for a prize id that the lottery does not have.
    const strange = await draw(admin, READY_LOTTERY_ID, 42n);
    expect([strange.status, strange.message]).toEqual([404, '奖品不存在']);
    // Checked after all the refusals, so none of them may have recorded a winner or taken the
    // single piece of the first prize.
    expect(await winnersOf(READY_LOTTERY_ID)).toEqual([]);
    expect((await balances(admin, READY_LOTTERY_ID))[0].balance).toBe(1);
  });

  it('without repeats, draws everyone once and then refuses without using a piece', async () => {
    const { id, prizeIds } = await lottery([2, 5], [2, 3, 4]);
    const names = [];
    // Three draws for three people, spread over both prizes: a win of the first prize must also
    // rule a member out for the second.
    for (const prizeId of [prizeIds[0], prizeIds[0], prizeIds[1]]) {
      names.push(((await draw(admin, id, prizeId)).data as Json).userName);
    }
    expect(new Set(names)).toEqual(new Set(['林小雨', '陈建国', '王思琪']));
    const none = await draw(admin, id, prizeIds[1]);
    expect(none.message).toBe('没有可以中奖的参与人员了');
    // Two draws emptied the first prize and one took a piece of the second, 5 - 1 = 4. The refused
    // draw in between must not bring that down to 3.
    expect((await balances(admin, id)).map((b) => b.balance)).toEqual([0, 4]);
    // Here both reasons hold, no pieces and nobody left to win; the answer names the missing
    // pieces.
    const exhausted = await draw(admin, id, prizeIds[0]);
    expect(exhausted.message).toBe('该奖品已全部抽取');
  });

  it('with repeats, allows one win per prize and no more wins than the most one person may have', async () => {
    const { id, prizeIds } = await lottery([3, 3, 3], [2, 3], { repeatable: true, maxWinCountOnePeople: 2 });
    // With two people and one win per prize, the second draw of each prize can only go to the
    // other person. After four draws both hold two wins, whatever the chance order.
    for (const prizeId of [prizeIds[0], prizeIds[0], prizeIds[1], prizeIds[1]]) {
      expect((await draw(admin, id, prizeId)).success).toBe(true);
    }
    // Each has won both prizes: at the most, so the third prize has nobody left.
    expect((await draw(admin, id, prizeIds[0])).message).toBe('没有可以中奖的参与人员了');
    expect((await draw(admin, id, prizeIds[2])).message).toBe('没有可以中奖的参与人员了');
    // The set of prize ids is as large as the list of wins only if nobody won the same prize
    // twice.
    const winners = await winnersOf(id);
    expect(winners).toHaveLength(4);
    for (const member of [memberId(2), memberId(3)]) {
      const own = winners.filter((w) => w.memberId === member);
      expect(new Set(own.map((w) => w.prizeId)).size).toBe(own.length);
    }
  });

  it('does not draw a member who has left the company', async () => {
    const { id, prizeIds } = await lottery([2], [2, 3]);
    // The member leaves after being entered, so the participant row is still there and the draw
    // itself has to look at the membership.
    await app.db
      .updateTable('memberships')
      .set({ active: false })
      .where('memberId', '=', memberId(3))
      .execute();
    // With one eligible person left the draw is no longer random, so the name can be checked. One
    // piece then remains, and the next refusal is about people, not pieces.
    expect(((await draw(admin, id, prizeIds[0])).data as Json).userName).toBe('林小雨');
    expect((await draw(admin, id, prizeIds[0])).message).toBe('没有可以中奖的参与人员了');
  });

  it('gives one winner per piece when many draws arrive together', async () => {
    const { id, prizeIds } = await lottery([3, 2], range(1, 12));
    // The ten draws alternate between the prizes, five each. With 3 and 2 pieces that makes 5 wins
    // and 5 refusals, and twelve participants ensure that people never run out first.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => draw(admin, id, prizeIds[i % 2])));
    expect(answers.filter((a) => a.success)).toHaveLength(5);
    expect(answers.filter((a) => !a.success).map((a) => a.message)).toEqual(
      Array(5).fill('该奖品已全部抽取'),
    );
    const winners = await winnersOf(id);
    expect(winners).toHaveLength(5);
    // Repeats are off, so five wins must mean five different members, even when the draws overlap.
    expect(new Set(winners.map((w) => w.memberId)).size).toBe(5);
    expect((await balances(admin, id)).map((b) => b.balance)).toEqual([0, 0]);
  });
});

/**
 * Both ends are included: range(1, 12) gives twelve numbers. As a function declaration it is
 * hoisted, so the tests above can call it.
 */
function range(from: number, to: number) {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}
