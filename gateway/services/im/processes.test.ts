/*
 * Runs two gateways in test mode on one database and checks that what is asked of one takes effect
 * on sockets held by the other. Members sign in and connect through the first gateway, while
 * pushes, stored messages and closes are posted to the second. The tests share the data without a
 * reset, and each signs in a different member.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { WebSocket } from 'ws';
import { buildGateway } from '../../app.ts';
import { type Database, openDatabase } from '../../db/database.ts';
import { parseJson } from '../../json.ts';
import { DEMO_TENANT_ID } from '../../seed/demo-company.ts';
import { call, closed, freshDatabase, type Session, signIn } from '../../testing.ts';

const socketPath = (session: Session) =>
  `/api/v1/tenants/${DEMO_TENANT_ID}/member/${session.userId}/login-type/fenra-app/im-connect?token=${session.token}`;

/**
 * Settles on the first frame only and must be called before the push that should cause it.
 */
const nextFrame = (socket: WebSocket) =>
  new Promise<unknown>((resolve) => socket.once('message', (data) => resolve(parseJson(data.toString()))));

// Only a PostgreSQL server has other gateway processes; the embedded database serves one.
describe.skipIf(!inject('serverUrl'))('two gateways on one PostgreSQL server', () => {
  let first: FastifyInstance;
  let second: FastifyInstance;
  let secondDatabase: Database;
  let drop: () => Promise<void>;

  beforeAll(async () => {
    const fresh = await freshDatabase();
    drop = fresh.drop;
    secondDatabase = await openDatabase({ url: fresh.url });
    first = await buildGateway({ database: fresh.database, testMode: true });
    second = await buildGateway({ database: secondDatabase, testMode: true });
  });
  afterAll(async () => {
    // The gateways close before the database is dropped, the second one before the connection it
    // was given.
    await second.close();
    await secondDatabase.close();
    await first.close();
    await drop();
  });

  const post = (app: FastifyInstance, url: string, payload: string) =>
    call(app, { method: 'POST', url, payload, headers: { 'content-type': 'application/json' } });

  it('a push sent through one reaches the socket open on the other, in that enterprise only', async () => {
    const member = await signIn(first, '13800000002');
    const socket = await first.injectWS(socketPath(member));
    // Because this promise takes the first frame, a leaked push for the other enterprise would
    // settle it with n and fail the comparison below.
    const arrived = nextFrame(socket);
    // A push for another enterprise is not for this socket; the one after it is.
    await post(second, '/__test/socket', `{"userId":${member.userId},"tenantId":1,"message":{"n":0}}`);
    const reply = await post(
      second,
      '/__test/socket',
      `{"userId":${member.userId},"tenantId":${DEMO_TENANT_ID},"message":{"title":"新的审批","id":6624980471342399999}}`,
    );
    // The count covers only sockets of the process that was asked. The second gateway holds none,
    // so it answers 0 although the frame does arrive.
    expect(reply.body.data).toEqual({ delivered: 0 });
    // The id goes out as a bare JSON number above 2^53 and has to come back as a bigint with its
    // last digits intact.
    expect(await arrived).toEqual({ title: '新的审批', id: 6624980471342399999n });
    socket.terminate();
  });

  it('a message stored through one is pushed to the socket on the other', async () => {
    const member = await signIn(first, '13800000003');
    const socket = await first.injectWS(socketPath(member));
    const arrived = nextFrame(socket);
    // Unlike the bare push above, this one goes through a stored message, so the frame also names
    // its receiver.
    const reply = await post(
      second,
      '/__test/message',
      `{"userId":${member.userId},"tenantId":${DEMO_TENANT_ID},"title":"请审批请假","bizType":"APPROVAL"}`,
    );
    expect(reply.body.success).toBe(true);
    expect(await arrived).toMatchObject({ title: '请审批请假', receiverId: member.userId });
    socket.terminate();
  });

  it("closing a member's sockets through one ends them on the other", async () => {
    const member = await signIn(first, '13800000004');
    const socket = await first.injectWS(socketPath(member));
    // Listening starts before the close is posted, as the socket may end before the reply comes
    // back.
    const ended = closed(socket);
    await post(second, '/__test/socket/close', `{"userId":${member.userId}}`);
    expect(await ended).toBe(1001);
  });
});
