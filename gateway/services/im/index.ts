import type { FastifyInstance } from 'fastify';
import { messageCountRoutes } from './message-counts.ts';
import { messageRoutes } from './messages.ts';
import { socketRoute } from './socket.ts';

export { MessageHub } from './hub.ts';
export { type NewMessage, pushMessages, pushUnsent, sendMessage, storeMessage } from './message-store.ts';
export { SOCKET_PATH } from './socket.ts';

/** The message service: the member socket, the message centre's counts and each member's messages. */
export const IM = '/kovra-im-ws/api/v1';

export async function imService(app: FastifyInstance): Promise<void> {
  socketRoute(app);
  await app.register(
    async (scope) => {
      messageCountRoutes(scope);
      messageRoutes(scope);
    },
    { prefix: IM },
  );
}
