import { Logger } from '@/platform/log/logger';

export const HEARTBEAT_INTERVAL_MS = 20_000;

/** What the main page's life drives; the app wires the real services, tests hand in fakes. */
export interface MainPageSessionDeps {
  socket: { configSocket(): Promise<void>; sendHeartBeat(): void; closeSocket(): void };
  push: { configJPush(): Promise<void>; setAlias(): void; deleteAlias(): void };
  permissions: { getPermission(): Promise<void>; clear(): void };
  /** The message centre's level: 0 while the main page is shown, -1 once it has gone. */
  setMessageLevel(level: number): void;
  /** Forgets what belonged to the member: message counts and lists, a picker selection. */
  clearMemberState(): void;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The signed-in member's live services while the main page exists: the message socket with its
 * heartbeat, push with the alias retry, and the permission flags. The main page calls `open`
 * when it appears, `resume` when the app returns to the foreground and `close` when it goes
 * away; sign-out calls `endMemberSession`.
 */
export class MainPageSession {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: MainPageSessionDeps) {}

  get isOpen(): boolean {
    return this.timer !== null;
  }

  /** Opens the socket, sets push up, loads the permissions and starts the 20-second heartbeat. */
  open(): void {
    if (this.timer !== null) return;
    const { socket, push, permissions } = this.deps;
    this.deps.setMessageLevel(0);
    void socket.configSocket();
    push.configJPush().catch((error: unknown) => Logger.d(`push set-up failed: ${describe(error)}`));
    permissions
      .getPermission()
      .catch((error: unknown) => Logger.d(`permissions not loaded: ${describe(error)}`));
    this.tick();
    this.timer = setInterval(() => this.tick(), HEARTBEAT_INTERVAL_MS);
  }

  /** Back in the foreground: opens the socket again if it is not there. */
  resume(): void {
    if (this.timer !== null) void this.deps.socket.configSocket();
  }

  /** The main page has gone: the heartbeat stops and the socket is closed for good. */
  close(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.deps.socket.closeSocket();
    this.deps.setMessageLevel(-1);
  }

  /** Sign-out: nothing of the member stays live or visible for whoever signs in next. */
  endMemberSession(): void {
    this.close();
    this.deps.push.deleteAlias();
    this.deps.permissions.clear();
    this.deps.clearMemberState();
  }

  private tick(): void {
    this.deps.socket.sendHeartBeat();
    this.deps.push.setAlias();
  }
}
