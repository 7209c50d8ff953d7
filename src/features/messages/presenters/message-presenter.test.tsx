import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStores } from '@/app/stores/app-stores';
import { eventBus } from '@/foundation/events/event-bus';
import { WorkNewsCount } from '@/foundation/events/events';
import { decode } from '@/foundation/json/decode';
import { JsonShapeError } from '@/foundation/json/json-read';
import { NavKey } from '@/foundation/navigation/nav-key';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { renderNavigator, settle } from '@/test/render-navigator';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { REMINDER_LIFETIME_MS } from '../widgets/top-reminder';
import { messageAnswers } from './message-api-interface';
import { MessagePresenter } from './message-presenter';

const IM = 'https://gateway.zelvo.cn/kovra-im-ws/api/v1';
const COUNT_QUERY = '?bizType=WorkReport,Approval,Attendance,Discuss,Likes,Notification';

let presenter: MessagePresenter;
let http: HttpStub;
let toasts: string[];
let events: object[];
let stopEvents: () => void;

const dispatch = (message: unknown) => presenter.dispatchMessage(JSON.stringify(message));
const urls = () => http.sent.map((r) => r.url);

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 12, userId: 345 });
  appStores().clearMemberState();
  presenter = new MessagePresenter();
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  events = [];
  stopEvents = eventBus.onAny((event) => events.push(event));
  http = stubHttp((request) => {
    if (request.url.includes('unread-count-list')) {
      return {
        body: {
          success: true,
          data: [
            { type: 'Approval', count: 2, title: '请假申请' },
            { type: 'Other', count: 9 },
          ],
        },
      };
    }
    if (request.url.includes('unread-count')) return { body: { success: true, data: 7 } };
    return { body: { success: true, data: [{ apiName: 'AppHomeDismissTenant', hasAuth: true }] } };
  });
});

afterEach(() => {
  stopEvents();
  ToastUtil._setPresenter(null);
  NavKey.navKey.currentState = null;
  vi.useRealTimers();
});

describe('dispatching socket messages', () => {
  it.each([-1, 0, 1, 2])('a new moment at level %i only counts for the feed', async (level) => {
    presenter.msgLevel = level;
    await dispatch({ bizType: 'WorkMoments', id: 1 });
    await Promise.resolve();
    expect(events).toEqual([new WorkNewsCount()]);
    expect(http.sent).toEqual([]);
  });

  it('at level 0 fetches the unread count into the store, without touching the badge', async () => {
    await dispatch({ bizType: 'Approval', id: 77 });
    expect(urls()).toEqual([`${IM}/app-inner-message-unread-count${COUNT_QUERY}`]);
    expect(appStores().message.count).toBe(7);
  });

  it('asks for join applications too when the member may decide them', async () => {
    AppPermission.fromJson({ AppHomeMessageEmployeeApplication: true });
    expect(presenter.getMessageType()).toBe(`${COUNT_QUERY},Apply`);
  });

  it('at level 1 reloads the categories in the table’s order', async () => {
    presenter.msgLevel = 1;
    await dispatch({ bizType: 'Attendance', content: { type: 'AbnormalClockIn' } });
    expect(urls()).toEqual([`${IM}/app-inner-message-unread-count-list`]);
    const types = appStores().message.types;
    expect(types.map((t) => [t.type, t.count, t.subtitle])).toEqual([
      ['Notification', 0, ''],
      ['Approval', 2, '请假申请'],
      ['Likes', 0, ''],
      ['Discuss', 0, ''],
      ['Attendance', 0, ''],
      ['WorkReport', 0, ''],
      ['Apply', 0, ''],
    ]);
    expect(types).toBe(presenter.categories);
    presenter._parserList(decode(messageAnswers.getList, null));
    expect(presenter.categories.every((c) => c.count === 0 && c.subtitle === '')).toBe(true);
  });

  it.each([
    ['a count answer that is no number', 0, { data: '7' }, '数据格式错误：“data”应为整数'],
    ['a category list that is no list', 1, { data: { type: 'Likes' } }, '数据格式错误：“data”应为列表'],
    [
      'a count of another kind',
      1,
      { data: [{ type: 'Likes', count: '5' }] },
      '数据格式错误：“count”应为整数',
    ],
  ])('says so for %s and carries the message no further', async (_case, level, data, message) => {
    presenter.msgLevel = level;
    http.reply = () => ({ body: { success: true, ...data } });
    await dispatch({ bizType: 'Likes', id: 5 });
    expect(toasts).toEqual([message]);
    expect([appStores().message.count, appStores().message.types]).toEqual([0, []]);
  });

  it('drops a category answer when a list opened meanwhile, and puts the message on top of it', async () => {
    presenter.msgLevel = 1;
    appStores().message.changeMessages(0, [{ id: 1 }]);
    http.reply = async () => {
      // The likes list opened while the categories were being fetched.
      presenter.listType = 'Likes';
      presenter.msgLevel = 2;
      return { body: { success: true, data: [{ type: 'Likes', count: 5, title: '赞了你' }] } };
    };
    await dispatch({ bizType: 'Likes', id: 9 });
    expect(appStores().message.types).toEqual([]);
    expect(appStores().message.messages.map((m) => m.id)).toEqual([9, 1]);
  });

  it('changes nothing at level -1, while a change of rights still reloads them', async () => {
    presenter.msgLevel = -1;
    await dispatch({ bizType: 'Discuss', id: 3 });
    expect(http.sent).toEqual([]);
    await dispatch({ bizType: 'SecurityChange' });
    await vi.waitFor(() => expect(AppPermission.appHomeDismissTenant).toBe(true));
    // The app rights and the customer-module rights alike.
    await vi.waitFor(() => expect(urls()).toHaveLength(2));
    expect(urls().toSorted()).toEqual([
      'https://gateway.zelvo.cn/kovra-maindata/api/v1/users/345/getCRMOperator',
      'https://gateway.zelvo.cn/kovra-maindata/api/v1/users/345/getOperator',
    ]);
  });

  it('shows a failed count as a toast and carries the message no further', async () => {
    http.reply = () => ({ body: { success: false, message: '消息服务暂不可用' } });
    await dispatch({ bizType: 'Notification', id: 4 });
    expect(toasts).toEqual(['消息服务暂不可用']);
    expect(appStores().message.count).toBe(0);
  });

  it.each([
    ['text that is not JSON', '{bizType'],
    ['JSON that is not an object', '[1,2]'],
  ])('fails for %s and changes nothing', async (_case, text) => {
    await expect(presenter.dispatchMessage(text)).rejects.toThrow();
    await expect(presenter.dispatchMessage('"x"')).rejects.toBeInstanceOf(JsonShapeError);
    expect(http.sent).toEqual([]);
  });

  it('ignores empty text, and an attendance message whose content is no object', async () => {
    await presenter.dispatchMessage('');
    await presenter.dispatchMessage(null);
    await dispatch({ bizType: 'Attendance', content: 'ClockInToRemind' });
    expect(http.sent).toEqual([]);
  });
});

describe('the reminder banner', () => {
  it('shows a clock-in reminder over the page and opens the attendance module on confirm', async () => {
    const { navigator } = renderNavigator();
    navigator.setRoutes({ '/attend/tabbar': () => <p>考勤</p> });
    NavKey.navKey.currentState = navigator;
    await act(() =>
      dispatch({
        bizType: 'WorkReport',
        content: { type: 'ClockInToRemind', description: '您今天还未打卡' },
      }),
    );
    expect(screen.getByRole('alertdialog', { name: '打卡提醒' })).toHaveTextContent('您今天还未打卡');
    expect(http.sent).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: '现在打卡' }));
    await settle();
    expect(navigator.topName).toBe('/attend/tabbar');
  });

  it('only closes when put off, or when confirmed inside the module it would open', async () => {
    const { navigator } = renderNavigator();
    navigator.setRoutes({ '/journal/tababr': () => <p>日志</p> });
    NavKey.navKey.currentState = navigator;
    await act(() => dispatch({ bizType: 'Attendance', content: { type: 'MsgToRemind' } }));
    await userEvent.click(screen.getByRole('button', { name: '等会再写' }));
    await settle();
    expect(navigator.routes).toHaveLength(1);

    GlobalManager.currentClassName = 'journal';
    await act(() =>
      dispatch({ bizType: 'Attendance', content: { type: 'MsgToRemind', description: '写日志' } }),
    );
    await userEvent.click(screen.getByRole('button', { name: '现在去写' }));
    await settle();
    expect(navigator.routes).toHaveLength(1);
  });

  it('closes itself after an hour, opening nothing', async () => {
    vi.useFakeTimers();
    const { navigator } = renderNavigator();
    NavKey.navKey.currentState = navigator;
    await act(() =>
      dispatch({ bizType: 'WorkReport', content: { type: 'MsgToRemind', description: '写日志' } }),
    );
    expect(screen.getByRole('alertdialog', { name: '日志提醒' })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(REMINDER_LIFETIME_MS));
    expect(navigator.routes).toHaveLength(1);
  });
});
