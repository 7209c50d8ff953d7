import { ApiHost } from '@/foundation/hosts/api-host';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ChangeNotifier } from '@/foundation/state/change-notifier';
import { Logger } from '@/platform/log/logger';
import { browserSocketConnector } from '@/platform/websocket/browser-socket-connector';
import type { SocketConnection, SocketConnector } from '@/platform/websocket/message-socket';

/** Who the socket connects as; read afresh at every opening. */
export interface SocketSession {
  tenantId: string;
  userId: string;
  token: string;
}

export interface SocketDeps {
  connector: SocketConnector;
  /** The signed-in member, or null when there is none (nothing is opened then). */
  session: () => SocketSession | null;
  /** Where every frame but "pong" goes; the socket does not wait for it. */
  sink: (frame: string) => Promise<unknown> | unknown;
  /**
   * A connection is open again after one ended without being asked to: what the member was told
   * meanwhile did not come on the socket, so the counts are asked for again.
   */
  reconnected: () => void;
  log: (line: string) => void;
}

/** The longest wait before opening again. */
export const RECONNECT_DELAY_MS = 10_000;
/** The first wait after an end: a restarted server is usually back within it. */
export const FIRST_RECONNECT_DELAY_MS = 1_000;
export const HEARTBEAT = 'ping';
const HEARTBEAT_ANSWER = 'pong';

/**
 * The member's socket address. The gateway asks for the member's token in the query, since a
 * browser websocket cannot carry headers; `shown` is the address without it, for the log.
 */
export function socketAddress(session: SocketSession): { url: string; shown: string } {
  const shown =
    `${ApiHost.messageOrigin()}/api/v1/tenants/${encodeURIComponent(session.tenantId)}` +
    `/member/${encodeURIComponent(session.userId)}/login-type/fenra-app/im-connect`;
  return { shown, url: `${shown}?token=${encodeURIComponent(session.token)}` };
}

interface Live {
  socket: SocketConnection | null;
  ended: boolean;
}

/** closed: no connection object; opening: it exists, not yet accepted; open: accepted by the server. */
export type SocketState = 'closed' | 'opening' | 'open';

/**
 * The one message socket of the signed-in member, while the main page lives. It hands frames to
 * the message dispatcher, and opens again after an end it did not ask for: 1 s later, then waiting
 * twice as long after each failed opening, never more than 10 s; once open again it says so, for
 * the counts to be asked again. A close it asked for is final: no reopening, and nothing more from
 * that connection reaches the dispatcher.
 */
export class SocketUtil extends ChangeNotifier {
  private static _instance: SocketUtil | null = null;

  static _getInstance(): SocketUtil {
    SocketUtil._instance ??= new SocketUtil();
    return SocketUtil._instance;
  }

  static get instance(): SocketUtil {
    return SocketUtil._getInstance();
  }

  private deps: SocketDeps = {
    connector: browserSocketConnector,
    session: () => {
      const { token, tenantId, userId } = GlobalManager.instance;
      return token && tenantId !== null && userId ? { token, tenantId: tenantId.toString(), userId } : null;
    },
    sink: () => {},
    reconnected: () => {},
    log: (line) => Logger.d(`socket: ${line}`),
  };
  private current: Live | null = null;
  /** Between `configSocket` and `closeSocket`: an unrequested end is followed by a reopening. */
  private wanted = false;
  private reopenTimer: ReturnType<typeof setTimeout> | null = null;
  /** Openings tried since the last connection that was open; the wait doubles with each. */
  private attempts = 0;
  /** An end we did not ask for happened since `configSocket`: the next open is a reconnection. */
  private lost = false;

  configure(deps: Partial<SocketDeps>): void {
    this.deps = { ...this.deps, ...deps };
  }

  /** Tells listeners at every change; for views that show the connection. */
  state: SocketState = 'closed';

  /** True while a connection object exists (opening or open). */
  get hasConnection(): boolean {
    return this.current !== null;
  }

  private setState(state: SocketState): void {
    if (this.state === state) return;
    this.state = state;
    this.notifyListeners();
  }

  /** Starts opening, unless a connection already exists or nobody is signed in. */
  async configSocket(): Promise<void> {
    this.wanted = true;
    if (this.current) return;
    const session = this.deps.session();
    if (!session) {
      this.deps.log('no signed-in member, the socket stays closed');
      return;
    }
    const address = socketAddress(session);
    this.deps.log(`connecting ${address.shown}`);
    const live: Live = { socket: null, ended: false };
    this.current = live;
    this.setState('opening');
    const socket = this.deps.connector.connect(address.url, {
      onOpen: () => {
        this.deps.log('open');
        if (this.current !== live) return;
        this.attempts = 0;
        this.setState('open');
        if (this.lost) {
          this.lost = false;
          this.deps.reconnected();
        }
      },
      onMessage: (frame) => {
        if (this.current !== live) return;
        // Its length only: a message can hold form values and phone numbers.
        this.deps.log(`frame of ${frame.length} characters`);
        if (frame !== HEARTBEAT_ANSWER) this.forward(frame);
      },
      onError: (error) => this.deps.log(`error ${error}`),
      onEnd: (end) => {
        live.ended = true;
        this.deps.log(`ended ${end.code}${end.requested ? ' (closed by the app)' : ''}`);
        if (this.current !== live) return;
        this.current = null;
        this.setState('closed');
        if (!end.requested) {
          this.lost = true;
          this.scheduleReopen();
        }
      },
    });
    if (!live.ended) live.socket = socket;
  }

  /** Sends "ping"; a connection still opening sends it once open. Nothing without a connection. */
  sendHeartBeat(): void {
    this.current?.socket?.send(HEARTBEAT);
  }

  /** Ends the connection for good: no reopening, also not a pending one. */
  closeSocket(): void {
    this.wanted = false;
    this.attempts = 0;
    this.lost = false;
    if (this.reopenTimer !== null) {
      clearTimeout(this.reopenTimer);
      this.reopenTimer = null;
    }
    const live = this.current;
    if (!live) return;
    this.deps.log('closing');
    this.current = null;
    this.setState('closed');
    live.socket?.close();
  }

  /** 1 s after an end, then twice as long after each opening that failed, at most 10 s. */
  private scheduleReopen(): void {
    if (!this.wanted || this.reopenTimer !== null) return;
    const delay = Math.min(RECONNECT_DELAY_MS, FIRST_RECONNECT_DELAY_MS * 2 ** this.attempts);
    this.attempts += 1;
    this.deps.log(`opening again in ${delay} ms`);
    this.reopenTimer = setTimeout(() => {
      this.reopenTimer = null;
      if (this.wanted) void this.configSocket();
    }, delay);
  }

  private forward(frame: string): void {
    try {
      Promise.resolve(this.deps.sink(frame)).catch((error: unknown) =>
        this.deps.log(`dispatch failed: ${error instanceof Error ? error.message : String(error)}`),
      );
    } catch (error) {
      this.deps.log(`dispatch failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
