/*
 * Asks a test gateway for customer-module rights, first as a member about themselves and then
 * about somebody else. The data is reset before the test, so the right it adds to a role starts
 * from the seeded state.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { DEMO_TENANT_ID } from '../../seed/demo-company.ts';
import { data as tables } from '../../test-setup/data.ts';
import { call, type Session, signIn, testGateway } from '../../testing.ts';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testGateway({ testMode: true });
});
afterAll(() => app.close());
beforeEach(() => app.resetData());

const crmRights = (session: Session, userId = session.userId) =>
  call(app, { url: `/kovra-maindata/api/v1/users/${userId}/getCRMOperator`, headers: session.headers() });

it("answers the caller's customer-module rights from their roles, and nobody else's", async () => {
  const member = await signIn(app, '13800000002');
  const roleId = (await tables(app).membership(member.userId, DEMO_TENANT_ID))!.roleIds[0];
  await tables(app).addRight(roleId, 'FollowUpMgr');
  const own = await crmRights(member);
  const list = own.body.data as { apiName: string; hasAuth: boolean }[];
  // The answer names each right in CRM_RIGHTS, held or not, so the length is 8 although the member
  // holds just one.
  expect(list).toHaveLength(8);
  expect(list.filter((r) => r.hasAuth).map((r) => r.apiName)).toEqual(['FollowUpMgr']);

  const admin = await signIn(app, '13800000001');
  // The member's own session is combined with the administrator's id in the path.
  const other = await crmRights(member, admin.userId);
  expect([other.status, other.body.message]).toEqual([403, '只能查看本人的权限']);
});
