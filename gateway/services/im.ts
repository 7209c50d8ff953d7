import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { ok, refuse } from '../envelope.ts';
import { type Id, toId } from '../ids.ts';
import { toJson } from '../json.ts';
import { MESSAGE_TYPES } from '../model.ts';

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

  /** Closes a member's sockets (in one enterprise, when given), as a server going away would; the count closed. */
  closeMember(memberId: Id, tenantId?: Id): number {
    let closed = 0;
    for (const connection of [...(this.connections.get(memberId.toString()) ?? [])]) {
      if (tenantId !== undefined && connection.tenantId !== tenantId) continue;
      connection.socket.close(1001);
      closed += 1;
    }
    return closed;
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

const IM = '/kovra-im-ws/api/v1';
/** The join applications are shown only to members who may decide them. */
const APPLY_RIGHT = 'AppHomeMessageEmployeeApplication';

export function messageCountService(app: FastifyInstance): void {
  const { store } = app;

  const visibleMessages = (memberId: Id, tenantId: Id) => {
    const mayApply = store.rightsOf(memberId, tenantId).has(APPLY_RIGHT);
    return store.messagesOf(memberId, tenantId).filter((m) => m.bizType !== 'Apply' || mayApply);
  };

  // "bizType" is a comma-separated list of categories; without it every category counts.
  app.get<{ Querystring: { bizType?: string } }>(`${IM}/app-inner-message-unread-count`, async (request) => {
    const asked = request.query.bizType;
    const types = asked === undefined ? null : new Set(asked.split(',').map((t) => t.trim()));
    const unread = visibleMessages(request.member!.id, request.tenantId!).filter(
      (m) => !m.read && (types === null || types.has(m.bizType)),
    );
    return ok(unread.length);
  });

  // One entry per category: its unread count and the title of its latest message.
  app.get(`${IM}/app-inner-message-unread-count-list`, async (request) => {
    const memberId = request.member!.id;
    const tenantId = request.tenantId!;
    const messages = visibleMessages(memberId, tenantId);
    const mayApply = store.rightsOf(memberId, tenantId).has(APPLY_RIGHT);
    return ok(
      MESSAGE_TYPES.filter((type) => type !== 'Apply' || mayApply).map((type) => {
        const ofType = messages.filter((m) => m.bizType === type);
        const latest = ofType.reduce<(typeof ofType)[number] | undefined>(
          (last, m) => (!last || m.createdTime > last.createdTime ? m : last),
          undefined,
        );
        return { type, count: ofType.filter((m) => !m.read).length, title: latest?.title ?? '' };
      }),
    );
  });
}
