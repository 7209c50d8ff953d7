import { randomUUID } from 'node:crypto';
import type { WebSocket } from 'ws';
import { type Clock, systemClock } from '../../core/clock.ts';
import { type Id, toId } from '../../core/ids.ts';
import { SESSION_IDLE_MS, SESSION_LIFETIME_MS } from '../../core/sessions.ts';
import type { Database } from '../../db/database.ts';
import { parseJson, toJson } from '../../json.ts';

interface Connection {
  tenantId: Id;
  socket: WebSocket;
  /** The session the socket was opened with: only while it lasts does the socket get messages. */
  tokenHash: string;
}

/** Closes a socket whose session has ended: the member signed out, left or was signed out. */
const SESSION_ENDED = 1008;

/** The sockets one session may hold open in a process; a further one closes the oldest. */
export const SOCKETS_PER_SESSION = 5;

/** What one gateway process asks the others to do with their sockets. */
interface Signal {
  origin: string;
  kind: 'push' | 'close';
  memberId: Id;
  tenantId?: Id;
  /** A close of one session's sockets only. */
  tokenHash?: string;
  frame?: string;
}

const CHANNEL = 'zelvo_sockets';

/**
 * The members' open message sockets. Several gateway processes on one PostgreSQL server each hold
 * some of them; a push or a close goes out to the others through LISTEN/NOTIFY.
 */
export class MessageHub {
  private connections = new Map<Id, Set<Connection>>();
  private readonly origin = randomUUID();
  private unlisten: (() => Promise<void>) | undefined;

  constructor(
    private readonly database?: Database,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Starts hearing the other processes; only a server has any. */
  async start(): Promise<void> {
    if (this.database?.kind !== 'server') return;
    this.unlisten = await this.database.listen(CHANNEL, (payload) => {
      let signal: Signal;
      try {
        signal = parseJson(payload) as Signal;
      } catch {
        return;
      }
      if (signal.origin === this.origin) return;
      // The JSON reader gives a number for an id that fits one; the sockets are kept by bigint.
      const memberId = toId(signal.memberId);
      const tenantId = signal.tenantId === undefined ? undefined : toId(signal.tenantId);
      if (memberId === null || tenantId === null) return;
      if (signal.kind === 'push' && signal.frame !== undefined)
        void this.sendHere(memberId, signal.frame, tenantId).catch(() => undefined);
      if (signal.kind === 'close') this.closeHere(memberId, tenantId, signal.tokenHash);
    });
  }

  add(memberId: Id, connection: Connection): () => void {
    let set = this.connections.get(memberId);
    if (!set) {
      set = new Set();
      this.connections.set(memberId, set);
    }
    const same = [...set].filter((c) => c.tokenHash === connection.tokenHash);
    // A set's order is the order of adding: the first is the oldest.
    for (const old of same.slice(0, Math.max(0, same.length - SOCKETS_PER_SESSION + 1))) {
      set.delete(old);
      old.socket.close(SESSION_ENDED);
    }
    set.add(connection);
    return () => {
      set.delete(connection);
      if (set.size === 0) this.connections.delete(memberId);
    };
  }

  /**
   * Sends one JSON message to every socket of a member (in one enterprise, when given), here and
   * in the other processes; answers the count reached in this process.
   */
  async push(memberId: Id, message: unknown, tenantId?: Id): Promise<number> {
    const frame = toJson(message);
    await this.tell({ origin: this.origin, kind: 'push', memberId, tenantId, frame });
    return this.sendHere(memberId, frame, tenantId);
  }

  /** Closes a member's sockets (in one enterprise, when given), as a server going away would; the count closed here. */
  async closeMember(memberId: Id, tenantId?: Id): Promise<number> {
    await this.tell({ origin: this.origin, kind: 'close', memberId, tenantId });
    return this.closeHere(memberId, tenantId);
  }

  /** Closes the sockets opened with one session, here and in the other processes: its member signed out. */
  async closeSession(memberId: Id, tokenHash: string): Promise<number> {
    await this.tell({ origin: this.origin, kind: 'close', memberId, tokenHash });
    return this.closeHere(memberId, undefined, tokenHash);
  }

  closeAll(): void {
    for (const set of this.connections.values()) for (const c of set) c.socket.close(1001);
    this.connections.clear();
  }

  async stop(): Promise<void> {
    await this.unlisten?.();
    this.closeAll();
  }

  private async tell(signal: Signal): Promise<void> {
    if (this.database?.kind !== 'server') return;
    try {
      await this.database.notify(CHANNEL, toJson(signal));
    } catch {
      // The other processes miss this one; the sockets here are still served.
    }
  }

  /**
   * Sends to the member's sockets here whose session still lasts and whose enterprise still has
   * the member; a socket whose session has ended is closed instead, so that a message only ever
   * reaches the person it is addressed to.
   */
  private async sendHere(memberId: Id, frame: string, tenantId?: Id): Promise<number> {
    const targets = [...(this.connections.get(memberId) ?? [])].filter(
      (c) => tenantId === undefined || c.tenantId === tenantId,
    );
    if (targets.length === 0) return 0;
    const live = await this.liveSessions(memberId, targets);
    let sent = 0;
    for (const connection of targets) {
      if (live === null || live.has(`${connection.tokenHash} ${connection.tenantId}`)) {
        connection.socket.send(frame);
        sent += 1;
      } else {
        connection.socket.close(SESSION_ENDED);
      }
    }
    return sent;
  }

  /** "token-hash tenant" of the connections whose session and membership last; null without a database. */
  private async liveSessions(memberId: Id, connections: Connection[]): Promise<Set<string> | null> {
    if (!this.database) return null;
    const rows = await this.database.db
      .selectFrom('sessions as s')
      .innerJoin('memberships as ms', 'ms.memberId', 's.memberId')
      .select(['s.tokenHash', 'ms.tenantId'])
      .where('s.memberId', '=', memberId)
      .where(
        's.tokenHash',
        'in',
        connections.map((c) => c.tokenHash),
      )
      .where(
        'ms.tenantId',
        'in',
        connections.map((c) => c.tenantId),
      )
      .where('ms.active', '=', true)
      .where('s.lastUsedAt', '>', new Date(this.clock.now().getTime() - SESSION_IDLE_MS))
      .where('s.createdAt', '>', new Date(this.clock.now().getTime() - SESSION_LIFETIME_MS))
      .execute();
    return new Set(rows.map((r) => `${r.tokenHash} ${r.tenantId}`));
  }

  private closeHere(memberId: Id, tenantId?: Id, tokenHash?: string): number {
    let closed = 0;
    for (const connection of [...(this.connections.get(memberId) ?? [])]) {
      if (tenantId !== undefined && connection.tenantId !== tenantId) continue;
      if (tokenHash !== undefined && connection.tokenHash !== tokenHash) continue;
      connection.socket.close(tokenHash === undefined ? 1001 : SESSION_ENDED);
      closed += 1;
    }
    return closed;
  }
}
