/*
 * Exercises the task detail page through its rendered text and the requests it sends, with HTTP
 * stubbed. The setup signs in Lin, queues tasks in `answers` and records requests in `sent`; a GET
 * takes the next queued task, so a test can script what the first load and the reload after an
 * action return. `openDetail` pushes the page onto a test navigator, and `loaded` waits for the
 * title row. Tests about refusals and failed loads install a stub of their own, and `toasts` holds
 * the messages shown to the member.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { renderNavigator } from '@/test/render-navigator';
import { stubHttp } from '@/test/stub-http';
import { LIN_ID, signedInLin } from '../bounty-test-support';
import { BountyTaskEntity } from '../models/bounty-task-entity';
import { TaskDetailPage } from './task-detail-page';

/**
 * The id lies above 2^53, so it is a bigint: as a plain number it would be rounded, and the paths
 * checked below would name another task. Lin is the creator and not among the claimants.
 */
const TASK = {
  publishTime: '2026-12-19 09:00:00',
  creator: LIN_ID,
  claimeUsers: [
    { userName: '张晓峰', userId: 6 },
    { userName: '刘佳怡', userId: 7 },
  ],
  creatorName: '林小雨',
  url: null,
  description: '首屏加载时间降到1.5秒以内',
  validFrom: '2026-12-19 00:00:00',
  score: 50,
  name: '移动端登录页性能优化',
  files: [],
  id: 6624980471342312009n,
  state: 'Claimed',
  validTo: '2027-01-05 23:59:59',
};

let toasts: string[];
let answers: Record<string, unknown>[];
let sent: string[];

beforeEach(() => {
  toasts = signedInLin();
  answers = [TASK];
  sent = [];
  stubHttp((request) => {
    const path = new URL(request.url, 'http://x').pathname.replace('/fenra-score/api/v1/', '');
    sent.push(`${request.method} ${path}`);
    // Once the queue is empty a GET falls back to TASK, so a test that changes nothing on the
    // server needs no second entry.
    if (request.method === 'GET') return { body: { success: true, data: answers.shift() ?? TASK } };
    return { body: { success: true, data: null } };
  });
});
afterEach(() => {
  ToastUtil._setPresenter(null);
});

/**
 * Returns the promise of the push, which settles when the page is popped; it must not be awaited
 * before the page closes. The default task holds an id and no name, which is what makes the title
 * row a sign of loading.
 */
function openDetail(task = BountyTaskEntity.withId(TASK.id)) {
  const { navigator } = renderNavigator();
  let popped: Promise<unknown> = Promise.resolve();
  act(() => {
    popped = navigator.push({ element: <TaskDetailPage task={task} /> });
  });
  return popped;
}

const bar = () => screen.getByRole('toolbar', { name: '任务操作' });
const loaded = () => screen.findByText('任务标题:');

describe('the task detail', () => {
  it('opened by id shows only the validity row and offers nothing until the task has loaded', async () => {
    AppPermission.fromJson({ AppScoreBountyTaskSet: true });
    openDetail();
    const page = screen.getByRole('region', { name: '任务详情' });
    // The page pads this title with double spaces; the text query collapses runs of whitespace, so
    // single spaces match.
    expect(within(page).getByText('有 效 期:')).toBeVisible();
    // Both days are still unknown, so the two ends of the range are empty and only the hyphen
    // between them is left.
    expect(within(page).getByText('-')).toBeVisible();
    expect(within(page).queryByText('任务标题:')).toBeNull();
    expect(within(page).queryByRole('toolbar')).toBeNull();
    await loaded();
    expect(sent).toEqual([`GET bounty-tasks/${TASK.id}`]);
    expect(within(page).getByText('移动端登录页性能优化')).toBeVisible();
    expect(within(page).getByText('50分')).toBeVisible();
    expect(within(page).getByText('2026-12-19-2027-01-05')).toBeVisible();
    expect(within(page).getByText('张晓峰,刘佳怡')).toBeVisible();
    // `files` is an empty list here, not null, so the row's title stands without pictures.
    expect(within(page).getByText('图 片:')).toBeVisible();
    // Text matches in full, so this finds the publish day in the header and not the validity range
    // that begins with the same date.
    expect(within(page).getByText('2026-12-19')).toBeVisible();
    // The publisher is not a claimant: the claimed task reads as still open to them.
    expect(within(page).getByText('悬赏中')).toBeVisible();
    expect(
      within(bar())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['关闭任务', '任务完成', '领取']);
  });

  it('finishing asks, sends and loads the task again; the page stays', async () => {
    // The first entry answers the opening load, the second the reload after the PUT; the label 已完成
    // can only come from the second.
    answers = [TASK, { ...TASK, state: 'Finished' }];
    openDetail();
    await loaded();
    await userEvent.click(within(bar()).getByRole('button', { name: '任务完成' }));
    expect(screen.getByText('确认任务完成任务?')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await screen.findByText('已完成');
    expect(sent).toEqual([
      `GET bounty-tasks/${TASK.id}`,
      `PUT bounty-tasks/${TASK.id}/finish`,
      `GET bounty-tasks/${TASK.id}`,
    ]);
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  it('a claim someone else beat is told, and the task is loaded again without the claim', async () => {
    // Two claims against a limit of two: the place is gone by the time the task is read again.
    answers = [TASK, { ...TASK, claimeUser: 2, claimUserLimit: 2 }];
    stubHttp((request) => {
      const path = new URL(request.url, 'http://x').pathname.replace('/fenra-score/api/v1/', '');
      sent.push(`${request.method} ${path}`);
      if (request.method === 'GET') return { body: { success: true, data: answers.shift() ?? TASK } };
      return { body: { success: false, message: '领取人数已满' } };
    });
    openDetail();
    await loaded();
    await userEvent.click(within(bar()).getByRole('button', { name: '领取' }));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toasts).toEqual(['领取人数已满']));
    // The toast comes before the reload ends, hence the second wait. `bar()` throws when there is
    // no toolbar, so this also requires the other controls to remain.
    await waitFor(() => expect(within(bar()).queryByRole('button', { name: '领取' })).toBeNull());
    expect(sent).toEqual([
      `GET bounty-tasks/${TASK.id}`,
      `PUT bounty-tasks/${TASK.id}/claim`,
      `GET bounty-tasks/${TASK.id}`,
    ]);
  });

  it('deleting a closed task closes the page with true', async () => {
    // Null lists drop their rows altogether, unlike the empty `files` of TASK, which keeps the
    // picture row.
    answers = [{ ...TASK, state: 'Closed', files: null, claimeUsers: null }];
    const popped = openDetail();
    await loaded();
    expect(screen.queryByText('图 片:')).toBeNull();
    expect(screen.queryByText('领取人:')).toBeNull();
    expect(screen.getByText('已关闭')).toBeVisible();
    expect(
      within(bar())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['删除任务']);
    await userEvent.click(within(bar()).getByRole('button', { name: '删除任务' }));
    expect(screen.getByText('确认删除任务任务?')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // The list that opened the page gets `true` as the result of the push. No GET follows the
    // DELETE, as the last request shows.
    await expect(popped).resolves.toBe(true);
    expect(sent.at(-1)).toBe(`DELETE bounty-tasks/${TASK.id}`);
  });

  it('opened by id, a failed load is told in the page and 重新加载 brings the task', async () => {
    let fail = true;
    stubHttp(() =>
      fail
        ? { status: 500, body: { success: false, message: '服务繁忙' } }
        : { body: { success: true, data: TASK } },
    );
    openDetail();
    // Loading starts 500 ms after opening, which uses up half of the default one-second wait, so
    // the limit is raised.
    const retry = await screen.findByRole('button', { name: '重新加载' }, { timeout: 2000 });
    expect(toasts).toEqual(['服务繁忙']);
    // Nothing but the id was known, so the failure takes the place of the whole body, validity row
    // included.
    expect(screen.queryByText('有 效 期:')).toBeNull();
    fail = false;
    await userEvent.click(retry);
    await loaded();
    expect(screen.getByText('移动端登录页性能优化')).toBeVisible();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });

  it('a task the server no longer has reads 任务不存在, also after an action', async () => {
    answers = [TASK];
    // The first GET empties the queue; from then on the PUT and the reload it leads to both get
    // 404.
    stubHttp((request) =>
      request.method === 'GET' && answers.length > 0
        ? { body: { success: true, data: answers.shift() } }
        : { status: 404, body: { success: false, message: '任务不存在' } },
    );
    openDetail();
    await loaded();
    await userEvent.click(within(bar()).getByRole('button', { name: '任务完成' }));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await screen.findByText('任务不存在', undefined, { timeout: 2000 });
    expect(screen.queryByText('任务标题:')).toBeNull();
    expect(screen.queryByRole('toolbar')).toBeNull();
    // A missing task replaces even a page that had loaded, and there is no retry for it.
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });

  it('a failed load is told and keeps what the page showed', async () => {
    // The same wording as a missing task but without the 404 status: the page treats it as an
    // ordinary failure and offers a retry.
    stubHttp(() => ({ body: { success: false, message: '任务不存在' } }));
    const given = BountyTaskEntity.fromJson({ id: 5, name: '整理客户资料库', state: 'Rewarding' });
    openDetail(given);
    await waitFor(() => expect(toasts).toEqual(['任务不存在']));
    expect(screen.getByText('整理客户资料库')).toBeVisible();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeVisible();
    // The given row already names a state, yet the bar waits for a successful load.
    expect(screen.queryByRole('toolbar')).toBeNull();
  });
});
