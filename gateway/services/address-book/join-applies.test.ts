/*
 * Drives the approval route of join applications over HTTP, then reads the tables directly to see
 * what the decision left behind. One gateway, one list of captured text messages and the client of
 * a member entitled to decide are shared by the tests. Before each test the data is reset, the
 * list emptied and the client signed in again, so a decision made in one test cannot make an
 * application look handled in the next.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Id } from '../../core/ids.ts';
import { DEMO_TENANT_ID, PARTNER_TENANT_ID } from '../../seed/demo-company.ts';
import { deptId, memberId } from '../../seed/organization.ts';
import { GatewayClient, testGateway } from '../../testing.ts';

const OA = '/fenra-oa/api/v1';
/** 王子轩, invited by 黄诗雨 of 人事行政部; 苏婉清; 陆远, refused before. */
const WANG_ZIXUAN = 6624980471342450001n;
const SU_WANQING = 6624980471342450002n;
const LU_YUAN = 6624980471342450003n;

let app: FastifyInstance;
let zhou: GatewayClient;
/**
 * Phone and text of each notice sent. The listener registered once in beforeAll holds this very
 * array, so it is emptied in place between tests and not replaced.
 */
const texts: [string, string][] = [];

beforeAll(async () => {
  app = await testGateway({ testMode: true });
  app.sms.onNotice((phone, text) => texts.push([phone, text]));
});
afterAll(() => app.close());
beforeEach(async () => {
  await app.resetData();
  texts.length = 0;
  zhou = await GatewayClient.signIn(app, '13800000001');
});

/**
 * The opinion is typed unknown so that a case can send a value outside the two permitted ones. The
 * handler finds the message by the application's id and does not read messageId.
 */
const decide = (who: GatewayClient, id: Id, opinion: unknown) =>
  who.put(`${OA}/join-applies/${id}/approval`, { opinion, messageId: -1 });
const application = (id: Id) =>
  app.db.selectFrom('joinApplications').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Finds the membership whether it is active or not, so undefined means that no row exists at all.
 */
const placeOf = (member: Id) =>
  app.db
    .selectFrom('memberships')
    .selectAll()
    .where('tenantId', '=', DEMO_TENANT_ID)
    .where('memberId', '=', member)
    .executeTakeFirst();
const messageOf = async (id: Id) =>
  (await app.db.selectFrom('messages').selectAll().where('bizType', '=', 'Apply').execute()).find(
    (m) => m.content.joinApplyId === id.toString(),
  );

describe('deciding a join application', () => {
  it('accepts: the person works in the inviter’s department from today, and the answer names them', async () => {
    const answer = await decide(zhou, WANG_ZIXUAN, 'Accepted');
    expect([answer.success, answer.data]).toEqual([true, memberId(31)]);
    // Checked on the raw text because the id is larger than the integers a JavaScript number holds
    // exactly: it must appear unquoted with all its digits.
    expect(answer.raw).toContain(`"data":${memberId(31)}`);
    const place = await placeOf(memberId(31));
    expect(place).toMatchObject({ orgId: deptId(7), active: true, name: '王子轩' });
    expect(place?.entryDate).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(await application(WANG_ZIXUAN)).toMatchObject({ state: 'Accepted', operatorId: memberId(1) });
    expect(await messageOf(WANG_ZIXUAN)).toMatchObject({ operateState: 'Accepted', operatorName: '周明远' });
    expect(texts).toEqual([]);

    // The opposite opinion is sent on purpose: the state is no longer Pending, so the first
    // decision stands.
    const again = await decide(zhou, WANG_ZIXUAN, 'Refused');
    expect([again.success, again.message]).toEqual([false, '该申请已处理']);
  });

  it('refuses: nothing joins, and the applicant is told by text message', async () => {
    const answer = await decide(zhou, SU_WANQING, 'Refused');
    expect([answer.success, answer.data]).toEqual([true, null]);
    expect(await placeOf(memberId(32))).toBeUndefined();
    expect((await application(SU_WANQING)).state).toBe('Refused');
    expect(await messageOf(SU_WANQING)).toMatchObject({ operateState: 'Refused', operatorName: '周明远' });
    expect(texts).toEqual([['13800000032', expect.stringContaining('演示科技有限公司的请求未通过')]]);
  });

  it.each([
    [
      'a member without the right',
      '13800000002',
      DEMO_TENANT_ID,
      WANG_ZIXUAN,
      'Accepted',
      403,
      '您没有处理新员工加入申请的权限',
    ],
    [
      'an application of another enterprise',
      '13800000003',
      PARTNER_TENANT_ID,
      WANG_ZIXUAN,
      'Accepted',
      404,
      '加入申请不存在',
    ],
    [
      'an opinion that is neither',
      '13800000001',
      DEMO_TENANT_ID,
      WANG_ZIXUAN,
      '同意',
      400,
      '请选择同意或拒绝',
    ],
    [
      'an application decided before',
      '13800000001',
      DEMO_TENANT_ID,
      LU_YUAN,
      'Accepted',
      400,
      '该申请已处理',
    ],
  ])('refuses %s and admits nobody', async (_case, phone, tenantId, id, opinion, status, message) => {
    const who = (await GatewayClient.signIn(app, phone)).in(tenantId);
    const answer = await decide(who, id, opinion);
    expect([answer.status, answer.success, answer.message]).toEqual([status, false, message]);
    // Both applicants are looked up in every case, 31 for the pending application and 33 for the
    // one refused before, so neither may gain a row.
    expect(await placeOf(memberId(31))).toBeUndefined();
    expect(await placeOf(memberId(33))).toBeUndefined();
  });
});
