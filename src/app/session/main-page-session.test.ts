/*
 * Drives `MainPageSession` on a fake clock, with the real socket and push utilities between it and
 * a fake connector and a fake push service. The assertions therefore cover the way from a
 * heartbeat tick to what is sent on the socket or asked of push. The other dependencies just write
 * to `levels` and `cleared`, which keep the order of the calls. The whole set is rebuilt before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JPushUtil } from '@/foundation/push/jpush-util';
import { SocketUtil } from '@/foundation/socket/socket-util';
import { FakePush } from '@/platform/push/fake-push';
import { FakeSocketConnector } from '@/platform/websocket/fake-socket-connector';
import { HEARTBEAT_INTERVAL_MS, MainPageSession } from './main-page-session';

let connector: FakeSocketConnector;
let push: FakePush;
let levels: number[];
let cleared: string[];
let session: MainPageSession;

/**
 * Advancing by 0 ms lets pending promise callbacks run without bringing the next heartbeat any
 * nearer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  connector = new FakeSocketConnector();
  push = new FakePush();
  levels = [];
  cleared = [];
  const socket = new SocketUtil();
  socket.configure({
    connector,
    session: () => ({ tenantId: '12', userId: '345', token: 't' }),
    log: () => {},
  });
  const jpush = new JPushUtil();
  jpush.configure({
    push,
    // The alias expected below, `12_345`, is the tenant id and the user id given here, joined by
    // an underscore.
    session: () => ({ tenantId: '12', userId: '345' }),
    platform: () => 'android',
    log: () => {},
  });
  session = new MainPageSession({
    socket,
    push: jpush,
    permissions: {
      // Loading is recorded in the same list as clearing, so one assertion can show that both
      // happened and in which order.
      getPermission: async () => {
        cleared.push('loaded');
      },
      clear: () => cleared.push('permissions'),
    },
    setMessageLevel: (level) => levels.push(level),
    clearMemberState: () => cleared.push('stores'),
  });
});

afterEach(() => vi.useRealTimers());

describe('the main page’s session', () => {
  it('pings at once and every 20 s, and registers the alias first on the tick 20 s in', async () => {
    session.open();
    expect(levels).toEqual([0]);
    expect(cleared).toEqual(['loaded']);
    const socket = connector.last!;
    socket.open();
    expect(socket.sent).toEqual(['ping']);

    await settle();
    // The registration succeeds after the first tick has passed, so no alias is set until the next
    // one.
    push.registrations[0].resolve('rid');
    await settle();
    expect(push.callsOf('setAlias')).toEqual([]);

    // Stops 1 ms short of the interval, at 19,999 ms, then steps over it, which pins the tick to
    // exactly 20 s.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS - 1);
    expect(socket.sent).toEqual(['ping']);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.sent).toEqual(['ping', 'ping']);
    expect(push.callsOf('setAlias')).toEqual([['setAlias', '12_345']]);

    // A refused alias is asked for again on the next tick, at 40 s. Once accepted, the ticks at 60
    // s and 80 s ask no more. The pings at 0, 20, 40, 60 and 80 s make the five counted at the
    // end.
    push.aliasRequests[0].reject(new Error('timeout'));
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS);
    expect(push.callsOf('setAlias')).toHaveLength(2);
    push.aliasRequests[1].resolve({});
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS * 2);
    expect(push.callsOf('setAlias')).toHaveLength(2);
    expect(socket.sent).toHaveLength(5);
  });

  it('opens once, resumes only a live page, and stops pinging and reconnecting when closed', async () => {
    session.open();
    // The second call returns early because the heartbeat timer already exists, so no second
    // socket is made.
    session.open();
    expect(connector.sockets).toHaveLength(1);
    connector.last!.drop();
    session.resume();
    expect(connector.sockets).toHaveLength(2);

    session.close();
    expect(levels).toEqual([0, -1]);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS * 3);
    expect(connector.sockets).toHaveLength(2);
    expect(connector.live).toEqual([]);
    // `close` set the timer to null, and `resume` does nothing without one.
    session.resume();
    expect(connector.sockets).toHaveLength(2);
  });

  it('leaves nothing of the member at sign-out: socket, alias, flags and stores', async () => {
    session.open();
    session.endMemberSession();
    expect(connector.live).toEqual([]);
    expect(push.callsOf('deleteAlias')).toHaveLength(1);
    expect(cleared).toEqual(['loaded', 'permissions', 'stores']);
    // A minute is long enough for a leftover heartbeat or reconnect to show itself as a second
    // socket.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connector.sockets).toHaveLength(1);
  });

  it('leaves exactly one socket after a quick sign-out and sign-in', async () => {
    session.open();
    session.endMemberSession();
    session.open();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(connector.live).toHaveLength(1);
  });
});
