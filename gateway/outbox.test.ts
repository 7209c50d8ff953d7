// A write and the messages it causes are committed together; the push to sockets follows the
// commit, and one that never happened (the process died in between) goes out from the next start.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import { buildGateway } from './app.ts';
import type { Database } from './db/database.ts';
import { DEMO_TENANT_ID } from './seed/demo-company.ts';
import { FORM_IDS } from './seed/forms.ts';
import { READY_LOTTERY_ID } from './seed/lottery.ts';
import { memberId } from './seed/organization.ts';
import { MEASURE_IDS } from './seed/score-entries.ts';
import { freshDatabase, GatewayClient, type Json } from './testing.ts';

const FLOW = '/kovra-approval-flow/api/v1';
const SCORE = '/fenra-score/api/v1';
const LIN = memberId(2);
const WANG = memberId(4);
const ZHOU = memberId(1);
const GAO = memberId(14);
const CHEN = memberId(3);

/**
 * What a test has opened and must be closed after it, gateways and sockets alike; `drop` removes
 * the database once its gateway is closed.
 */
let open: { app: FastifyInstance; drop?: () => Promise<void> }[] = [];
afterEach(async () => {
  // Last opened, first closed: a socket ends before the gateway it hangs on, and a database is
  // dropped only after its gateway has let go of it.
  for (const { app, drop } of open.reverse()) {
    await app.close();
    await drop?.();
  }
  // Emptied so that the next test's cleanup does not close the same gateways again.
  open = [];
  // Takes away the failing push that `dying` puts in place.
  vi.restoreAllMocks();
});

/**
 * Starts a gateway without listening on a port and registers it for cleanup. When two gateways
 * share a database, pass `drop` to just one of them, the one that is closed last, or the database
 * goes while still in use.
 */
async function gateway(database: Database, drop?: () => Promise<void>): Promise<FastifyInstance> {
  const app = await buildGateway({ database, testMode: true });
  await app.ready();
  open.push({ app, drop });
  return app;
}

/** A gateway whose pushes never leave it, as if the process died right after each commit. */
function dying(app: FastifyInstance) {
  // Must be in place before the write under test. Each push then rejects, so the message row is
  // committed but its push never succeeds.
  vi.spyOn(app.im, 'push').mockRejectedValue(new Error('killed'));
}

/**
 * Opens the member's message socket and returns an array that keeps filling as frames arrive, so a
 * caller holds on to it and checks it later.
 */
async function frames(app: FastifyInstance, who: GatewayClient, token: string): Promise<Json[]> {
  const socket: WebSocket = await app.injectWS(
    `/api/v1/tenants/${DEMO_TENANT_ID}/member/${who.userId}/login-type/fenra-app/im-connect?token=${token}`,
  );
  const got: Json[] = [];
  socket.on('message', (data) => got.push(JSON.parse(String(data)) as Json));
  // Wrapped to look like a gateway, since the cleanup calls nothing on it but `close`; this way
  // the socket is cut by the same loop.
  open.push({ app: { close: async () => socket.terminate() } as unknown as FastifyInstance });
  return got;
}

/**
 * Newest first, so the first element is the message the test has just caused.
 */
const messagesOf = (app: FastifyInstance, receiverId: bigint, bizType: string) =>
  app.db
    .selectFrom('messages')
    .select(['title', 'pushed'])
    .where('receiverId', '=', receiverId)
    .where('bizType', '=', bizType)
    .orderBy('id', 'desc')
    .execute();

/**
 * Submits 林小雨's reimbursement with WANG as manager and ZHOU as ceo. The tests look for the first
 * request at WANG, the manager step.
 */
const apply = (lin: GatewayClient) =>
  lin.put(`${FLOW}/submit/${FORM_IDS.reimbursement}`, {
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

/** 陈建国's business trip, waiting for 周明远 in the seed. */
const TRIP = 6624980471342440001n;

/**
 * Unlike the reimbursement, this names a single reviewer, ZHOU, which is why `asked` below counts
 * the messages he receives.
 */
function scoreApply(lin: GatewayClient) {
  return lin.post(`${SCORE}/approval/score-apply`, {
    scoreApplyForm: {
      users: [{ id: LIN, name: '林小雨' }],
      scoreMeasure: { id: MEASURE_IDS.get('协助同事'), name: '协助同事', measure: true },
      reason: '协助市场部完成展会布置',
      score: '5',
      validTime: '2026-12-20',
    },
    approval: { id: FORM_IDS.scoreApply, execution: { approvalMaps: { start: [LIN], reviewer: [ZHOU] } } },
  });
}

/** What the approval writes leave: 林小雨's applications and entries, and the messages about them. */
async function approvalState(app: FastifyInstance) {
  // A count may come back as a string or a bigint; as plain numbers the counts can be compared and
  // subtracted.
  const count = async (query: Promise<{ n: string | number | bigint }>) => Number((await query).n);
  const n = sql<string>`count(*)`.as('n');
  const messages = () => app.db.selectFrom('messages').select(n);
  // `asked` counts requests to ZHOU about 林小雨, `marked` the messages about the trip that carry an
  // operate state, and `told` the notifications 陈建国 has received.
  return {
    instances: await count(
      app.db
        .selectFrom('approvalInstances')
        .select(n)
        .where('applicantId', '=', LIN)
        .executeTakeFirstOrThrow(),
    ),
    entries: await count(
      app.db.selectFrom('scoreEntries').select(n).where('memberId', '=', LIN).executeTakeFirstOrThrow(),
    ),
    asked: await count(
      messages()
        .where('receiverId', '=', ZHOU)
        .where('title', 'like', '林小雨%待您审批')
        .executeTakeFirstOrThrow(),
    ),
    marked: await count(
      messages()
        .where(sql`content ->> 'instanceId'`, '=', TRIP.toString())
        .where('operateState', 'is not', null)
        .executeTakeFirstOrThrow(),
    ),
    told: await count(
      messages()
        .where('receiverId', '=', CHEN)
        .where('bizType', '=', 'Notification')
        .executeTakeFirstOrThrow(),
    ),
  };
}

/**
 * Draws from the first prize listed. The draw is a GET that writes, and its winner is not known
 * beforehand, so the test reads the receiver from the newest winner row.
 */
async function draw(admin: GatewayClient) {
  const [prize] = (await admin.get(`${SCORE}/lottery-activity/${READY_LOTTERY_ID}/prize-balance`))
    .data as Json[];
  return admin.get(`${SCORE}/lottery-activity/${READY_LOTTERY_ID}/prize/${prize.id}/lucker`);
}

describe('the outbox', () => {
  // A null receiver means that it has to be looked up after the write.
  it.each([
    ['an application and the message to its approver', 'Approval', WANG, '13800000002', apply],
    ['a draw and its winner notice', 'Notification', null, '13800000001', draw],
  ] as const)(
    '%s: both stand after a death between commit and push, and the next start pushes it',
    async (_name, bizType, receiver, phone, write) => {
      const { database, drop } = await freshDatabase();
      const first = await gateway(database);
      dying(first);
      const writer = await GatewayClient.signIn(first, phone);
      const answer = await write(writer);
      // The write answers with success although the push fails: by then it is committed, and an
      // error would invite the user to send it twice.
      expect(answer.success, answer.message).toBe(true);
      // Closed without dropping the database, which the second gateway starts on. It also leaves
      // the `open` list, so that cleanup does not close it again.
      await first.close();
      open = open.filter((o) => o.app !== first);

      // The receiver is told in the message centre whatever became of the push.
      const receiverId =
        receiver ??
        (
          await database.db
            .selectFrom('lotteryWinners')
            .select('memberId')
            .where('lotteryId', '=', READY_LOTTERY_ID)
            .orderBy('id', 'desc')
            .executeTakeFirstOrThrow()
        ).memberId;
      // No gateway is running at this point, so the query gets a bare object with just the `db`
      // that messagesOf reads.
      const [stored] = await messagesOf({ db: database.db } as FastifyInstance, receiverId, bizType);
      // Shows that the first gateway did not mark the message, so the true found later is the
      // second start's work.
      expect(stored.pushed).toBe(false);

      // A process still serving the receiver's socket (on a server) or the next start's own ones.
      const next = await gateway(database, drop);
      // Read straight after start-up without waiting, so the leftover push has to be finished by
      // the time the gateway is ready.
      const [after] = await messagesOf(next, receiverId, bizType);
      expect(after).toEqual({ title: stored.title, pushed: true });
    },
  );

  it('stores no application whose message cannot be stored, so the applicant may send it again', async () => {
    const { database, drop } = await freshDatabase();
    const app = await gateway(database, drop);
    const lin = await GatewayClient.signIn(app, '13800000002');
    // Every new message row is refused, as a write that dies half-way would leave it.
    await sql`alter table messages add constraint refuse_new check (false) not valid`.execute(app.db);
    expect((await apply(lin)).success).toBe(false);
    const stored = () =>
      app.db
        .selectFrom('approvalInstances')
        .select('id')
        .where('applicantId', '=', LIN)
        .where('formId', '=', FORM_IDS.reimbursement)
        .execute();
    // The application's own row is not refused by the constraint. It is absent because it shares a
    // transaction with the message that failed.
    expect(await stored()).toEqual([]);
    await sql`alter table messages drop constraint refuse_new`.execute(app.db);
    expect((await apply(lin)).success).toBe(true);
    expect(await stored()).toHaveLength(1);
    // One message, not two: the refused attempt left none behind.
    expect(await messagesOf(app, WANG, 'Approval')).toHaveLength(1);
  });

  // `changed` is how far each count moves once the write is allowed. A points application adds one
  // instance, one entry and one request, while a withdrawal only marks a message.
  it.each([
    [
      'a points application and the message to its reviewer',
      '13800000002',
      scoreApply,
      { instances: 1, entries: 1, asked: 1, marked: 0, told: 0 },
    ],
    [
      'a decision and the marks on its messages',
      '13800000001',
      (zhou: GatewayClient) => zhou.put(`${FLOW}/complete/${TRIP}-1`, { option: { status: '同意' } }),
      { instances: 0, entries: 0, asked: 0, marked: 1, told: 1 },
    ],
    [
      'a withdrawal and the mark on its approver’s message',
      '13800000003',
      (chen: GatewayClient) => chen.put(`${FLOW}/complete/${TRIP}-1`, { option: { status: '撤销' } }),
      { instances: 0, entries: 0, asked: 0, marked: 1, told: 0 },
    ],
  ] as const)(
    'stores neither of %s when its messages cannot be written',
    async (_name, phone, write, changed) => {
      const { database, drop } = await freshDatabase();
      const app = await gateway(database, drop);
      const writer = await GatewayClient.signIn(app, phone);
      // Taken before the constraint is added, as the baseline for both the refused and the
      // accepted attempt.
      const before = await approvalState(app);
      // Every new or changed message row is refused, as a write that dies half-way would leave it.
      await sql`alter table messages add constraint refuse_new check (false) not valid`.execute(app.db);
      // PostgreSQL skips existing rows when it adds a NOT VALID constraint but checks every later
      // insert and update. Marking an old message is an update, so the decision and the withdrawal
      // fail here too.
      expect((await write(writer)).success).toBe(false);
      expect(await approvalState(app)).toEqual(before);
      // The same request then goes through, which shows that the refused attempt did not use up
      // the approval step.
      await sql`alter table messages drop constraint refuse_new`.execute(app.db);
      const answer = await write(writer);
      expect(answer.success, answer.message).toBe(true);
      const after = await approvalState(app);
      // Compares differences, so the seed's own rows do not matter: if two messages were marked
      // before and three after, `marked` is 1.
      expect(
        Object.fromEntries(Object.entries(after).map(([k, n]) => [k, n - before[k as keyof typeof before]])),
      ).toEqual(changed);
    },
  );

  it('pushes at once when nothing dies, and pushes a message only once', async () => {
    const { database, drop } = await freshDatabase();
    const app = await gateway(database, drop);
    const wang = await GatewayClient.signIn(app, '13800000004');
    // The socket address carries a token, so this signs in with a plain request and reads the
    // token from the reply.
    const { token } = await (async () => {
      const reply = await app.inject({
        method: 'POST',
        url: '/kovra-portal/api/v1/login',
        payload: { username: '13800000004', password: 'zelvo123', type: 'Password' },
      });
      return JSON.parse(reply.body).data as { token: string };
    })();
    // Connected before the application is sent, so the push finds an open socket.
    const got = await frames(app, wang, token);
    const lin = await GatewayClient.signIn(app, '13800000002');
    expect((await apply(lin)).success).toBe(true);
    // The push follows the commit and may arrive after the answer to the request, hence the wait.
    await vi.waitFor(() => expect(got).toHaveLength(1));
    expect(got[0]).toMatchObject({ bizType: 'Approval', title: '林小雨的报销申请待您审批' });
    // This flag is what keeps a later start from pushing the message again.
    expect((await messagesOf(app, WANG, 'Approval'))[0].pushed).toBe(true);
    // A later start finds nothing left to push.
    const again = await gateway(database);
    await again.close();
    open = open.filter((o) => o.app !== again);
    // A frame that should not come cannot be waited for, so a short pause gives a second one time
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(got).toHaveLength(1);
  });
});
