import {
  APP_CLOSE_CODE,
  APP_CLOSE_REASON,
  type SocketConnection,
  type SocketConnector,
  type SocketHandlers,
} from './message-socket';

/**
 * The browser's WebSocket, made to behave as the app expects: frames sent while connecting are
 * queued, a close the app asked for is reported as requested, and the end is reported once.
 * The browser has no setting for protocol-level pings; it answers the server's pings itself.
 */
export const browserSocketConnector: SocketConnector = {
  connect(url: string, handlers: SocketHandlers): SocketConnection {
    const queue: string[] = [];
    let requested = false;
    let ended = false;
    const end = (code: number, reason: string) => {
      if (ended) return;
      ended = true;
      queue.length = 0;
      handlers.onEnd({ code, reason, requested });
    };

    let socket: WebSocket;
    try {
      socket = new WebSocket(url);
    } catch (error) {
      // An address the browser refuses ends like a connection that could not be made.
      queueMicrotask(() => {
        handlers.onError(error instanceof Error ? error.message : String(error));
        end(1006, '');
      });
      return { send() {}, close() {} };
    }

    socket.addEventListener('open', () => {
      handlers.onOpen?.();
      for (const text of queue.splice(0)) socket.send(text);
    });
    socket.addEventListener('message', (event: MessageEvent) => {
      if (typeof event.data === 'string') handlers.onMessage(event.data);
    });
    socket.addEventListener('error', () => handlers.onError('websocket error'));
    socket.addEventListener('close', (event: CloseEvent) => end(event.code, event.reason));

    return {
      send(text: string) {
        if (ended || requested) return;
        if (socket.readyState === WebSocket.CONNECTING) queue.push(text);
        else if (socket.readyState === WebSocket.OPEN) socket.send(text);
      },
      close() {
        if (requested || ended) return;
        requested = true;
        queue.length = 0;
        socket.close(APP_CLOSE_CODE, APP_CLOSE_REASON);
      },
    };
  },
};
