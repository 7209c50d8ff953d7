/*
 * Checks the diagnostics routes through one gateway and one token, both made once and shared by
 * the tests. The first test follows a complete request and its echoed ids; the others leave out or
 * spoil a header and expect a refusal.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseJson, toJson } from '../../json.ts';
import { DEMO_TENANT_ID } from '../../seed/demo-company.ts';
import { signIn, testGateway } from '../../testing.ts';

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  app = await testGateway();
  token = (await signIn(app, '13800000001')).token;
});
afterAll(() => app.close());

describe('diagnostics', () => {
  it('names the member and enterprise of the headers and gives 64-bit ids back with their digits', async () => {
    // The two ids in the body differ by 1, while doubles of this size lie 1024 apart: read as
    // plain numbers, both would become the same value.
    const res = await app.inject({
      method: 'POST',
      url: '/fenra-score/api/v1/diagnostics/request?id=6624980471342305280',
      headers: {
        authorization: `Bearer ${token}`,
        'x-tenant-id': DEMO_TENANT_ID.toString(),
        'content-type': 'application/json',
      },
      payload: toJson({ ids: [6624980471342305280n, 6624980471342305281n] }),
    });
    expect(res.statusCode).toBe(200);
    // The raw text is compared, so the digits are checked as sent, before any parsing.
    expect(res.body).toContain('"body":{"ids":[6624980471342305280,6624980471342305281]}');
    expect(res.body).not.toContain(token);
    expect(parseJson(res.body)).toMatchObject({
      success: true,
      data: {
        service: 'fenra-score',
        member: { name: '周明远' },
        tenant: { id: DEMO_TENANT_ID, name: '演示科技有限公司' },
        bearer: true,
        query: { id: '6624980471342305280' },
      },
    });
  });

  it.each([
    [{}, 401],
    [{ authorization: 'Bearer unknown', 'x-tenant-id': DEMO_TENANT_ID.toString() }, 401],
  ])('refuses %j with %i', async (headers, status) => {
    const res = await app.inject({
      method: 'GET',
      url: '/kovra-maindata/api/v1/diagnostics/request',
      headers,
    });
    expect(res.statusCode).toBe(status);
    expect(parseJson(res.body)).toMatchObject({ success: false });
  });

  it('needs the enterprise header', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/kovra-maindata/api/v1/diagnostics/request',
      headers: { authorization: `Bearer ${token}` },
    });
    // The token is accepted here, so the answer is 403 for the missing enterprise and not the 401
    // of an unknown member.
    expect(res.statusCode).toBe(403);
  });
});
