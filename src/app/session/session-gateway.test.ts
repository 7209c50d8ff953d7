/*
 * Runs the app's session services against a development gateway started inside the test process.
 * HTTP requests are injected into the gateway through an adapter, while the message socket uses a
 * real connection to its listening port. Each test starts from reset gateway data and cleared
 * client stores, signs a seeded member in, and then compares what the app holds with what the
 * gateway knows. The gateway's `/__test` routes push messages, count a member's connections and
 * drop them, so both ends of the socket can be observed.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStores } from '@/app/stores/app-stores';
import { MessagePresenter } from '@/features/messages';
import { CurrentUserInterface } from '@/foundation/current-user/current-user-interface';
import { NetRequestUtil } from '@/foundation/http/net-request-util';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { AppPermission, OPERATOR_RIGHTS } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { FIRST_RECONNECT_DELAY_MS, SocketUtil } from '@/foundation/socket/socket-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { FakePreferences } from '@/platform/preferences/fake-preferences';
import { setPreferences } from '@/platform/preferences/preferences';
import { browserSocketConnector } from '@/platform/websocket/browser-socket-connector';
import { gatewayAdapter } from '@/test/gateway-adapter';
import { buildGateway } from '../../../gateway/app.ts';
import { parseJson, toJson } from '../../../gateway/json.ts';
import { DEMO_TENANT_ID } from '../../../gateway/seed/demo-company.ts';
import { data as tables } from '../../../gateway/test-setup/data.ts';
import { mainPageSession, startSessionServices } from './session-services';

// The app's session services against the development gateway: requests through `inject`, the
// message socket over a real connection to the listening gateway.

let gateway: FastifyInstance;
let socketOrigin: string;
/**
 * Texts received on the socket, in order of arrival. The connector's handler pushes into this one
 * array, so it is emptied between tests by setting its length, not by replacing it.
 */
const frames: string[] = [];
/** Real connections: room for a busy machine. */
const patience = { timeout: 5000 };

beforeAll(async () => {
  gateway = await buildGateway({ testMode: true });
  // Port 0 lets the system pick a free port, so the socket's origin is known only once the gateway
  // is listening.
  const address = await gateway.listen({ port: 0, host: '127.0.0.1' });
  socketOrigin = address.replace('http://', 'ws://');
});
afterAll(() => gateway.close());

/**
 * Uses the gateway's own JSON helpers because the payloads carry ids as bigint, on which
 * `JSON.stringify` throws.
 */
async function post(url: string, payload: unknown) {
  const res = await gateway.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload: toJson(payload),
  });
  return parseJson(res.body) as { success: boolean; data: Record<string, unknown> };
}

/**
 * Signs in by calling the gateway directly, without the login page, and fills the session from its
 * answer. The returned id is what the tests use to address this member on the gateway.
 */
async function signIn(phone: string) {
  const { data } = await post('/kovra-portal/api/v1/login', {
    username: phone,
    password: 'zelvo123',
    type: 'Password',
  });
  // Starts from a new manager, so no field of the previously signed-in member carries over into
  // this session.
  GlobalManager._resetInstance();
  GlobalManager.initManager({
    token: data.token,
    tenantId: DEMO_TENANT_ID,
    userId: data.userId,
    tenantName: '演示科技有限公司',
  });
  return BigInt(data.userId as bigint);
}

/** Connections the gateway holds for a member: a message to them reaches that many. */
const openSockets = async (userId: bigint) =>
  (await post('/__test/socket', { userId, message: 'count' })).data.delivered;

beforeEach(async () => {
  await gateway.resetData();
  gateway.im.closeAll();
  setConnectivity(new FakeConnectivity());
  setPreferences(new FakePreferences());
  appStores().clearMemberState();
  // The general client and the current-user reader each have an adapter of their own, so both have
  // to be pointed at the gateway.
  NetRequestUtil.instance.client.defaults.adapter = gatewayAdapter(gateway);
  CurrentUserInterface.adapter = gatewayAdapter(gateway);
  startSessionServices();
  frames.length = 0;
  // Comes after `startSessionServices`, so the connector given here is the last one set before a
  // test opens the session.
  SocketUtil.instance.configure({
    // The real browser socket layer, pointed at the listening gateway instead of the message host.
    connector: {
      // Just the scheme and host are swapped; the path and query that the app built reach the
      // gateway as they are.
      connect: (url, handlers) =>
        browserSocketConnector.connect(url.replace('wss://im.zelvo.cn', socketOrigin), {
          ...handlers,
          // Records the frame and still hands it on, so the app reacts to it as usual.
          onMessage: (text) => {
            frames.push(text);
            handlers.onMessage(text);
          },
        }),
    },
  });
});

describe('the signed-in session against the gateway', () => {
  it.each([
    ['13800000001', 'the administrator'],
    ['13800000002', 'an ordinary member'],
    ['13800000003', 'a department manager'],
  ])('sets every permission flag of %s (%s) from the seed’s rights', async (phone) => {
    const userId = await signIn(phone);
    await AppPermission.getPermission();
    // Read from the gateway's tables, not through the request the app has just made, which gives
    // the flags something independent to be checked against.
    const rights = await tables(gateway).rightsOf(userId, DEMO_TENANT_ID);
    // Goes through the full mapping, so a right the member lacks must come out false as surely as
    // a granted one comes out true. The right's name sits in the compared pair so that a failure
    // says which one is off.
    for (const [right, flag] of Object.entries(OPERATOR_RIGHTS))
      expect([right, AppPermission[flag]]).toEqual([right, rights.has(right)]);
  });

  it('reads the administrator’s record into the session', async () => {
    await signIn('13800000001');
    await CurrentUserInterface.instance.getCurrentUser(null);
    const m = GlobalManager.instance;
    expect([m.username, m.role, m.roleName, m.tenantType]).toEqual([
      '周明远',
      'Admin',
      '超级管理员',
      'normal',
    ]);
  });

  it('delivers pushed messages to the dispatcher, reconnects 1 s after the gateway drops it, asks again for the count it missed, and ends at sign-out', {
    timeout: 20_000,
  }, async () => {
    const userId = await signIn('13800000001');
    mainPageSession.open();
    // A `pong` shows that the connection works both ways, so the member can be counted and
    // messaged from here on.
    await vi.waitFor(() => expect(frames).toContain('pong'), patience);
    expect(await openSockets(userId)).toBe(1);

    // The spy has no replacement body, so the real dispatcher still runs and the unread count is
    // still fetched.
    const dispatch = vi.spyOn(MessagePresenter._getInstance(), 'dispatchMessage');
    await post('/__test/message', {
      userId,
      tenantId: DEMO_TENANT_ID,
      bizType: 'Approval',
      title: '张晓峰提交了请假申请',
    });
    // Asks the gateway directly for the same count the app shows, using the presenter's current
    // message type.
    const unreadCount = async () => {
      const unread = await gateway.inject({
        url: `/kovra-im-ws/api/v1/app-inner-message-unread-count${MessagePresenter._getInstance().getMessageType()}`,
        headers: {
          authorization: `Bearer ${GlobalManager.instance.token}`,
          'x-tenant-id': DEMO_TENANT_ID.toString(),
        },
      });
      return Number((parseJson(unread.body) as { data: number }).data);
    };
    const count = await unreadCount();
    // Keeps the next comparison meaningful: the store was reset beforehand, so an expected count
    // of 0 could match without any message having arrived.
    expect(count).toBeGreaterThan(0);
    await vi.waitFor(() => expect(appStores().message.count).toBe(count), patience);
    expect(dispatch).toHaveBeenCalledWith(expect.stringContaining('"bizType":"Approval"'));

    // Switched on before the drop, so that the reconnect timer is created on the fake clock. Just
    // the timeout functions are faked; `setImmediate` and the network stay real, which the loop
    // below depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await post('/__test/socket/close', { userId });
      // Polled on real turns of the event loop, so that no fake time passes before the end.
      for (let turn = 0; SocketUtil.instance.hasConnection && turn < 10_000; turn++) {
        // `vi.waitFor` would move the fake clock between its checks and could set off the
        // reconnect early. The limit on turns makes a drop that never arrives fail at the next
        // assertion instead of hanging.
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(SocketUtil.instance.hasConnection).toBe(false);
      // Told while away: stored, but on no socket.
      await post('/__test/message', {
        userId,
        tenantId: DEMO_TENANT_ID,
        bizType: 'Approval',
        title: '刘佳怡提交了外出申请',
      });
      // One millisecond short of the delay there is still no connection; the last millisecond
      // brings it.
      vi.advanceTimersByTime(FIRST_RECONNECT_DELAY_MS - 1);
      expect(SocketUtil.instance.hasConnection).toBe(false);
      vi.advanceTimersByTime(1);
      expect(SocketUtil.instance.hasConnection).toBe(true);
    } finally {
      // Back to real time even if an assertion failed, as the waits below depend on real network
      // traffic.
      vi.useRealTimers();
    }
    // `hasConnection` turned true as soon as connecting began; this waits until the gateway holds
    // the socket too.
    await vi.waitFor(async () => expect(await openSockets(userId)).toBe(1), patience);
    // The message stored during the gap was never sent as a frame, so the extra one can only come
    // from asking for the count again after the reconnect.
    await vi.waitFor(() => expect(appStores().message.count).toBe(count + 1), patience);

    NavigatorUtil.goLogin(null);
    // Checked on the gateway's side first: the connection itself has ended, not merely the app's
    // record of it.
    await vi.waitFor(async () => expect(await openSockets(userId)).toBe(0), patience);
    expect([
      SocketUtil.instance.hasConnection,
      AppPermission.appHomeDismissTenant,
      appStores().message.count,
    ]).toEqual([false, false, 0]);
  });
});
