import type { SocketConnection, SocketConnector, SocketHandlers } from './message-socket';

/** One connection of the fake: what the app sent, and controls to play the server's part. */
export class FakeSocket implements SocketConnection {
  /** Frames that reached the server, in order. */
  readonly sent: string[] = [];
  state: 'connecting' | 'open' | 'ended' = 'connecting';
  closeRequested = false;
  private readonly queue: string[] = [];

  constructor(
    readonly url: string,
    private readonly handlers: SocketHandlers,
  ) {}

  send(text: string): void {
    if (this.state === 'ended' || this.closeRequested) return;
    if (this.state === 'connecting') this.queue.push(text);
    else this.sent.push(text);
  }

  close(): void {
    if (this.closeRequested || this.state === 'ended') return;
    this.closeRequested = true;
    this.finish(1000, 'going away');
  }

  // The server's side -----------------------------------------------------------------

  open(): void {
    if (this.state !== 'connecting') return;
    this.state = 'open';
    this.handlers.onOpen?.();
    this.sent.push(...this.queue.splice(0));
  }

  receive(text: string): void {
    if (this.state === 'open') this.handlers.onMessage(text);
  }

  fail(error = 'connection refused'): void {
    this.handlers.onError(error);
    this.finish(1006, '');
  }

  /** The server or the network ends the connection. */
  drop(code = 1001): void {
    this.finish(code, '');
  }

  private finish(code: number, reason: string): void {
    if (this.state === 'ended') return;
    this.state = 'ended';
    this.queue.length = 0;
    this.handlers.onEnd({ code, reason, requested: this.closeRequested });
  }
}

/** Records every connection the app opens; tests drive them as the server would. */
export class FakeSocketConnector implements SocketConnector {
  readonly sockets: FakeSocket[] = [];

  connect(url: string, handlers: SocketHandlers): FakeSocket {
    const socket = new FakeSocket(url, handlers);
    this.sockets.push(socket);
    return socket;
  }

  get last(): FakeSocket | undefined {
    return this.sockets.at(-1);
  }

  /** Connections not yet ended. */
  get live(): FakeSocket[] {
    return this.sockets.filter((s) => s.state !== 'ended');
  }
}
