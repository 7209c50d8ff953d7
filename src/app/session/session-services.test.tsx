/*
 * Mounts a minimal page that runs the `useMainPageSession` hook and follows the member's session
 * from first render to sign-out. The socket, push, preferences, connectivity and HTTP are fakes,
 * while the session services, stores and presenters are the app's shared ones. The first test
 * walks through connection, message, reconnect and sign-out; the second covers a message centre
 * opened before the page's delayed start. Time is faked and moves when a test advances it.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStores } from '@/app/stores/app-stores';
import { MessagePresenter, messageAnswers } from '@/features/messages';
import { decode } from '@/foundation/json/decode';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { JPushUtil } from '@/foundation/push/jpush-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { RECONNECT_DELAY_MS, SocketUtil } from '@/foundation/socket/socket-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { FakePreferences } from '@/platform/preferences/fake-preferences';
import { setPreferences } from '@/platform/preferences/preferences';
import { FakePush } from '@/platform/push/fake-push';
import { FakeSocketConnector } from '@/platform/websocket/fake-socket-connector';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { startSessionServices, useMainPageSession } from './session-services';

let connector: FakeSocketConnector;
let push: FakePush;
let http: HttpStub;

/**
 * The smallest component that can carry the hook: mounting it starts the session and unmounting it
 * ends it.
 */
function MainPage() {
  useMainPageSession();
  return <p>首页</p>;
}

beforeEach(() => {
  // The timers are named one by one so that the rest, such as `Date`, keeps working normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  setConnectivity(new FakeConnectivity());
  setPreferences(new FakePreferences());
  GlobalManager.initManager({ token: 'tok', tenantId: 6624980471342305280n, userId: 6624980471342306001n });
  connector = new FakeSocketConnector();
  push = new FakePush();
  SocketUtil.instance.configure({ connector });
  JPushUtil.instance.configure({ push, platform: () => 'android' });
  // The rights request gets one granted right; any other request gets 3 as its data, which is
  // where the unread count of 3 below comes from.
  http = stubHttp((request) =>
    request.url.includes('getOperator')
      ? { body: { success: true, data: [{ apiName: 'AppHomeDismissTenant', hasAuth: true }] } }
      : { body: { success: true, data: 3 } },
  );
  startSessionServices();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the member’s live session', () => {
  it('runs while the main page lives and leaves nothing behind at sign-out', async () => {
    const page = render(<MainPage />);
    // The session does not start during the render itself, so even 0 ms has to be advanced before
    // the level and the socket can be checked.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(MessagePresenter._getInstance().msgLevel).toBe(0);
    const socket = connector.last!;
    expect(socket.url).toBe(
      'wss://im.zelvo.cn/api/v1/tenants/6624980471342305280/member/6624980471342306001/login-type/fenra-app/im-connect?token=tok',
    );
    socket.open();
    expect(socket.sent).toEqual(['ping']);
    expect(AppPermission.appHomeDismissTenant).toBe(true);

    // A message from the server reaches the dispatcher, which fetches the unread count.
    socket.receive('{"bizType":"Approval","id":77}');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(appStores().message.count).toBe(3);
    // Gives a category a count and a title, so that the check for emptied categories after
    // sign-out has something to lose.
    MessagePresenter._getInstance()._parserList(
      decode(messageAnswers.getList, [{ type: 'Approval', count: 2, title: '请假申请' }]),
    );

    // The server goes away: a new connection 10 s later.
    socket.drop();
    await act(() => vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS));
    expect(connector.sockets).toHaveLength(2);

    // Signs out while the page is still mounted and unmounts it afterwards, so both endings run.
    // `deleteAlias` must still have been called just once.
    act(() => NavigatorUtil.goLogin(null));
    page.unmount();
    // Three reconnect delays pass, and the socket count stays at the two made before sign-out.
    await act(() => vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 3));
    expect(connector.live).toEqual([]);
    expect(connector.sockets).toHaveLength(2);
    expect(push.callsOf('deleteAlias')).toHaveLength(1);
    expect([AppPermission.appHomeDismissTenant, appStores().message.count]).toEqual([false, 0]);
    expect(MessagePresenter._getInstance().msgLevel).toBe(-1);
    // The next member does not see this one's category counts and latest titles.
    expect(MessagePresenter._getInstance().categories.map((c) => [c.count, c.subtitle])).toEqual(
      Array(7).fill([0, '']),
    );
    // The rights were requested once in the whole run; neither the reconnect nor the sign-out
    // asked for them again.
    expect(http.sent.filter((r) => r.url.includes('getOperator'))).toHaveLength(1);
  });

  it('leaves the level of a message centre opened before the main page has started', async () => {
    // Set explicitly so that the test does not depend on the level an earlier one left.
    MessagePresenter._getInstance().msgLevel = -1;
    const page = render(<MainPage />);
    // The member opens the centre at once; the page's own start comes after.
    MessagePresenter._getInstance().msgLevel = 1;
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Shows that the session really started. Otherwise the level would be 1 simply because nothing
    // had tried to change it.
    expect(connector.sockets).toHaveLength(1);
    // Opening the session asks for level 0, yet the level chosen by the message centre must
    // survive that late start.
    expect(MessagePresenter._getInstance().msgLevel).toBe(1);
    page.unmount();
    // Leaving the page sets -1 even though the level was 1 and not the page's own 0.
    expect(MessagePresenter._getInstance().msgLevel).toBe(-1);
  });
});
