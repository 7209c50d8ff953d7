/*
 * Exercises the lottery list, deletion, ending and the winner's notification through the running
 * gateway, writing set-up rows straight to the database. One app and one signed-in organiser serve
 * all the tests, with a data reset before each. Several tests fill the year 2019 and expect exact
 * contents, so they depend on that reset removing earlier rows. Refusals are compared by their
 * exact message, and those for deleting and ending also confirm that the stored state did not
 * move.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { READY_LOTTERY_ID, RUNNING_LOTTERY_ID } from '../../../seed/lottery.ts';
import { DEMO_TENANT_ID, memberId, PARTNER_TENANT_ID } from '../../../seed/organization.ts';
import {
  closed,
  GatewayClient,
  type Json,
  resetKeepingSessions,
  signIn,
  testGateway,
} from '../../../testing.ts';

const SCORE = '/fenra-score/api/v1';
const ADMIN = '13800000001'; // 周明远, who organises the demo lotteries
/**
 * LIN is a member who organises nothing used here and is the winner in the socket test, as
 * memberId(2). CHEN signs in to the partner enterprise to check that tenants stay apart.
 */
const LIN = '13800000002';
const CHEN = '13800000003';

let app: FastifyInstance;
let admin: GatewayClient;

beforeAll(async () => {
  app = await testGateway({ testMode: true });
  admin = await GatewayClient.signIn(app, ADMIN);
});
afterAll(() => app.close());
// Runs before every test while keeping sessions, so the admin client made once in beforeAll stays
// usable.
beforeEach(async () => {
  await resetKeepingSessions(app);
});

type State = 'New' | 'Processing' | 'Finished';

/** Lotteries of the administrator's in a year with nothing seeded: the n-th a day later than the one before. */
async function lotteriesIn(year: number, states: State[], tenantId = DEMO_TENANT_ID, creator = 1) {
  const ids: bigint[] = [];
  for (const [i, state] of states.entries()) {
    // The index is added to January 1: 0 gives 01-01 and 22 gives 01-23. With a separate day for
    // each row, newest-first order follows from the date and never rests on the id tie-break.
    const day = new Date(Date.UTC(year, 0, 1 + i)).toISOString().slice(0, 10);
    // type and urls are left out on purpose of the set-up: the list test expects 'Level' and an
    // empty list, which the column defaults have to provide.
    const { id } = await app.db
      .insertInto('lotteries')
      .values({
        tenantId,
        creatorId: memberId(creator),
        title: `第${i + 1}期抽奖`,
        state,
        createdTime: `${day} 10:00:00`,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await app.db
      .insertInto('lotteryPrizes')
      .values([
        { lotteryId: id, seq: 1, name: '一等奖', number: 1 },
        { lotteryId: id, seq: 2, name: '二等奖', number: 3 },
      ])
      .execute();
    // Ids are collected in the order of states, so callers can destructure them by position.
    ids.push(id);
  }
  return ids;
}

/**
 * The query is passed as raw text, which lets the refusal cases send a repeated parameter or an
 * unknown key.
 */
const list = (client: GatewayClient, query: string) => client.get(`${SCORE}/lottery-activities?${query}`);
/**
 * Keeps the order of the rows, so comparing titles checks the sorting as well as the selection.
 */
const titles = (answer: { data: unknown }) =>
  ((answer.data as { content: Json[] }).content ?? []).map((row) => row.title);

describe('the lottery list', () => {
  it('pages through a year newest first, each lottery with its prizes, and filters by state', async () => {
    // Indexes 0, 3 and so on up to 21 are New, which makes 8 New and 15 Finished. With 20 to a
    // page, 23 rows leave 3 for the second page.
    const states: State[] = Array.from({ length: 23 }, (_, i) => (i % 3 === 0 ? 'New' : 'Finished'));
    await lotteriesIn(2019, states);
    // A neighbouring year's lottery that must not raise the total of 23.
    await lotteriesIn(2018, ['New']);

    const first = await list(admin, 'year=2019&state=&pageNo=1&pageSize=20');
    expect(first.success).toBe(true);
    const page = first.data as Json;
    expect(page).toMatchObject({ totalElements: 23, number: 1, size: 20, last: false });
    expect(titles(first)).toEqual(Array.from({ length: 20 }, (_, i) => `第${23 - i}期抽奖`));
    // The newest row has index 22, and 22 % 3 is 1, hence the state Finished expected below.
    const row = (page.content as Json[])[0];
    expect(row).toMatchObject({ type: 'Level', state: 'Finished', urls: [], creator: { name: '周明远' } });
    expect((row.levelPrizes as Json[]).map((p) => [p.name, p.number, p.seq])).toEqual([
      ['一等奖', 1, 1],
      ['二等奖', 3, 2],
    ]);
    // Searches the raw response because the id must appear as a bare JSON number; a quoted one
    // would not match this text.
    expect(first.raw).toContain(
      `"levelLotteryPrizeId":${(row.levelPrizes as Json[])[0].levelLotteryPrizeId}`,
    );

    const second = await list(admin, 'year=2019&state=&pageNo=2&pageSize=20');
    expect(titles(second)).toEqual(['第3期抽奖', '第2期抽奖', '第1期抽奖']);
    // The offset 20 plus the size 20 reaches the total of 23, so this page is the last; on page
    // one 0 + 20 did not.
    expect((second.data as Json).last).toBe(true);
    // A page beyond the end is an empty success, not a refusal.
    expect(titles(await list(admin, 'year=2019&state=&pageNo=3&pageSize=20'))).toEqual([]);

    const fresh = await list(admin, 'year=2019&state=New&pageNo=1&pageSize=20');
    expect(titles(fresh)).toEqual([
      '第22期抽奖',
      '第19期抽奖',
      '第16期抽奖',
      '第13期抽奖',
      '第10期抽奖',
      '第7期抽奖',
      '第4期抽奖',
      '第1期抽奖',
    ]);
    expect(titles(await list(admin, 'year=2019&state=Processing&pageNo=1&pageSize=20'))).toEqual([]);
  });

  it("shows every member the enterprise's lotteries, and nothing of another enterprise", async () => {
    await lotteriesIn(2019, ['New', 'Processing']);
    // Same year and same title pattern in the other enterprise, so a lost tenant filter would show
    // up as an extra row in both lists.
    await lotteriesIn(2019, ['New'], PARTNER_TENANT_ID, 3);
    const lin = await GatewayClient.signIn(app, LIN);
    expect(titles(await list(lin, 'year=2019&state=&pageNo=1&pageSize=20'))).toEqual([
      '第2期抽奖',
      '第1期抽奖',
    ]);
    const chen = await GatewayClient.signIn(app, CHEN, PARTNER_TENANT_ID);
    expect(titles(await list(chen, 'year=2019&state=&pageNo=1&pageSize=20'))).toEqual(['第1期抽奖']);
  });

  it("lists the demo company's lotteries of an earlier year, newest first", async () => {
    expect(titles(await list(admin, 'year=2025&state=&pageNo=1&pageSize=20'))).toEqual([
      '中秋节团圆抽奖',
      '2025年度年会抽奖',
    ]);
  });

  // Each row has one thing wrong, so the expected message can come from one check. 20x9 is four
  // characters long and fits the length limit; the digit pattern in filterOf is what turns it
  // down.
  it.each([
    ['no year', 'state=&pageNo=1&pageSize=20', '请选择年份'],
    ['a year that is not one', 'year=20x9&state=', '请选择年份'],
    ['an unknown state', 'year=2019&state=Cancel', '不支持的抽奖状态'],
    ['page 0', 'year=2019&pageNo=0', '页码不正确'],
    ['a page that is not a number', 'year=2019&pageNo=-1', '页码不正确'],
    ['a page size over the most', 'year=2019&pageSize=101', '每页条数应在1到100之间'],
    ['the state given twice', 'year=2019&state=New&state=Finished', '参数 state 只能有一个'],
    ['a key the list does not send', 'year=2019&type=Level', '不支持的参数：type'],
  ])('refuses %s', async (_case, query, message) => {
    const answer = await list(admin, query);
    expect([answer.success, answer.message]).toEqual([false, message]);
  });
});

describe('deleting and ending a lottery', () => {
  const url = (id: bigint) => `${SCORE}/lottery-activity/${id}`;
  // null means the row is gone, which tells a deleted lottery from one in any state.
  const stateOf = async (id: bigint) =>
    (await app.db.selectFrom('lotteries').select('state').where('id', '=', id).executeTakeFirst())?.state ??
    null;

  it('deletes a lottery that has not started, with its prizes, also when the request has no body', async () => {
    const [withBody, withoutBody] = await lotteriesIn(2019, ['New', 'New']);
    expect(await admin.delete(url(withBody))).toMatchObject({ success: true });
    const session = await signIn(app, ADMIN);
    // Goes through app.inject with no payload, so the route has to accept a DELETE that carries no
    // body.
    const bare = await app.inject({ method: 'DELETE', url: url(withoutBody), headers: session.headers() });
    expect(bare.json()).toMatchObject({ success: true });
    expect([await stateOf(withBody), await stateOf(withoutBody)]).toEqual([null, null]);
    // The delete statement names the lotteries table alone, so empty prizes here show that the
    // database removes them along with their lottery.
    const prizes = await app.db
      .selectFrom('lotteryPrizes')
      .select('id')
      .where('lotteryId', 'in', [withBody, withoutBody])
      .execute();
    expect(prizes).toEqual([]);
  });

  // The rows fail at different steps: the organiser's running lottery at the state condition of
  // the delete, LIN at the ownership check, and CHEN at the lookup, which is limited to the tenant
  // and so answers 404 rather than 403.
  it.each([
    ['a lottery under way', RUNNING_LOTTERY_ID, ADMIN, DEMO_TENANT_ID, 400, '抽奖已开始，不能删除'],
    [
      'by a member who did not organise it',
      READY_LOTTERY_ID,
      LIN,
      DEMO_TENANT_ID,
      403,
      '只有抽奖发起人可以删除抽奖',
    ],
    ['from another enterprise', READY_LOTTERY_ID, CHEN, PARTNER_TENANT_ID, 404, '抽奖活动不存在'],
  ])('refuses to delete %s and keeps it', async (_case, id, phone, tenantId, status, message) => {
    const client = await GatewayClient.signIn(app, phone, tenantId);
    const before = await stateOf(id);
    const answer = await client.delete(url(id));
    expect([answer.status, answer.success, answer.message]).toEqual([status, false, message]);
    expect(await stateOf(id)).toBe(before);
  });

  it('ends a lottery for good: no more draws, and ending it again changes nothing', async () => {
    const ended = await admin.put(`${url(READY_LOTTERY_ID)}/state`, { state: 'Finished' });
    expect(ended.success).toBe(true);
    expect(await stateOf(READY_LOTTERY_ID)).toBe('Finished');
    // The balance can still be read after the end, and it supplies a prize id for the draw that
    // must be refused.
    const balance = (await admin.get(`${url(READY_LOTTERY_ID)}/prize-balance`)).data as Json[];
    expect((await admin.get(`${url(READY_LOTTERY_ID)}/prize/${balance[0].id}/lucker`)).message).toBe(
      '抽奖已结束',
    );
    // finishLottery sets the state without asking for the old one, so a repeat succeeds too.
    expect((await admin.put(`${url(READY_LOTTERY_ID)}/state`, { state: 'Finished' })).success).toBe(true);
    expect(await stateOf(READY_LOTTERY_ID)).toBe('Finished');
  });

  // The first four bodies are refused for their content. The last is valid and gets as far as the
  // ownership check.
  it.each([
    ['another state', ADMIN, { state: 'New' }, '只能将抽奖设为已结束'],
    ['no state', ADMIN, {}, '缺少参数：state'],
    ['a state that is not text', ADMIN, { state: 1 }, '状态应为文本'],
    ['a key the app does not send', ADMIN, { state: 'Finished', reason: 'x' }, '不支持的参数：reason'],
    ['a member who did not organise it', LIN, { state: 'Finished' }, '只有抽奖发起人可以结束抽奖'],
  ])('refuses to end it with %s', async (_case, phone, body, message) => {
    const client = await GatewayClient.signIn(app, phone);
    const answer = await client.put(`${url(RUNNING_LOTTERY_ID)}/state`, body);
    expect([answer.success, answer.message]).toEqual([false, message]);
    expect(await stateOf(RUNNING_LOTTERY_ID)).toBe('Processing');
  });
});

describe("the winner's message", () => {
  const socketPath = (userId: bigint, token: string) =>
    `/api/v1/tenants/${DEMO_TENANT_ID}/member/${userId}/login-type/fenra-app/im-connect?token=${token}`;

  it('reaches the winner on their socket and stays in their notifications', async () => {
    const { id } = await app.db
      .insertInto('lotteries')
      .values({ tenantId: DEMO_TENANT_ID, creatorId: memberId(1), title: '年会抽奖' })
      .returning('id')
      .executeTakeFirstOrThrow();
    await app.db
      .insertInto('lotteryPrizes')
      .values({ lotteryId: id, seq: 1, name: '扫地机', number: 1 })
      .execute();
    // One participant and one prize with a single piece leave the draw just one possible result,
    // so the winner can be asserted.
    await app.db
      .insertInto('lotteryParticipants')
      .values({ lotteryId: id, memberId: memberId(2), seq: 1 })
      .execute();
    const lin = await signIn(app, LIN);
    const socket = await app.injectWS(socketPath(lin.userId, lin.token));
    const frames: string[] = [];
    // The listener is attached before the draw; a frame sent earlier than that would be missed.
    socket.on('message', (data) => frames.push(String(data)));

    const [prize] = (await admin.get(`${SCORE}/lottery-activity/${id}/prize-balance`)).data as Json[];
    // This GET performs the draw and so triggers the message to the winner.
    const drawn = await admin.get(`${SCORE}/lottery-activity/${id}/prize/${prize.id}/lucker`);
    expect(drawn.data).toEqual({ orgName: '前端组', userName: '林小雨' });

    // The same object is expected in the socket frame and in the stored notification, with the
    // lottery id as text.
    const content = {
      type: 'LotteryLucker',
      description: '恭喜你在年会抽奖中获得扫地机',
      prizeName: '扫地机',
      lotteryId: String(id),
    };
    // The frame may arrive after the draw has been answered, so the count is polled instead of
    // read once.
    await expect.poll(() => frames.length).toBe(1);
    expect(JSON.parse(frames[0])).toMatchObject({ bizType: 'Notification', title: '中奖通知', content });
    // The wait for closing is set up before terminate, so the close event cannot slip past it.
    const ended = closed(socket);
    socket.terminate();
    await ended;

    const member = await GatewayClient.signIn(app, LIN);
    // Pages of this message list are asked for from 0, unlike the lottery list, which starts at 1.
    const page = await member.get(
      '/kovra-im-ws/api/v1/app-inner-messages?type=Notification&pageNo=0&pageSize=10',
    );
    expect((page.data as { content: Json[] }).content[0]).toMatchObject({ title: '中奖通知', content });
    // The organiser, who drew, is told nothing.
    const own = await admin.get(
      '/kovra-im-ws/api/v1/app-inner-messages?type=Notification&pageNo=0&pageSize=10',
    );
    expect(own.raw).not.toContain('LotteryLucker');
  });
});
