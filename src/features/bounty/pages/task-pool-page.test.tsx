/*
 * Exercises one tab of the task pool against a stubbed server. List queries are collected in
 * `lists` and other requests in `changes`, so a test can tell a reload from an action by which
 * array grows. The variables `tasks` and `change` are read at request time; a test reassigns them
 * midway to play a server whose state has moved on. `openPool` must come first, as it waits for
 * the opening load and leaves `lists` at length one, the count later checks build on. The last
 * group feeds the page answers of the wrong shape.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/foundation/events/event-bus';
import { RefreshPage } from '@/foundation/events/events';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { renderNavigator, settle } from '@/test/render-navigator';
import { type SentRequest, stubHttp } from '@/test/stub-http';
import { LIN_ID, signedInLin } from '../bounty-test-support';
import { TaskPoolPage } from './task-pool-page';

const CHEN = 6624980471342306003n;
/**
 * Published by Chen and claimed by nobody, so Lin is neither publisher nor claimant and may claim
 * it.
 */
const OPEN = {
  id: 11,
  name: '官网活动页改版',
  creator: CHEN,
  state: 'Rewarding',
  score: 40,
  validFrom: '2026-12-24 00:00:00',
  validTo: '2027-01-07 23:59:59',
  claimeUsers: [],
};
/**
 * Lin is among the claimants here, so the same page must offer to give the claim up instead.
 */
const MINE = {
  id: 12,
  name: '组织部门羽毛球活动',
  creator: CHEN,
  state: 'Claimed',
  score: 15,
  validFrom: '2026-12-20 00:00:00',
  validTo: '2026-12-31 23:59:59',
  claimeUsers: [
    { userName: '何俊杰', userId: 13 },
    { userName: '林小雨', userId: LIN_ID },
  ],
};

let toasts: string[];
let lists: URLSearchParams[];
let changes: string[];
let change: (path: string) => unknown;
let tasks: unknown;

const pathOf = (request: SentRequest) => new URL(request.url, 'http://x');

beforeEach(() => {
  toasts = signedInLin();
  lists = [];
  changes = [];
  change = () => ({ success: true, data: null });
  tasks = [OPEN, MINE];
  stubHttp((request) => {
    const url = pathOf(request);
    // Matches the list path alone. The path of a single task ends in its id, so loading a detail
    // is not counted as a reload of the list.
    if (request.method === 'GET' && url.pathname.endsWith('/bounty-tasks')) {
      lists.push(url.searchParams);
      return { body: { success: true, data: tasks } };
    }
    // Method, shortened path and body in one string, for example `PUT bounty-tasks/11/claim {}`.
    changes.push(`${request.method} ${url.pathname.replace('/fenra-score/api/v1/', '')} ${request.data}`);
    return { body: change(url.pathname) };
  });
});
afterEach(() => {
  ToastUtil._setPresenter(null);
});

/**
 * Waits for the request and then for a card, since the request is recorded before its answer is
 * drawn. OPEN must therefore be in `tasks` when this is called.
 */
async function openPool(type: 'All' | 'MyClaims' | 'MyPublished') {
  const { navigator } = renderNavigator();
  act(() => void navigator.push({ element: <TaskPoolPage type={type} /> }));
  await waitFor(() => expect(lists).toHaveLength(1));
  await screen.findByRole('article', { name: OPEN.name });
  return navigator;
}

const card = (name: string) => screen.getByRole('article', { name });
/**
 * Turns the query into a plain object so that `toEqual` also fails on a parameter that should not
 * be there.
 */
const query = (params: URLSearchParams) => Object.fromEntries(params);

describe('the task pool', () => {
  it('my claims offer four filters; a chosen one asks for its state, 全部 for none', async () => {
    await openPool('MyClaims');
    // No `state` key at all: 全部 is expressed by leaving the parameter out, not by sending a value
    // for it.
    expect(query(lists[0])).toEqual({ type: 'MyClaims', power: 'false' });
    await userEvent.click(screen.getByRole('button', { name: '任务状态 全部' }));
    const menu = screen.getByRole('menu', { name: '任务状态' });
    const rows = within(menu).getAllByRole('menuitemradio');
    expect(rows.map((row) => [row.textContent, row.getAttribute('aria-checked')])).toEqual([
      ['全部', 'true'],
      ['已领取', 'false'],
      ['已完成', 'false'],
      ['已关闭', 'false'],
    ]);
    await userEvent.click(within(menu).getByRole('menuitemradio', { name: '已领取' }));
    await waitFor(() => expect(lists).toHaveLength(2));
    expect(query(lists[1])).toEqual({ type: 'MyClaims', state: 'Claimed', power: 'false' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByRole('button', { name: '任务状态 已领取' })).toBeVisible();
  });

  it('shows each card as this member sees it', async () => {
    await openPool('All');
    const open = card(OPEN.name);
    expect(open).toHaveTextContent('+40');
    expect(open).toHaveTextContent('2026-12-24起至2027-01-07');
    expect(open).toHaveTextContent('悬赏中');
    // The upper part opens the detail; below it only the claim.
    expect(
      within(open)
        .getAllByRole('button')
        .map((b) => b.textContent)
        .slice(1),
    ).toEqual(['领取']);
    const mine = card(MINE.name);
    expect(mine).toHaveTextContent('何俊杰、林小雨等人领取');
    // The label depends on the viewer: a claimed task reads 已领取 to someone who claimed it.
    expect(mine).toHaveTextContent('已领取');
    expect(within(mine).getByRole('button', { name: '取消领取' })).toBeVisible();
    // A string name has to match in full, so 取消领取 does not count as 领取.
    expect(within(mine).queryByRole('button', { name: '领取' })).toBeNull();
  });

  it('asks before a claim, sends it and reloads this list; a refused one is told and reloads too', async () => {
    await openPool('All');
    await userEvent.click(within(card(OPEN.name)).getByRole('button', { name: '领取' }));
    expect(screen.getByText('确认领取任务?')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    // Cancelling the question sends nothing, and the same card can be pressed again.
    expect(changes).toEqual([]);

    await userEvent.click(within(card(OPEN.name)).getByRole('button', { name: '领取' }));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(lists).toHaveLength(2));
    expect(changes).toEqual(['PUT bounty-tasks/11/claim {}']);

    // Someone else took the last place first: told, and the card no longer offers a claim.
    change = () => ({ success: false, data: null, message: '领取人数已满' });
    // One claim against a limit of one, and Lin not in it. The cards on screen still come from the
    // previous answer, so the claim button is there to press.
    tasks = [{ ...OPEN, state: 'Claimed', claimeUser: 1, claimUserLimit: 1 }, MINE];
    await userEvent.click(within(card(OPEN.name)).getByRole('button', { name: '领取' }));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toasts).toEqual(['领取人数已满']));
    await waitFor(() => expect(lists).toHaveLength(3));
    // `lists` grows when the request goes out; the cards change only after the answer, so this
    // needs a wait of its own.
    await waitFor(() =>
      expect(within(card(OPEN.name)).queryByRole('button', { name: '领取' })).not.toBeInTheDocument(),
    );
  });

  it('shows what was done in a task’s detail on the card once back', async () => {
    const navigator = await openPool('All');
    // The button's name holds more than the title, hence a pattern instead of an exact string.
    await userEvent.click(screen.getByRole('button', { name: new RegExp(OPEN.name) }));
    await settle();
    // Set before the pop, because going back starts the reload at once. The pop carries no result,
    // which shows that the reload does not depend on one.
    tasks = [{ ...OPEN, state: 'Finished' }, MINE];
    act(() => void navigator.pop());
    await waitFor(() => expect(lists).toHaveLength(2));
    await waitFor(() =>
      expect(within(card(OPEN.name)).queryByRole('button', { name: '领取' })).not.toBeInTheDocument(),
    );
  });

  it('closes through the card’s menu for the administrator, with its own question', async () => {
    // Granted before opening, so that the first query already carries `power` as true.
    AppPermission.fromJson({ AppScoreBountyTaskSet: true });
    await openPool('All');
    expect(query(lists[0])).toEqual({ type: 'All', power: 'true' });
    // Chen published this task and Lin merely claimed it, so the right to close it comes from the
    // permission.
    await userEvent.click(within(card(MINE.name)).getByRole('button', { name: '更多操作' }));
    await userEvent.click(screen.getByRole('menuitem', { name: '关闭任务' }));
    expect(screen.getByText('确认关闭任务?')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(changes).toEqual(['PUT bounty-tasks/12/close {}']));
  });

  it('reloads when a task was published, and for no other page', async () => {
    await openPool('MyPublished');
    act(() => eventBus.fire(new RefreshPage('AddSetting')));
    // Gives an unwanted reload time to happen; without it the count of one would prove nothing.
    await settle();
    expect(lists).toHaveLength(1);
    act(() => eventBus.fire(new RefreshPage('AddTask')));
    await waitFor(() => expect(lists).toHaveLength(2));
  });
});

describe('a pool answer the page cannot read', () => {
  // Each answer arrives on a refresh, after a good first load. Null counts as unreadable too, and
  // is not taken for an empty pool.
  it.each([
    ['tasks that are an object', { content: [OPEN] }],
    ['a task that is a number', [7]],
    ['no tasks at all', null],
    ['a task without the days it runs', [{ ...OPEN, validFrom: null }]],
  ])('tells %s with 重新加载, and keeps the cards it showed on a refresh', async (_case, answer) => {
    await openPool('MyPublished');
    tasks = answer;
    act(() => eventBus.fire(new RefreshPage('AddTask')));
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('加载失败');
    expect(card(OPEN.name as string)).toBeInTheDocument();
    // Exactly one message per failed refresh, checked by its beginning since the rest may vary.
    expect(toasts).toEqual([expect.stringMatching(/^数据格式错误/)]);

    // MINE is left out on purpose: its card going away proves that the retry replaced the kept
    // cards rather than just hiding the alert.
    tasks = [OPEN];
    await userEvent.click(within(failure).getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(screen.queryByRole('article', { name: MINE.name as string })).toBeNull();
  });
});
