/*
 * Checks how a SocketUtil opens, uses, loses and reopens its connection, driven by a fake
 * connector and fake timers. The tests play the server through connector.last (open, receive,
 * drop, fail), move the clock by hand, and then count the sockets made and those still live.
 * configSocket has to run first, since connector.last is the socket it made. What the utility
 * passes on is collected in frames, lines and reconnections, which start empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHost, Environment } from '@/foundation/hosts/api-host';
import { FakeSocketConnector } from '@/platform/websocket/fake-socket-connector';
import {
  FIRST_RECONNECT_DELAY_MS,
  RECONNECT_DELAY_MS,
  type SocketSession,
  SocketUtil,
  socketAddress,
} from './socket-util';

let connector: FakeSocketConnector;
let session: SocketSession | null;
let frames: string[];
let lines: string[];
let reconnections: number;
let socket: SocketUtil;

beforeEach(() => {
  vi.useFakeTimers();
  connector = new FakeSocketConnector();
  // The space and the slash make escaping visible: in the query this token must read tok%20en%2F1.
  session = { tenantId: '12', userId: '345', token: 'tok en/1' };
  frames = [];
  lines = [];
  reconnections = 0;
  socket = new SocketUtil();
  socket.configure({
    connector,
    // A getter rather than a value, so that a reopening sees whichever member the test has put in
    // session by then.
    session: () => session,
    sink: (frame) => {
      frames.push(frame);
    },
    reconnected: () => {
      reconnections += 1;
    },
    log: (line) => lines.push(line),
  });
});

afterEach(() => {
  vi.useRealTimers();
  // The environment is a field shared by the whole run; a value left over from the address tests
  // would change the origin for later ones.
  ApiHost.environment = Environment.release;
});

describe('the socket address', () => {
  it.each([
    [Environment.test, 'wss://test-im.zelvo.cn'],
    [Environment.dev, 'wss://dev-im.zelvo.cn'],
    [Environment.release, 'wss://im.zelvo.cn'],
  ])('in %s starts with %s and carries the token only in the query', (environment, origin) => {
    ApiHost.environment = environment;
    const address = socketAddress({ tenantId: '12', userId: '345', token: 'a&b' });
    expect(address.shown).toBe(`${origin}/api/v1/tenants/12/member/345/login-type/fenra-app/im-connect`);
    expect(address.url).toBe(`${address.shown}?token=a%26b`);
  });

  it('never writes the token to the log', async () => {
    await socket.configSocket();
    expect(connector.last?.url).toContain('token=tok%20en%2F1');
    // 'tok' begins both the raw and the escaped token, so this one check rules out either form.
    expect(lines.join('\n')).not.toContain('tok');
  });
});

describe('the socket lifecycle', () => {
  it('opens one connection however often it is asked, and none without a member', async () => {
    await socket.configSocket();
    await socket.configSocket();
    expect(connector.sockets).toHaveLength(1);

    socket.closeSocket();
    session = null;
    await socket.configSocket();
    expect(connector.sockets).toHaveLength(1);
  });

  it('tells its listeners how the connection stands', async () => {
    const states: string[] = [];
    socket.subscribe(() => states.push(socket.state));
    await socket.configSocket();
    connector.last!.open();
    connector.last!.drop();
    // The full 10 s is more than the first wait of 1 s, so the reopening has begun by then. It
    // stays at 'opening' because nothing calls open on the new connection.
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    socket.closeSocket();
    expect(states).toEqual(['opening', 'open', 'closed', 'opening', 'closed']);
  });

  it('sends the heartbeat queued while opening, then on the open connection; nothing without one', async () => {
    // No connection exists yet, so this ping is lost. The second, sent while opening, is held
    // until open; the third goes straight out, which makes two.
    socket.sendHeartBeat();
    await socket.configSocket();
    socket.sendHeartBeat();
    expect(connector.last?.sent).toEqual([]);
    connector.last?.open();
    socket.sendHeartBeat();
    expect(connector.last?.sent).toEqual(['ping', 'ping']);
  });

  it('hands every frame but an exact "pong" to the dispatcher, and keeps going when it fails', async () => {
    // Replaces the sink alone: the connector, session and log given in beforeEach stay in force.
    socket.configure({
      sink: (frame) => {
        frames.push(frame);
        return frame === '{bad' ? Promise.reject(new Error('not a JSON object')) : undefined;
      },
    });
    await socket.configSocket();
    const server = connector.last!;
    server.open();
    // Case or a leading space is enough to make 'pong' an ordinary frame. The frame after '{bad'
    // shows that a rejected sink does not stop delivery.
    for (const frame of ['pong', 'PONG', ' pong', '{bad', '{"bizType":"WorkMoments"}']) server.receive(frame);
    await vi.runAllTicks();
    expect(frames).toEqual(['PONG', ' pong', '{bad', '{"bizType":"WorkMoments"}']);
    // A message can hold form values and phone numbers: the log has its length only.
    expect(lines.join('\n')).not.toContain('WorkMoments');
  });

  it('opens again after an end it did not ask for, waiting longer after each failure up to 10 s, with the session then current', async () => {
    await socket.configSocket();
    connector.last!.open();
    connector.last!.drop();
    expect(socket.hasConnection).toBe(false);

    session = { tenantId: '12', userId: '346', token: 't2' };
    // The server stays away: 1, 2, 4, 8 s, then every 10 s.
    for (const wait of [1_000, 2_000, 4_000, 8_000, 10_000, 10_000]) {
      // Each round proves the wait to the millisecond: no new socket at wait - 1, exactly one at
      // wait. Counted from the drop, the attempts come at 1, 3, 7, 15, 25 and 35 s; doubling 8
      // would give 16, but the limit holds it at 10.
      const before = connector.sockets.length;
      vi.advanceTimersByTime(wait - 1);
      expect(connector.sockets).toHaveLength(before);
      vi.advanceTimersByTime(1);
      expect(connector.sockets).toHaveLength(before + 1);
      expect(connector.last!.url).toContain('/member/346/');
      connector.last!.fail();
    }
    expect(connector.live).toHaveLength(0);
    expect(RECONNECT_DELAY_MS).toBe(10_000);

    // Back: once open, the next end is again followed by the first, short wait.
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    // A successful opening is what sets the wait back. Without that, the drop below would be
    // followed by 10 s, and advancing by the first delay would leave no live socket.
    connector.last!.open();
    connector.last!.drop();
    vi.advanceTimersByTime(FIRST_RECONNECT_DELAY_MS);
    expect(connector.live).toHaveLength(1);
  });

  it('says it is connected again only when a connection opens after one it lost', async () => {
    await socket.configSocket();
    connector.last!.open();
    expect(reconnections).toBe(0);
    connector.last!.drop();
    vi.advanceTimersByTime(FIRST_RECONNECT_DELAY_MS);
    connector.last!.fail();
    expect(reconnections).toBe(0);
    // The failed attempt has doubled the wait, so the third socket appears after twice the first
    // delay. Only its opening counts as the reconnection.
    vi.advanceTimersByTime(2 * FIRST_RECONNECT_DELAY_MS);
    connector.last!.open();
    expect(reconnections).toBe(1);

    // A close the app asked for, then a new opening: a fresh start, not a reconnection.
    socket.closeSocket();
    // Closing on request also forgets that a connection was once lost, so the count stays at 1
    // when this one opens.
    await socket.configSocket();
    connector.last!.open();
    expect(reconnections).toBe(1);
  });

  it('stays closed after a close it asked for, also 10 s later, and drops what the old connection still brings', async () => {
    await socket.configSocket();
    const old = connector.last!;
    old.open();
    socket.closeSocket();
    expect(old.closeRequested).toBe(true);
    old.receive('{"bizType":"Approval"}');
    // Three times the longest wait, so a reopening that was still scheduled would show up as a
    // second socket.
    vi.advanceTimersByTime(RECONNECT_DELAY_MS * 3);
    expect(connector.sockets).toHaveLength(1);
    expect(frames).toEqual([]);
    socket.sendHeartBeat();
    socket.closeSocket();
    expect(old.sent).toEqual([]);
  });

  it('cancels a pending reopening when closed, so a signed-out member is never connected again', async () => {
    await socket.configSocket();
    // The drop schedules a reopening. The close that follows finds no open connection, yet must
    // still cancel that timer.
    connector.last!.drop();
    socket.closeSocket();
    vi.advanceTimersByTime(RECONNECT_DELAY_MS * 2);
    expect(connector.sockets).toHaveLength(1);
  });

  it('leaves exactly one socket after a quick sign-out and sign-in, even if the old end comes late', async () => {
    await socket.configSocket();
    const old = connector.last!;
    old.open();
    // The connection's own end arrives only after the next main page has opened its socket.
    const lateClose = vi.spyOn(old, 'close').mockImplementation(() => {
      old.closeRequested = true;
    });
    // With close mocked, the old connection is asked to end but does not report its end yet.
    socket.closeSocket();
    session = { tenantId: '12', userId: '999', token: 'next' };
    await socket.configSocket();
    lateClose.mockRestore();
    // The old end arrives with the new connection already in place. Mistaken for the new one's
    // end, it would clear hasConnection or set off a third socket.
    old.drop(1000);
    vi.advanceTimersByTime(RECONNECT_DELAY_MS * 2);

    expect(connector.sockets).toHaveLength(2);
    expect(socket.hasConnection).toBe(true);
    expect(connector.last!.url).toContain('/member/999/');
  });

  it('does not open a second connection when the app resumes while a reopening is pending', async () => {
    await socket.configSocket();
    connector.last!.drop();
    await socket.configSocket();
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    // One dropped and one live: the resume and the pending reopening together yield a single new
    // socket.
    expect(connector.sockets).toHaveLength(2);
    expect(connector.live).toHaveLength(1);
  });
});
