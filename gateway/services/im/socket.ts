/*
 * Opens the websocket over which a member's live messages are delivered. The token in the query is
 * checked before the upgrade, then the socket is added to app.im under the member's id and stays
 * there until it closes. Text frames saying ping are answered with pong, and other incoming
 * messages are ignored.
 */
import type { FastifyInstance } from 'fastify';
import { type Id, toId } from '../../core/ids.ts';
import { hashToken, sessionOf } from '../../core/sessions.ts';
import { refuse } from '../../envelope.ts';
import * as S from '../../schemas.ts';

interface SocketParams {
  tenantId: string;
  userId: string;
}

export const SOCKET_PATH = '/api/v1/tenants/:tenantId/member/:userId/login-type/fenra-app/im-connect';

export function socketRoute(app: FastifyInstance): void {
  app.get<{ Params: SocketParams; Querystring: { token?: string } }>(
    SOCKET_PATH,
    {
      websocket: true,
      config: { auth: 'public' },
      schema: { params: S.Params('tenantId', 'userId'), querystring: S.Query({ token: S.QueryText() }) },
      // A browser cannot set headers on a websocket, so the member's token comes in the query;
      // the address alone would let anyone listen to anyone's messages.
      preValidation: async (request) => {
        const userId = toId(request.params.userId);
        const tenantId = toId(request.params.tenantId);
        const token = request.query.token ?? '';
        const view = token ? await sessionOf(app.db, token, tenantId, app.clock.now().getTime()) : undefined;
        // The session's member must be the one in the path, so a token of one member cannot open
        // another's socket. A missing token is refused here too, without a lookup.
        if (!view || userId === null || view.member.id !== userId) refuse('登陆状态已过期，请重新登录', 401);
        if (tenantId === null || !view?.membership) refuse('您不属于该企业', 403);
      },
    },
    (socket, request) => {
      // The casts hold because preValidation has already refused ids that toId turns into null.
      const memberId = toId(request.params.userId) as Id;
      const tenantId = toId(request.params.tenantId) as Id;
      const tokenHash = hashToken(request.query.token ?? '');
      const remove = app.im.add(memberId, { tenantId, socket, tokenHash });
      socket.on('message', (data, isBinary) => {
        if (!isBinary && data.toString() === 'ping') socket.send('pong');
      });
      socket.on('close', remove);
    },
  );
}
