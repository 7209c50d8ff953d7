/*
 * Checks on a test gateway that a picture key is taken only in the enterprise it was uploaded in.
 * One sign-in gives two clients, one for each enterprise. Each entry of `USES` wraps the key in a
 * request its route otherwise accepts, so one test body covers them all.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TENANT_ID, memberId, PARTNER_TENANT_ID } from '../seed/organization.ts';
import { DAILY_TEMPLATE_ID } from '../seed/work-reports.ts';
import { GatewayClient, type Json, testGateway } from '../testing.ts';

const O = '/kovra-object-op/api/v1/biz-objects';
const M = '/kovra-metadata/api/v1/biz-objects';

let app: FastifyInstance;
/** A manager working in the demo company and in its partner. */
let demo: GatewayClient;
let partner: GatewayClient;

beforeAll(async () => {
  app = await testGateway({ testMode: true });
  demo = await GatewayClient.signIn(app, '13800000003', DEMO_TENANT_ID);
  partner = demo.in(PARTNER_TENANT_ID);
});
afterAll(() => app.close());

/** The three places a picture key is handed in, as the app writes them, in the member's enterprise. */
const USES: [
  string,
  (client: GatewayClient, key: string) => Promise<{ success: boolean; message: string }>,
][] = [
  [
    'a moment',
    (client, key) =>
      client.post('/kovra-work-moments/api/v1/work-moments/personal-moments', {
        description: '现场照片',
        urls: [key],
      }),
  ],
  [
    'a report',
    (client, key) =>
      client.post('/fenra-oa/api/v1/work-reports', {
        workReportTemplateId: DAILY_TEMPLATE_ID,
        draft: false,
        files: [{ seq: 0, url: key }],
        sendTargets: [{ userId: memberId(1), userName: '周明远', source: 'ManualAdd' }],
        data: JSON.stringify([
          { fieldName: '今日完成工作', fieldType: 'Text', required: true, fieldValue: '巡店' },
        ]),
      }),
  ],
  [
    'a follow-up',
    async (client, key) => {
      // Clients are compared by identity: one other than `partner` counts as the demo company's,
      // so a third enterprise would need a case here.
      const tenant = client === partner ? PARTNER_TENANT_ID : DEMO_TENANT_ID;
      const [customer] = (
        await client.get(`/crm-biz-object/api/v1/tenants/${tenant}/followup-customer/list?isToday=false`)
      ).data as Json[];
      // Each lookup needs the id before it: the object's id leads to its record types, and the
      // type's id goes into the record.
      const objects = (await client.get(M)).data as Json[];
      const followUp = objects.find((o) => o.apiName === 'follow_up')!;
      const types = (await client.get(`${M}/${followUp.id}/record-types`)).data as Json[];
      return client.post(`${O}/follow_up`, {
        follow_up_time: '2026-12-20 10:30:00',
        content: '面谈',
        photos: [key],
        obj_inst_id: customer.id,
        obj_api_name: 'customer',
        record_type: types.find((t) => t.name === 'TypeIn')!.id,
      });
    },
  ],
];

describe('a picture key', () => {
  it.each(USES)(
    'uploaded in another enterprise is refused in %s, and taken in its own',
    async (_case, use) => {
      // The key is genuine and comes from the same sign-in, so it has the issued form and only its
      // enterprise can have it refused.
      const foreign = await partner.uploadPicture('feed');
      expect(await use(demo, foreign)).toMatchObject({ success: false, message: '图片地址不正确' });
      // The same request with a key of its own must pass; otherwise the refusal above could come
      // from another field.
      const own = await demo.uploadPicture('feed');
      expect(await use(demo, own)).toMatchObject({ success: true });
    },
  );
});
