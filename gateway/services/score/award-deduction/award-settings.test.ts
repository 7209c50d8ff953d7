/*
 * Tests the quota settings and the holders' ranking over HTTP against a gateway with seeded data.
 * The app and two signed-in clients are created once and shared: admin may manage settings, member
 * may not. The data is reset before each test, so tests may change settings freely and do not
 * depend on one another's order. Most requests start from one valid form in which a test overrides
 * just the fields it is about.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { formatDate } from '../../../dates.ts';
import { memberId } from '../../../seed/organization.ts';
import { GatewayClient, type Json, resetKeepingSessions, testGateway } from '../../../testing.ts';

const SCORE = '/fenra-score/api/v1';
const SETTINGS = `${SCORE}/award-deduction-settings`;
const RANKING = `${SCORE}/award-deduction-statistics`;

let app: FastifyInstance;
let admin: GatewayClient;
let member: GatewayClient;
/**
 * Follows the real date, because the seeded one-month setting and records belong to the current
 * month; a fixed month would not find them.
 */
const month = () => formatDate(new Date()).slice(0, 7);

beforeAll(async () => {
  app = await testGateway({ testMode: true });
  admin = await GatewayClient.signIn(app, '13800000001');
  member = await GatewayClient.signIn(app, '13800000002');
});
afterAll(() => app.close());
// Restores the data but keeps the sessions, so the clients signed in above stay usable in every
// test.
beforeEach(async () => {
  await resetKeepingSessions(app);
});

/** A valid quota form for the given holders and month value. */
const form = (extra: Json = {}): Json => ({
  monthValue: '2031-03',
  dateType: 'ByMonth',
  maxAward: '100',
  minAward: '20',
  maxDeduction: '50',
  minDeduction: '5',
  maxAwardPerUser: '10',
  maxDeductionPerUser: '10',
  maxAwardCountPerUser: '3',
  maxDeductionCountPerUser: '2',
  userIds: [memberId(2), memberId(4)],
  ...extra,
});

/**
 * Missing data becomes an empty list, so a failed request shows up as missing rows and not as an
 * exception.
 */
const list = async (query: string) => ((await admin.get(`${SETTINGS}?${query}`)).data ?? []) as Json[];

describe('the quota settings of a month', () => {
  it('lists the month’s own and the every-month settings, narrowed to chosen holders', async () => {
    const rows = await list(`dateFrom=${month()}&userIds=`);
    // Rows come in the members' order, and within one holder the month's own setting stands before
    // the every-month one. Later tests take row 0 on the strength of this.
    expect(rows.map((r) => [r.userName, r.monthValue])).toEqual([
      ['周明远', 'everyMonth'],
      ['黄诗雨', month()],
      ['黄诗雨', 'everyMonth'],
    ]);
    expect(rows[1]).toMatchObject({
      userId: memberId(12),
      dateType: 'ByMonth',
      minAward: 20,
      maxAward: 60,
      dateFrom: `${month()}-01`,
    });
    // An every-month setting has no period, so both dates are null.
    expect(rows[0]).toMatchObject({ dateFrom: null, dateTo: null, maxAwardCountPerUser: 5 });
    const one = await list(`dateFrom=${month()}&userIds=${memberId(1)}`);
    expect(one.map((r) => r.userName)).toEqual(['周明远']);
    // One malformed id refuses the whole query; the valid id beside it is not answered on its own.
    expect((await admin.get(`${SETTINGS}?dateFrom=${month()}&userIds=1,x`)).message).toBe(
      '参数 userIds 应为编号',
    );
  });

  it('answers what a new setting would overwrite, and the batch replaces it', async () => {
    // Holder 12 already has a setting for this month and holder 2 has none, so one row comes back.
    // The every-month setting of holder 12 is left out because its month value differs.
    const same = await admin.post(
      `${SETTINGS}/same`,
      form({ monthValue: month(), userIds: [memberId(12), memberId(2)] }),
    );
    expect((same.data as Json[]).map((r) => r.userName)).toEqual(['黄诗雨']);
    // The default form is for 2031-03, where neither of its holders has a setting.
    expect(((await admin.post(`${SETTINGS}/same`, form())).data as Json[]).length).toBe(0);

    expect(
      (
        await admin.post(
          `${SETTINGS}/batch`,
          form({ monthValue: month(), userIds: [memberId(12), memberId(2)] }),
        )
      ).success,
    ).toBe(true);
    // Holder 12 still has two rows: the month's own went from 60 to 100 in place, while the
    // every-month row was not part of the batch and keeps its own 100. Holder 2 gained a row.
    const rows = await list(`dateFrom=${month()}&userIds=${memberId(12)},${memberId(2)}`);
    expect(rows.map((r) => [r.userName, r.monthValue, r.maxAward])).toEqual([
      ['林小雨', month(), 100],
      ['黄诗雨', month(), 100],
      ['黄诗雨', 'everyMonth', 100],
    ]);
  });

  it('stores every month with its own type, and numbers sent as numbers', async () => {
    // maxAward goes out as the number 80 while the other limits stay strings, so both forms are
    // accepted in one request.
    const saved = await admin.post(
      `${SETTINGS}/batch`,
      form({ monthValue: 'everyMonth', dateType: 'EveryMonth', maxAward: 80, userIds: [memberId(4)] }),
    );
    expect(saved.success).toBe(true);
    // Asks for a month that was never named in the request; the setting appears because
    // every-month settings hold in it too.
    const row = (await list('dateFrom=2031-03')).find((r) => r.userId === memberId(4));
    expect(row).toMatchObject({ dateType: 'EveryMonth', monthValue: 'everyMonth', maxAward: 80 });
  });

  // Each case changes the valid form in one place, so the message can only come from that change.
  // The limits are strict: a maximum of 20 against a minimum of 20 is refused, and so is a
  // per-person cap of 100 against a maximum of 100.
  it.each([
    ['no month', { monthValue: null }, '请选择任务时间'],
    ['a month out of the calendar', { monthValue: '2031-13' }, '任务时间格式不正确'],
    ['a type against the month', { dateType: 'EveryMonth' }, '任务时间格式不正确'],
    ['nobody', { userIds: [] }, '请选择人员'],
    ['a key the form does not send', { note: '每月' }, '不支持的参数：note'],
    ['no list of people', { userIds: null }, '请选择人员'],
    ['someone of no enterprise', { userIds: [999999] }, '所选人员不在本企业或已离职'],
    ['an emptied number', { minAward: '' }, '请输入奖分下限'],
    ['a negative number', { maxDeduction: '-5' }, '扣分上限应为不小于0的整数'],
    ['a fraction', { maxAwardCountPerUser: '2.5' }, '同1个人每月奖分次数不超过应为不小于0的整数'],
    ['a huge number', { maxAward: '99999999999999999999' }, '奖分上限不能超过1000000'],
    ['equal award limits', { maxAward: '20' }, '奖分上限要大于奖分下限'],
    ['a per-person award cap at the limit', { maxAwardPerUser: '100' }, '1人每次奖分上限要小于奖分上限'],
    ['equal deduction limits', { minDeduction: '50' }, '扣分上限要大于扣分下限'],
    [
      'a per-person deduction cap above the limit',
      { maxDeductionPerUser: '60' },
      '1人每次扣分上限要小于扣分上限',
    ],
  ])('refuses %s and stores nothing', async (_case, change, message) => {
    // The list for 2031-03 is not empty to begin with, as the seeded every-month settings hold
    // there, so the test compares before and after.
    const before = await list('dateFrom=2031-03');
    expect(await admin.post(`${SETTINGS}/batch`, form(change))).toMatchObject({ success: false, message });
    // The preview must refuse with the same message as the batch, so a form cannot pass one and
    // fail the other.
    expect(await admin.post(`${SETTINGS}/same`, form(change))).toMatchObject({ success: false, message });
    expect(await list('dateFrom=2031-03')).toEqual(before);
  });

  it('changes one setting, keeps its holder, and refuses a month the holder already has', async () => {
    // Row 0 is the month's own setting, since it sorts before the same holder's every-month one.
    const hrMonth = (await list(`dateFrom=${month()}&userIds=${memberId(12)}`))[0];
    const changed = await admin.put(
      `${SETTINGS}/${hrMonth.id}`,
      form({ monthValue: month(), maxAward: 70, userIds: [memberId(12)], userId: memberId(12) }),
    );
    expect(changed.success).toBe(true);
    // The same id with the new limit shows that the row was updated and not replaced by another.
    expect((await list(`dateFrom=${month()}&userIds=${memberId(12)}`))[0]).toMatchObject({
      id: hrMonth.id,
      maxAward: 70,
    });
    expect(
      await admin.put(`${SETTINGS}/${hrMonth.id}`, form({ monthValue: month(), userId: memberId(2) })),
    ).toMatchObject({ success: false, message: '不能更改奖扣设置的人员' });
    // Holder 12 has an every-month setting already, so moving the month's own to "everyMonth"
    // would give one holder two settings with the same month value.
    expect(
      await admin.put(
        `${SETTINGS}/${hrMonth.id}`,
        form({ monthValue: 'everyMonth', dateType: 'EveryMonth', userId: memberId(12) }),
      ),
    ).toMatchObject({ success: false, message: '该人员在此任务时间已有设置' });
    expect(await admin.put(`${SETTINGS}/1`, form({ monthValue: month() }))).toMatchObject({
      success: false,
      status: 404,
    });
  });

  it('deletes a setting once', async () => {
    const [first] = await list(`dateFrom=${month()}`);
    expect((await admin.delete(`${SETTINGS}/${first.id}`)).success).toBe(true);
    expect((await list(`dateFrom=${month()}`)).map((r) => r.id)).not.toContain(first.id);
    // The row is gone by now, so a repeated delete answers 404 and not a second success.
    expect(await admin.delete(`${SETTINGS}/${first.id}`)).toMatchObject({ success: false, status: 404 });
  });

  it('lets only members with the statistics right read or change settings', async () => {
    const [first] = await list(`dateFrom=${month()}`);
    // The change and the delete aim at a setting that exists, so the 403 comes from the missing
    // right and not from a wrong id.
    const tries = [
      await member.get(`${SETTINGS}?dateFrom=${month()}`),
      await member.post(`${SETTINGS}/same`, form()),
      await member.post(`${SETTINGS}/batch`, form()),
      await member.put(`${SETTINGS}/${first.id}`, form({ monthValue: month() })),
      await member.delete(`${SETTINGS}/${first.id}`),
      await member.get(`${RANKING}?dateFrom=${month()}`),
    ];
    expect(tries.map((t) => [t.success, t.status])).toEqual(Array(6).fill([false, 403]));
    // Comparing the whole row shows that the refused change and delete left it as it was.
    expect((await list(`dateFrom=${month()}`))[0]).toEqual(first);
  });
});

describe('the ranking of the holders', () => {
  // Reduces each row to name, points awarded, points deducted and place, which is all the order
  // tests compare.
  const rank = async (type: string, userIds = '') =>
    ((await admin.get(`${RANKING}?type=${type}&dateFrom=${month()}&userIds=${userIds}`)).data as Json[]).map(
      (r) => [r.userName, r.awardScore, r.deductionScore, r.order],
    );

  // The seeded sums are 17 awarded and 7 deducted for one holder, 12 and 10 for the other. Each
  // leads in one column, so ranking by the wrong column or in the wrong direction would swap the
  // rows.
  it.each([
    [
      'MaximumAward',
      [
        ['周明远', 17, 7, 1],
        ['黄诗雨', 12, 10, 2],
      ],
    ],
    [
      'MinimumAward',
      [
        ['黄诗雨', 12, 10, 1],
        ['周明远', 17, 7, 2],
      ],
    ],
    [
      'MaximumDeduction',
      [
        ['黄诗雨', 12, 10, 1],
        ['周明远', 17, 7, 2],
      ],
    ],
    [
      'MinimumDeduction',
      [
        ['周明远', 17, 7, 1],
        ['黄诗雨', 12, 10, 2],
      ],
    ],
  ])('orders the month by %s', async (type, expected) => {
    expect(await rank(type)).toEqual(expected);
  });

  it('measures each holder against the setting that holds for the month', async () => {
    const rows = (await admin.get(`${RANKING}?type=MaximumAward&dateFrom=${month()}&userIds=`))
      .data as Json[];
    // The second holder has two settings for this month but appears once, with the lower limits 20
    // and 5 of the one that holds.
    expect(rows.map((r) => [r.targetAwardScore, r.targetDeductionScore])).toEqual([
      [30, 10],
      [20, 5],
    ]);
    // Both lists are sorted, so the test fixes the exact set of fields and not their order; a
    // helper column leaking out of the query would fail it.
    expect(Object.keys(rows[0]).sort()).toEqual(
      [
        'userId',
        'userName',
        'url',
        'awardScore',
        'targetAwardScore',
        'deductionScore',
        'targetDeductionScore',
        'order',
      ].sort(),
    );
  });

  it('counts a new holder with nothing given, narrows to chosen holders, and refuses an unknown order', async () => {
    // Holder 2 now has a setting but has given nothing. The sums must come out as 0 and not null,
    // which puts this holder first when the smallest award leads.
    await admin.post(`${SETTINGS}/batch`, form({ monthValue: month(), userIds: [memberId(2)] }));
    expect(await rank('MinimumAward')).toEqual([
      ['林小雨', 0, 0, 1],
      ['黄诗雨', 12, 10, 2],
      ['周明远', 17, 7, 3],
    ]);
    // Narrowing happens before the places are numbered, so a holder who is second among all
    // becomes 1 when asked for alone.
    expect(await rank('MaximumAward', `${memberId(12)}`)).toEqual([['黄诗雨', 12, 10, 1]]);
    expect((await admin.get(`${RANKING}?type=Best&dateFrom=${month()}`)).message).toBe('参数 type 不正确');
  });
});
