import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { formatDate } from '../../../dates.ts';
import { PARTNER_TENANT_ID } from '../../../seed/demo-company.ts';
import { memberId } from '../../../seed/organization.ts';
import { GatewayClient, type Json, resetKeepingSessions, testGateway } from '../../../testing.ts';

const SCORE = '/fenra-score/api/v1';
const RECORD = `${SCORE}/award-deduction`;
const ADD = `${SCORE}/award-deduction/score`;
const PEOPLE = `${SCORE}/award-deduction-settings/user`;
const EXIST = `${SCORE}/award-deduction-settings/exist`;

let app: FastifyInstance;
let admin: GatewayClient;
let hr: GatewayClient;
let member: GatewayClient;
let measure: Map<string, bigint>;
const month = () => formatDate(new Date()).slice(0, 7);

beforeAll(async () => {
  app = await testGateway({ testMode: true });
  admin = await GatewayClient.signIn(app, '13800000001');
  hr = await GatewayClient.signIn(app, '13800000012');
  member = await GatewayClient.signIn(app, '13800000002');
});
afterAll(() => app.close());
beforeEach(async () => {
  await resetKeepingSessions(app);
  const { rows } = await sql<{ id: string; name: string }>`
    select id::text, name from score_measures where measure`.execute(app.db);
  measure = new Map(rows.map((r) => [r.name, BigInt(r.id)]));
});

const record = (client: GatewayClient, user: unknown, type = 'award') =>
  client.get(`${RECORD}?user=${user}&dateFrom=${month()}&type=${type}`);

const records = async () => {
  const { rows } = await sql<{ n: number }>`select count(*)::int as n from award_deduction_records`.execute(
    app.db,
  );
  return rows[0].n;
};

const body = (extra: Json = {}) => ({
  userIds: [memberId(2)],
  scoreMeasureId: measure.get('周报质量'),
  reason: '周报附详细数据分析',
  score: '4',
  validDate: formatDate(new Date()),
  awarded: true,
  ...extra,
});

describe('the month of a quota holder', () => {
  it('offers the holders of the month to those who see statistics, and to a holder only themself', async () => {
    const names = async (client: GatewayClient) =>
      ((await client.get(`${PEOPLE}?dateFrom=${month()}`)).data as Json[]).map((p) => p.name);
    expect(await names(admin)).toEqual(['周明远', '黄诗雨']);
    expect(await names(member)).toEqual([]);
    const first = ((await admin.get(`${PEOPLE}?dateFrom=${month()}`)).data as Json[])[0];
    expect(first).toMatchObject({ userId: memberId(1), id: memberId(1) });
    expect((await admin.get(`${PEOPLE}?dateFrom=2026-13`)).message).toBe('月份格式不正确');
    expect((await admin.get(`${PEOPLE}?dateFrom=${month()}&pageNo=1`)).message).toBe('不支持的参数：pageNo');
    expect([
      (await admin.get(EXIST)).data,
      (await hr.get(EXIST)).data,
      (await member.get(EXIST)).data,
    ]).toEqual([true, true, false]);
  });

  it('sums the awards and deductions against the targets and lists the kind asked for', async () => {
    const award = (await record(admin, memberId(1))).data as Json;
    expect(award).toMatchObject({
      awardedScore: 17,
      deductedScore: 7,
      targetAwardedScore: 30,
      targetDeductedScore: 10,
    });
    expect(award.rate).toBeCloseTo(7 / 17);
    expect(Object.keys(award)).toEqual([
      'deductedScore',
      'rate',
      'details',
      'awardedScore',
      'targetAwardedScore',
      'targetDeductedScore',
    ]);
    const details = award.details as Json[];
    expect(details.map((d) => d.scoreMeasure).sort()).toEqual(['6S管理', '周报质量', '周报质量', '回款及时']);
    expect(Object.keys(details[0])).toEqual([
      'scoreMeasure',
      'score',
      'targetName',
      'targetId',
      'createdTime',
      'validTime',
      'title',
      'reason',
    ]);
    expect(String(details[0].createdTime)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const deduction = (await record(admin, memberId(1), 'deduction')).data as Json;
    expect((deduction.details as Json[]).map((d) => [d.scoreMeasure, d.score]).sort()).toEqual([
      ['工位脏乱', 2],
      ['工作失误', 5],
    ]);
  });

  it('shows a member their own month only, and nothing for no holder', async () => {
    const own = await record(member, memberId(2));
    expect(own.data).toMatchObject({ awardedScore: 0, deductedScore: 0, rate: null, details: [] });
    expect(await record(member, memberId(1))).toMatchObject({
      success: false,
      status: 403,
      message: '您只能查看自己的奖扣记录',
    });
    expect((await record(member, '')).data).toMatchObject({ details: [], targetAwardedScore: null });
    expect((await record(admin, memberId(1), 'both')).success).toBe(false);
  });
});

describe('a new award or deduction', () => {
  it('books the points on each receiver and counts them in the holder month', async () => {
    const added = await admin.post(ADD, body({ userIds: [memberId(2), memberId(4)], score: '5' }));
    expect(added.success).toBe(true);
    expect((await record(admin, memberId(1))).data).toMatchObject({ awardedScore: 27 });
    const { rows } = await sql<{ memberId: string; score: number; type: string }>`
      select e.member_id::text as "memberId", e.score, e.type from score_entries e
      join award_deduction_records r on r.id = e.biz_id
      where r.reason = '周报附详细数据分析' order by e.member_id`.execute(app.db);
    expect(rows).toEqual([
      { memberId: String(memberId(2)), score: 5, type: 'AwardDeductionApply' },
      { memberId: String(memberId(4)), score: 5, type: 'AwardDeductionApply' },
    ]);
    // A deduction is sent unsigned and booked negative.
    await admin.post(ADD, body({ scoreMeasureId: measure.get('工位脏乱'), score: '2', awarded: false }));
    const { rows: booked } = await sql<{ score: number }>`
      select score from score_entries where score_measure_name = '工位脏乱' and biz_id is not null
      order by biz_id desc limit 1`.execute(app.db);
    expect(booked[0].score).toBe(-2);
    const { rows: told } = await sql<{ title: string }>`
      select title from messages where receiver_id = ${memberId(2)} and content->>'type' = 'AwardDeduction'
      order by id`.execute(app.db);
    expect(told.map((m) => m.title)).toEqual(['周明远给你奖分5分', '周明远给你扣分2分']);
  });

  it.each([
    ['dateFrom=2026-011', '月份格式不正确'],
    ['user=zhou', '参数 user 应为编号'],
    ['type=both', '参数 type 应为 award 或 deduction'],
    ['type=award&type=deduction', '参数 type 只能有一个'],
    ['size=10', '不支持的参数：size'],
  ])('refuses a record query of %s', async (query, message) => {
    expect(await admin.get(`${RECORD}?${query}`)).toMatchObject({ success: false, message });
  });

  it.each([
    ['a member without the right or a quota', 'member', {}, '您没有奖扣权限'],
    ['no receivers', 'admin', { userIds: [] }, '请选择奖扣对象'],
    [
      'a receiver of another enterprise',
      'admin',
      { userIds: [PARTNER_TENANT_ID] },
      '所选人员不在本企业或已离职',
    ],
    ['an empty reason', 'admin', { reason: '   ' }, '请输入奖扣原因'],
    ['a signed score', 'admin', { score: '-3' }, '分值应为正整数'],
    ['a fraction', 'admin', { score: '2.5' }, '分值应为正整数'],
    ['a score outside the range', 'admin', { score: '6' }, '分值超过限定'],
    [
      'another score than the fixed one',
      'admin',
      { scoreMeasureId: 'fixed', score: '4' },
      '该积分指标的分值为5分',
    ],
    ['the other direction', 'admin', { awarded: false }, '该积分指标只能奖分'],
    [
      'a measure members apply for',
      'admin',
      { scoreMeasureId: 'apply', score: '5' },
      '该积分指标不能用于奖扣',
    ],
    ['a photo outside the uploads', 'admin', { photo: ['../secret.png'] }, '图片地址不正确'],
    ['a day that does not exist', 'admin', { validDate: '2026-02-30' }, '积分生效时间格式不正确'],
  ])('refuses %s and writes nothing', async (_, who, extra, message) => {
    const fields: Json = { ...extra };
    if (fields.scoreMeasureId === 'fixed') fields.scoreMeasureId = measure.get('回款及时');
    if (fields.scoreMeasureId === 'apply') fields.scoreMeasureId = measure.get('带教新人');
    const before = await records();
    const answer = await (who === 'member' ? member : admin).post(ADD, body(fields));
    expect(answer).toMatchObject({ success: false, message });
    expect(await records()).toBe(before);
  });

  it('lets a holder of the right without a quota give points', async () => {
    const manager = await GatewayClient.signIn(app, '13800000003');
    expect((await manager.get(EXIST)).data).toBe(false);
    expect((await manager.post(ADD, body())).success).toBe(true);
  });
});

describe("the holder's monthly quota", () => {
  // This month the HR manager may award 60 points, at most 10 a time and 3 times to one person;
  // 12 points are given already.
  it('holds the caps of one record, of one receiver and of the month', async () => {
    const deduct = body({ scoreMeasureId: measure.get('客户投诉'), score: '15', awarded: false });
    expect((await hr.post(ADD, deduct)).message).toBe('同1个人每次扣分上限为10分');
    for (let n = 0; n < 3; n++) expect((await hr.post(ADD, body({ score: '2' }))).success).toBe(true);
    expect((await hr.post(ADD, body({ score: '2' }))).message).toBe('林小雨本月奖分次数已达上限（3次）');
    // 18 used: ten more receivers of 5 points would pass the 60.
    const ten = Array.from({ length: 10 }, (_, i) => memberId(i + 3));
    const over = await hr.post(ADD, body({ userIds: ten, score: '5' }));
    expect(over.message).toBe('本月奖分额度不足：上限60分，已用18分，本次需50分');
    expect((await hr.post(ADD, body({ userIds: ten.slice(0, 8), score: '5' }))).success).toBe(true);
    expect((await record(hr, memberId(12))).data).toMatchObject({ awardedScore: 58 });
  });

  it('lets only one of two records at once take the last of the quota', async () => {
    const five = (from: number) => Array.from({ length: 5 }, (_, i) => memberId(from + i));
    const answers = await Promise.all([
      hr.post(ADD, body({ userIds: five(3), score: '5' })),
      hr.post(ADD, body({ userIds: five(8), score: '5' })),
    ]);
    expect(answers.map((a) => a.success).sort()).toEqual([false, true]);
    expect((await record(hr, memberId(12))).data).toMatchObject({ awardedScore: 37 });
  });
});
