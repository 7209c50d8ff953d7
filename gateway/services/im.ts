import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { refuse } from '../envelope.ts';
import { type Id, toId } from '../ids.ts';
import { toJson } from '../json.ts';

interface Connection {
  tenantId: Id;
  socket: WebSocket;
}

/** The members' open message sockets. */
export class MessageHub {
  private connections = new Map<string, Set<Connection>>();

  add(memberId: Id, connection: Connection): () => void {
    const key = memberId.toString();
    let set = this.connections.get(key);
    if (!set) {
      set = new Set();
      this.connections.set(key, set);
    }
    set.add(connection);
    return () => {
      set.delete(connection);
      if (set.size === 0) this.connections.delete(key);
    };
  }

  /** Sends one JSON message to every socket of a member (in one enterprise, when given); the count reached. */
  push(memberId: Id, message: unknown, tenantId?: Id): number {
    let sent = 0;
    const frame = toJson(message);
    for (const connection of this.connections.get(memberId.toString()) ?? []) {
      if (tenantId !== undefined && connection.tenantId !== tenantId) continue;
      connection.socket.send(frame);
      sent += 1;
    }
    return sent;
  }

  closeAll(): void {
    for (const set of this.connections.values()) for (const c of set) c.socket.close(1001);
    this.connections.clear();
  }
}

interface SocketParams {
  tenantId: string;
  userId: string;
}

export const SOCKET_PATH = '/api/v1/tenants/:tenantId/member/:userId/login-type/fenra-app/im-connect';

export function imService(app: FastifyInstance): void {
  app.get<{ Params: SocketParams; Querystring: { token?: string } }>(
    SOCKET_PATH,
    {
      websocket: true,
      config: { auth: 'public' },
      // A browser cannot set headers on a websocket, so the member's token comes in the query;
      // the address alone would let anyone listen to anyone's messages.
      preValidation: async (request) => {
        const member = app.store.memberOfToken(request.query.token ?? '');
        const userId = toId(request.params.userId);
        const tenantId = toId(request.params.tenantId);
        if (!member || userId === null || member.id !== userId) refuse('登陆状态已过期，请重新登录', 401);
        if (tenantId === null || !app.store.membership(userId as Id, tenantId)) refuse('您不属于该企业', 403);
      },
    },
    (socket, request) => {
      const memberId = toId(request.params.userId) as Id;
      const tenantId = toId(request.params.tenantId) as Id;
      const remove = app.im.add(memberId, { tenantId, socket });
      socket.on('message', (data, isBinary) => {
        if (!isBinary && data.toString() === 'ping') socket.send('pong');
      });
      socket.on('close', remove);
    },
  );
}
