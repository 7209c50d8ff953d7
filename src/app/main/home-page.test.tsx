/*
 * Drives the home tab inside a real navigator, with the message count, the HTTP answers and the
 * clock in the tests' hands. openHome builds a fresh presenter and navigator, leaves the count spy
 * and the navigator in the two module variables, and returns once the start delay has passed. The
 * bell tests then read the badge or the number of count requests; the others read the selected tab
 * or the text of the page that a menu entry opened.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOME_START_DELAY_MS, HomePage } from '@/features/feed/tabs';
import { WorkRouteNames } from '@/features/forms/routes';
import { type MessageApiInterface, MessageBell, MessagePresenter } from '@/features/messages';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { Navigator, NavigatorHost, useRouteArguments } from '@/platform/navigator';
import { stubHttp } from '@/test/stub-http';

let getCount: ReturnType<typeof vi.fn>;
let navigator: Navigator;

/**
 * Prints the route's name and argument as one text, so a single lookup checks both; a route opened
 * without an argument reads "考勤:undefined".
 */
function Opened({ name }: { name: string }) {
  const argument = useRouteArguments<unknown>();
  return <p>{`${name}:${String(argument)}`}</p>;
}

/**
 * Timers and the promises they release run inside act, so React has redrawn before the next
 * assertion.
 */
async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function openHome(count: number) {
  // The message requests answer their data, read.
  getCount = vi.fn(() => Promise.resolve(count));
  const presenter = new MessagePresenter({
    api: { getCount, getList: vi.fn(() => Promise.resolve([])) } as unknown as typeof MessageApiInterface,
    setBadge: () => undefined,
    toast: () => undefined,
  });
  presenter.msgLevel = 0;
  navigator = new Navigator({
    routes: {
      [WorkRouteNames.journal]: () => <Opened name="日志" />,
      [WorkRouteNames.attend]: () => <Opened name="考勤" />,
    },
  });
  navigator.push({
    element: <HomePage bell={<MessageBell presenter={presenter} />} board={<p>积分榜内容</p>} />,
    name: 'home',
  });
  render(<NavigatorHost navigator={navigator} history={false} />);
  await wait(HOME_START_DELAY_MS);
  // user-event pauses between its steps on the faked setTimeout; with the clock in hand it ends
  // each pause itself.
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

beforeEach(() => {
  // The fake clock also moves with real time, so the polling inside findByRole and findByText
  // still gets its turns.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ToastUtil._setPresenter(() => undefined);
  stubHttp(() => ({ body: { success: true, data: [] } }));
});
afterEach(() => {
  ToastUtil._setPresenter(null);
  vi.useRealTimers();
});

const bell = () => screen.getByRole('button', { name: /^消息/ });

describe('the home tab’s bell', () => {
  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('count %d shows the badge %s', async (count, text) => {
    await openHome(count);
    expect(getCount).toHaveBeenCalledTimes(1);
    const badge = bell().querySelector('span');
    // Without a badge there is no span and the chain gives undefined, which becomes null to match
    // the rows for 0 and -2.
    expect(badge?.textContent?.trim() ?? null).toBe(text);
  });

  it.each([
    ['the app bar’s back arrow', async () => userEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the system back', async () => void (await navigator.maybePop())],
  ])('back from the message centre by %s asks for the count exactly once', async (_way, back) => {
    const user = await openHome(3);
    await user.click(bell());
    expect(await screen.findByRole('region', { name: '消息' })).toBeTruthy();
    await act(back);
    await wait(0);
    expect(screen.queryByRole('region', { name: '消息' })).toBeNull();
    // One request came from opening the home and one from the return; opening the message centre
    // must add none.
    expect(getCount).toHaveBeenCalledTimes(2);
  });
});

describe('the home tab', () => {
  it('hosts the feed and the board the shell hands in, and switches by the titles', async () => {
    const user = await openHome(0);
    const tabs = screen.getAllByRole('tab').map((tab) => tab.textContent);
    expect(tabs).toEqual(['工作圈', '积分榜']);
    await user.click(screen.getByRole('tab', { name: '积分榜' }));
    expect(screen.getByText('积分榜内容')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '积分榜' }).getAttribute('aria-selected')).toBe('true');
  });

  // Writing and reading open the same journal route, told apart only by the argument 0 or 1.
  it.each([
    ['写日志', '日志:0'],
    ['看日志', '日志:1'],
    ['去打卡', '考勤:undefined'],
  ])('the "+" menu’s %s opens %s', async (entry, opened) => {
    const user = await openHome(0);
    await user.click(screen.getByRole('button', { name: '快捷操作' }));
    await user.click(within(screen.getByRole('menu')).getByRole('menuitem', { name: entry }));
    expect(await screen.findByText(opened)).toBeTruthy();
  });
});
