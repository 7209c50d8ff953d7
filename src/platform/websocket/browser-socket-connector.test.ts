/*
 * Runs browserSocketConnector against a fake WebSocket put in the global's place, so a test can
 * play the server. Each connect leaves its socket in BrowserSocket.made; the test then opens it,
 * sends data or ends it, and reads what arrived in the shared messages and ends arrays. Those
 * arrays and made are replaced before every test, so handlers() must be called inside the test
 * that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserSocketConnector } from './browser-socket-connector';
import type { SocketEnd } from './message-socket';

/** The browser's WebSocket as far as the layer uses it, with its refusals. */
class BrowserSocket extends EventTarget {
  /**
   * The connector compares readyState with WebSocket.CONNECTING and WebSocket.OPEN on the stubbed
   * global, so the fake needs these statics too.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  static made: BrowserSocket[] = [];
  readyState = BrowserSocket.CONNECTING;
  sent: string[] = [];
  closedWith: [number | undefined, string | undefined] | null = null;

  constructor(readonly url: string) {
    super();
    // Throws before the push, so a refused address leaves nothing in made.
    if (!url.startsWith('ws')) throw new SyntaxError(`The URL '${url}' is invalid.`);
    BrowserSocket.made.push(this);
  }

  send(text: string) {
    if (this.readyState === BrowserSocket.CONNECTING) throw new DOMException('Still in CONNECTING state.');
    this.sent.push(text);
  }

  close(code?: number, reason?: string) {
    // 1000 and 3000 to 4999 pass; 1001 throws, which is why APP_CLOSE_CODE is 1000.
    if (code !== undefined && code !== 1000 && (code < 3000 || code > 4999)) {
      throw new DOMException(`The code must be either 1000, or between 3000 and 4999. ${code} is neither.`);
    }
    this.closedWith = [code, reason];
    this.readyState = BrowserSocket.CLOSING;
  }

  serverOpens() {
    this.readyState = BrowserSocket.OPEN;
    this.dispatchEvent(new Event('open'));
  }

  serverSends(data: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }

  ends(code: number) {
    this.readyState = BrowserSocket.CLOSED;
    this.dispatchEvent(new Event('error'));
    this.dispatchEvent(new CloseEvent('close', { code, reason: '' }));
    // The second close event is deliberate: onEnd must still run once, which the connector's ended
    // flag ensures.
    this.dispatchEvent(new CloseEvent('close', { code, reason: '' }));
  }
}

let ends: SocketEnd[];
let messages: string[];
const handlers = () => ({
  onMessage: (text: string) => messages.push(text),
  onError: vi.fn(),
  onEnd: (end: SocketEnd) => ends.push(end),
});

beforeEach(() => {
  BrowserSocket.made = [];
  ends = [];
  messages = [];
  vi.stubGlobal('WebSocket', BrowserSocket);
});
afterEach(() => vi.unstubAllGlobals());

describe('the browser socket layer', () => {
  it('queues frames while connecting and sends them in order once open', () => {
    const connection = browserSocketConnector.connect('ws://127.0.0.1/im', handlers());
    connection.send('ping');
    connection.send('hello');
    const socket = BrowserSocket.made[0];
    expect(socket.sent).toEqual([]);
    socket.serverOpens();
    connection.send('ping');
    expect(socket.sent).toEqual(['ping', 'hello', 'ping']);
  });

  it('closes with a code the browser accepts and reports the end as requested, once', () => {
    const connection = browserSocketConnector.connect('ws://127.0.0.1/im', handlers());
    connection.send('queued');
    connection.close();
    const socket = BrowserSocket.made[0];
    expect(socket.closedWith).toEqual([1000, 'going away']);
    // Both frames must vanish: close() emptied the queue holding "queued", and "late" is ignored
    // because the close was already requested.
    connection.send('late');
    socket.ends(1000);
    expect(ends).toEqual([{ code: 1000, reason: '', requested: true }]);
    expect(socket.sent).toEqual([]);
  });

  it('reports an end it did not ask for as not requested, and forwards text frames only', () => {
    const connection = browserSocketConnector.connect('ws://127.0.0.1/im', handlers());
    const socket = BrowserSocket.made[0];
    socket.serverOpens();
    socket.serverSends('{"bizType":"Likes"}');
    socket.serverSends(new Blob(['x']));
    socket.ends(1006);
    // Closing after the end must do nothing: closedWith stays null and the reported end keeps
    // requested false.
    connection.close();
    expect(messages).toEqual(['{"bizType":"Likes"}']);
    expect(ends).toEqual([{ code: 1006, reason: '', requested: false }]);
    expect(socket.closedWith).toBeNull();
  });

  it('turns an address the browser refuses into an error and an end, not a throw', async () => {
    const h = handlers();
    const connection = browserSocketConnector.connect('http://not-a-socket', h);
    connection.send('ping');
    // The connector reports the refusal in a microtask, after connect has returned; this await
    // lets it run before the checks.
    await Promise.resolve();
    expect(h.onError).toHaveBeenCalledWith(expect.stringContaining('invalid'));
    expect(ends).toEqual([{ code: 1006, reason: '', requested: false }]);
  });
});
