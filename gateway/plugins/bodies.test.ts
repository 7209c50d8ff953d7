/*
 * Checks that direction controls are removed from the texts of a JSON body, first on the function
 * alone and then through a running gateway. The gateway part creates records and looks at what
 * comes back, with the controls sent once as real characters and once as JSON escapes. All tests
 * share one gateway and one signed-in member.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TENANT_ID } from '../seed/demo-company.ts';
import { call, GatewayClient, type Session, signIn, testGateway } from '../testing.ts';
import { withoutDirectionControls } from './bodies.ts';

const O = '/kovra-object-op/api/v1/biz-objects';
const M = '/kovra-metadata/api/v1/biz-objects';
/** Every embedding, override and isolate. */
const CONTROLS = '\u202a\u202b\u202c\u202d\u202e\u2066\u2067\u2068\u2069';

let app: FastifyInstance;
let member: GatewayClient;
/**
 * A second sign-in of the same member, for the request below that is built by hand and sets its
 * own token header.
 */
let session: Session;

beforeAll(async () => {
  app = await testGateway({ testMode: true });
  member = await GatewayClient.signIn(app, '13800000002');
  session = await signIn(app, '13800000002');
});
afterAll(() => app.close());

describe('texts a JSON body brings', () => {
  it('lose the direction controls in every text and key, whatever else they hold', () => {
    // The key shrinks to plain `a`, nested texts are reached through arrays and objects, and the
    // bigint, number, null and boolean come out unchanged.
    expect(
      withoutDirectionControls({
        [`a${CONTROLS}`]: ['日报\u202eRTL', { deep: '\u2067名\u2069' }, 7n, 1.5, null, true],
      }),
    ).toEqual({ a: ['日报RTL', { deep: '名' }, 7n, 1.5, null, true] });
  });

  it('are stored without them, sent as characters or as escapes', async () => {
    const created = await member.post(`${O}/customer`, { name: `客户${CONTROLS}甲`, memo: '备注\u202eRTL' });
    expect([created.success, created.message]).toEqual([true, '']);
    const id = (created.data as { id: bigint }).id;
    // Read back with a separate request, so this checks the stored text and not just the reply to
    // the write.
    expect((await member.get(`${O}/customer/${id}`)).data).toMatchObject({ name: '客户甲', memo: '备注RTL' });

    const objects = (await member.get(M)).data as { id: bigint; apiName: string }[];
    const followUp = objects.find((o) => o.apiName === 'follow_up')!;
    const types = (await member.get(`${M}/${followUp.id}/record-types`)).data as {
      id: bigint;
      name: string;
    }[];
    const escaped = await call(app, {
      method: 'POST',
      url: `${O}/follow_up`,
      headers: {
        authorization: `Bearer ${session.token}`,
        'x-tenant-id': String(DEMO_TENANT_ID),
        'content-type': 'application/json',
      },
      payload:
        `{"follow_up_time":"2026-12-20 10:30:00","content":"面谈\\u202E\\u2066完毕","obj_inst_id":${id},` +
        `"obj_api_name":"customer","record_type":${types.find((t) => t.name === 'TypeIn')!.id}}`,
    });
    expect(escaped.body.data).toMatchObject({ content: '面谈完毕' });
  });
});
