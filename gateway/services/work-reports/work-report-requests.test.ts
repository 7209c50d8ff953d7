import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SetClock } from '../../core/clock.ts';
import { memberId } from '../../seed/organization.ts';
import { DAILY_TEMPLATE_ID } from '../../seed/work-reports.ts';
import { GatewayClient, type Json, testGateway } from '../../testing.ts';

const REPORTS = '/fenra-oa/api/v1/work-reports';
const clock = new SetClock(new Date('2027-01-04T17:30:00+08:00'));

let app: FastifyInstance;
let author: GatewayClient;
let other: GatewayClient;

const report = (text: string, more: Json = {}) => ({
  workReportTemplateId: DAILY_TEMPLATE_ID,
  draft: false,
  files: [],
  sendTargets: [{ userId: memberId(3), userName: '陈建国', source: 'ManualAdd' }],
  data: JSON.stringify([{ fieldName: '今日完成工作', fieldType: 'Text', required: true, fieldValue: text }]),
  ...more,
});

async function sent(client: GatewayClient): Promise<number> {
  const { rows } = await sql<{ n: number }>`
    select count(*)::int as n from work_reports where member_id = ${client.userId} and not draft`.execute(
    app.db,
  );
  return rows[0].n;
}

beforeAll(async () => {
  app = await testGateway({ testMode: true, clock });
  author = await GatewayClient.signIn(app, '13800000004');
  other = await GatewayClient.signIn(app, '13800000006');
});
afterAll(() => app.close());

describe('a new report sent with its request key', () => {
  it('is stored once however many times it arrives at once, each send answering its id', async () => {
    const before = await sent(author);
    const sends = await Promise.all(
      Array.from({ length: 20 }, () => author.post(REPORTS, report('完成联调', { requestKey: 'page-1' }))),
    );
    expect(sends.every((s) => s.success)).toBe(true);
    expect(new Set(sends.map((s) => String(s.data))).size).toBe(1);
    expect(await sent(author)).toBe(before + 1);
    // Sent again after the answer was lost: the same report.
    expect((await author.post(REPORTS, report('完成联调', { requestKey: 'page-1' }))).data).toBe(
      sends[0].data,
    );
  });

  it.each([
    ['another writing page', () => author, 'page-2', 0],
    ['another member with the same key', () => other, 'page-1', 0],
    ['the same key a day later', () => author, 'page-1', 24 * 3_600_000 + 1],
    ['no key at all', () => author, undefined, 0],
  ])('is a report of its own from %s', async (_case, client, requestKey, later) => {
    clock.advance(later);
    const before = await sent(client());
    const answer = await client().post(
      REPORTS,
      report('另一份', requestKey === undefined ? {} : { requestKey }),
    );
    expect(answer.success).toBe(true);
    expect(await sent(client())).toBe(before + 1);
  });

  it('claims nothing for a send refused, so the key still sends the report once it is right', async () => {
    const refused = await author.post(REPORTS, report('', { requestKey: 'page-3' }));
    expect(refused).toMatchObject({ success: false, message: '今日完成工作不能为空' });
    const before = await sent(author);
    expect((await author.post(REPORTS, report('补上了', { requestKey: 'page-3' }))).success).toBe(true);
    expect(await sent(author)).toBe(before + 1);
  });
});
