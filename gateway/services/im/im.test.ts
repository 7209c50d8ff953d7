/*
 * Checks that the test route for closing sockets ends one member's connection with code 1001 and
 * leaves another member's open. The tests share one gateway in test mode, whose data is reset
 * before each of them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { DEMO_TENANT_ID } from '../../seed/demo-company.ts';
import { call, closed, signIn, testGateway } from '../../testing.ts';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testGateway({ testMode: true });
});
afterAll(() => app.close());
beforeEach(() => app.resetData());

const socketPath = (userId: bigint, token: string) =>
  `/api/v1/tenants/${DEMO_TENANT_ID}/member/${userId}/login-type/fenra-app/im-connect?token=${token}`;

it("closes one member's sockets through the test route, as a server going away would", async () => {
  const admin = await signIn(app, '13800000001');
  const member = await signIn(app, '13800000002');
  const adminSocket = await app.injectWS(socketPath(admin.userId, admin.token));
  const memberSocket = await app.injectWS(socketPath(member.userId, member.token));
  // The wait for the close starts before the request, because the socket may end before the reply
  // arrives.
  const adminClosed = closed(adminSocket);
  const reply = await call(app, {
    method: 'POST',
    url: '/__test/socket/close',
    payload: `{"userId":${admin.userId}}`,
    headers: { 'content-type': 'application/json' },
  });
  expect(reply.body.data).toEqual({ closed: 1 });
  expect(await adminClosed).toBe(1001);
  // The second member's socket is the control: the close must be limited to the user id in the
  // payload.
  expect(memberSocket.readyState).toBe(memberSocket.OPEN);
  memberSocket.terminate();
});
