/*
 * Runs the rights list and its editor together on a real navigator with the bounty routes, against
 * a stubbed server. The stub counts list loads and records the other requests as text, so the
 * tests can state exactly what was sent and in which order. People are chosen by firing the
 * picker's event directly.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/foundation/events/event-bus';
import { SelectUserEvent } from '@/foundation/events/events';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { Navigator, NavigatorHost } from '@/platform/navigator';
import { settle } from '@/test/render-navigator';
import { type StubAnswer, stubHttp } from '@/test/stub-http';
import { bountyRoutes } from '../bounty-routes';
import { signedInLin } from '../bounty-test-support';
import { RightSettingPage } from './right-setting-page';

/**
 * Cut from recorded paths, so expectations read "DELETE bounty-task-settings/7".
 */
const SCORE = '/fenra-score/api/v1/';
/**
 * The second right has no user name, which covers the row whose label ends right after the colon.
 */
const RIGHTS = [
  { id: 7, maxScore: 100, userName: '陈建国', userId: 13 },
  { id: 8, maxScore: 30, userName: null, userId: 14 },
];

let toasts: string[];
/**
 * Holds requests other than list loads, which are counted in loads instead. An empty array
 * therefore means that nothing was changed or checked, even though the list was fetched.
 */
let sent: string[];
let answers: Record<string, () => StubAnswer>;
let loads: number;

beforeEach(() => {
  toasts = signedInLin();
  sent = [];
  answers = {};
  loads = 0;
  stubHttp((request) => {
    const url = new URL(request.url, 'http://x');
    // Method, shortened path and query form the key under which a test scripts an answer, so the
    // query must be written in its encoded form.
    const what = `${request.method} ${url.pathname.replace(SCORE, '')}${url.search}`;
    if (what === 'GET bounty-task-settings') {
      loads += 1;
      return { body: { success: true, data: RIGHTS } };
    }
    sent.push(`${what} ${request.data ?? ''}`.trim());
    // Requests without a scripted answer succeed with null data; a test scripts only the replies
    // that matter to it.
    return answers[what]?.() ?? { body: { success: true, data: null } };
  });
});
afterEach(() => {
  ToastUtil._setPresenter(null);
});

/**
 * The real route table is needed because the list opens its editor by route name.
 */
function openRights() {
  const navigator = new Navigator({ routes: bountyRoutes });
  navigator.push({ element: <RightSettingPage />, name: 'rights' });
  render(<NavigatorHost navigator={navigator} history={false} />);
  return navigator;
}

const row = (name: string) => screen.getByRole('article', { name });
const editor = (title: string) => screen.findByRole('region', { name: title });

/**
 * Stands in for the people picker. The path decides which page takes the pick; act lets React
 * finish the resulting state changes before the test goes on.
 */
function pick(path: string, people: { id: number; name: string }[]) {
  act(() =>
    eventBus.fire(
      new SelectUserEvent(
        path,
        'userId',
        people.map((p) => ({ ...p, type: 'User' })),
      ),
    ),
  );
}

describe('the rights list', () => {
  it('shows the rights to everyone, with no add row or icons without the right', async () => {
    openRights();
    expect(await screen.findByRole('article', { name: '发布人:陈建国' })).toHaveTextContent(
      '发布人:陈建国单次悬赏奖励上限：100分',
    );
    // A string name is matched in full, so this finds only the row without a user name and not the
    // other one, which begins the same way.
    expect(row('发布人:')).toHaveTextContent('单次悬赏奖励上限：30分');
    expect(screen.getByText('创建历史')).toBeVisible();
    expect(screen.queryByRole('button', { name: '新增' })).toBeNull();
    expect(within(row('发布人:陈建国')).queryAllByRole('button')).toEqual([]);
  });

  it('deletes a right only once confirmed, and tells a refusal', async () => {
    AppPermission.fromJson({ AppScoreBountyTaskSet: true });
    openRights();
    await screen.findByRole('article', { name: '发布人:陈建国' });
    await userEvent.click(within(row('发布人:陈建国')).getByRole('button', { name: '删除' }));
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('确认删除该发布权限?')).toBeNull());
    // Cancelling the dialog must not have reached the server.
    expect(sent).toEqual([]);
    answers['DELETE bounty-task-settings/7'] = () => ({
      body: { success: false, data: null, message: '该权限设置不存在' },
    });
    await userEvent.click(within(row('发布人:陈建国')).getByRole('button', { name: '删除' }));
    expect(screen.getByText('确认删除该发布权限?')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toasts).toEqual(['该权限设置不存在']));
    // The refused deletion was sent once, with an empty object as its body.
    expect(sent).toEqual(['DELETE bounty-task-settings/7 {}']);
  });
});

describe('the rights editor', () => {
  it('adds: asks before overwriting, 取消 clears the pick, 确定 sends one batch and the list reloads once', async () => {
    AppPermission.fromJson({ AppScoreBountyTaskSet: true });
    openRights();
    await screen.findByRole('article', { name: '发布人:陈建国' });
    await userEvent.click(screen.getByRole('button', { name: '新增' }));
    const page = await editor('新增');
    await userEvent.click(within(page).getByRole('button', { name: '完成' }));
    expect(toasts).toEqual(['缺少必填字段']);

    // Another page's pick changes nothing; nobody picked is still nobody.
    pick('AddTask', [{ id: 11, name: '林小雨' }]);
    // An empty pick addressed to the right page still leaves the required person missing.
    pick('AddSetting', []);
    await settle();
    // The letter is dropped while typing, so the cap becomes 50, as the batch sent at the end
    // shows.
    await userEvent.type(within(page).getByPlaceholderText('请输入'), '5a0');
    await userEvent.click(within(page).getByRole('button', { name: '完成' }));
    // The cap is filled in by now, so the second complaint can only come from the missing person.
    expect(toasts).toEqual(['缺少必填字段', '缺少必填字段']);

    // "11%2C13" is the encoded "11,13". Answering true says that a chosen member already has a
    // right, which makes the editor ask before overwriting.
    answers['GET bounty-task-settings/repeat?userIds=11%2C13'] = () => ({
      body: { success: true, data: true },
    });
    pick('AddSetting', [
      { id: 11, name: '林小雨' },
      { id: 13, name: '陈建国' },
    ]);
    await within(page).findByRole('button', { name: '谁能发布悬赏任务 林小雨,陈建国' });
    await userEvent.click(within(page).getByRole('button', { name: '完成' }));
    expect(await screen.findByText('选择人员已有设置，是否覆盖？')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await within(page).findByRole('button', { name: '谁能发布悬赏任务 请选择' });
    // Only the check went out. Cancelling cleared the people but not the cap: it is not typed
    // again below, and 50 is still sent.
    expect(sent).toEqual(['GET bounty-task-settings/repeat?userIds=11%2C13']);

    pick('AddSetting', [
      { id: 11, name: '林小雨' },
      { id: 13, name: '陈建国' },
    ]);
    await within(page).findByRole('button', { name: '谁能发布悬赏任务 林小雨,陈建国' });
    await userEvent.click(within(page).getByRole('button', { name: '完成' }));
    await userEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: '新增' })).toBeNull());
    // The first entry is the check from the cancelled attempt. The second attempt checks again and
    // then sends both members in one request, with the cap as text.
    expect(sent.slice(1)).toEqual([
      'GET bounty-task-settings/repeat?userIds=11%2C13',
      'POST bounty-task-settings/batch {"settings":[{"userId":11,"maxScore":"50"},{"userId":13,"maxScore":"50"}]}',
    ]);
    // One load on opening and one after saving. The count is checked again after settling, because
    // a surplus reload might arrive only later.
    await waitFor(() => expect(loads).toBe(2));
    await settle();
    expect(loads).toBe(2);
  });

  it('changes: the member is fixed, the cap prefilled, a malformed cap refused and only the PUT sent', async () => {
    AppPermission.fromJson({ AppScoreBountyTaskSet: true });
    const navigator = openRights();
    await screen.findByRole('article', { name: '发布人:陈建国' });
    await userEvent.click(within(row('发布人:陈建国')).getByRole('button', { name: '修改' }));
    const page = await editor('修改');
    const person = within(page).getByRole('button', { name: '谁能发布悬赏任务 陈建国' });
    expect(person).toBeDisabled();
    const cap = within(page).getByPlaceholderText('请输入');
    // The stored number 100 appears as text in the field.
    expect(cap).toHaveValue('100');
    await userEvent.clear(cap);
    await userEvent.type(cap, '1.2.3');
    await userEvent.click(within(page).getByRole('button', { name: '确定' }));
    // The malformed cap is refused on submitting, and the editor stays open so that the same field
    // can be corrected.
    expect(toasts).toEqual(['单次悬赏奖励上限需为正整数']);
    await userEvent.clear(cap);
    await userEvent.type(cap, '80');
    await userEvent.click(within(page).getByRole('button', { name: '确定' }));
    // One route left means that the editor has closed and the list is on top again.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    // Changing a right sends no overwrite check, and the refused "1.2.3" left no request behind.
    // The cap goes out as text, the member's id as a number.
    expect(sent).toEqual(['PUT bounty-task-settings/7 {"maxScore":"80","userId":13}']);
  });
});
