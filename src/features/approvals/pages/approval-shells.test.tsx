/*
 * Drives the tabbed approval screen through a real navigator against a stubbed HTTP layer, and
 * judges it by the search requests it sends. Three tabs give three first loads, so each test waits
 * for that count before acting and then checks how far the count grows. The tests show that a
 * keyword or filter stays with its own tab, and that the completion event reloads all three lists.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/foundation/events/event-bus';
import { RefreshPage } from '@/foundation/events/events';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { renderNavigator } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { ApprovalMainPage } from './approval-shells';

const row = (n: number) => ({
  id: n,
  name: `第${n}条`,
  form: { bizType: 'ApprovalFlow', fieldsDefine: '[]' },
  values: {},
  approvals: [{ createTime: '2026-12-01T09:00:00', users: [{ name: '陈建国' }] }],
});

let http: HttpStub;
let failing = false;

beforeEach(() => {
  signedInMember();
  failing = false;
  http = stubHttp(({ data, url }) => {
    // The filter's types are answered first, since that request is told apart by its address and
    // needs no page number from a body.
    if (url?.includes('/choice'))
      return { body: { success: true, data: { types: [{ id: 5, name: '加班' }] } } };
    const body = JSON.parse(String(data ?? '{}'));
    if (failing) return { body: { success: false, message: '网络不稳定' } };
    // Rows are numbered on from the page before: page 2 gives first = 10 and a single row 11, a
    // short page after the full ten of page 1.
    const first = (body.page - 1) * 10;
    return {
      body: {
        success: true,
        data: body.page > 1 ? [row(first + 1)] : Array.from({ length: 10 }, (_, i) => row(i + 1)),
      },
    };
  });
});
// The toast presenter is shared by the module, so it is cleared to keep one test's presenter from
// reaching the next.
afterEach(() => ToastUtil._setPresenter(null));

/**
 * Requests for the filter's types are left out, so the counts below stand for list loads alone.
 */
const searches = () =>
  http.sent.filter((s) => s.url?.includes('/app/apply/search')).map((s) => JSON.parse(String(s.data)));

function open() {
  const { navigator } = renderNavigator();
  act(() => {
    void navigator.push({ element: <ApprovalMainPage /> });
  });
  return navigator;
}

describe('ApprovalMainPage', () => {
  it('loads each tab’s list, searches one tab alone, and reloads every tab once an approval was completed', async () => {
    open();
    // Hidden tabs load as well, which is why one open screen sends three searches once the start
    // delay has passed.
    await waitFor(() => expect(searches()).toHaveLength(3));
    expect(
      searches()
        .map((b) => [b.workFlowType, b.statusType, b.page])
        .sort(),
    ).toEqual([
      ['approval', 'finish', 1],
      ['approval', 'processing', 1],
      ['carbonCopy', 'all', 1],
    ]);
    const waiting = screen.getByRole('tabpanel', { name: '待我审批' });
    await userEvent.click(within(waiting).getByRole('button', { name: '搜索' }));
    const keyword = within(waiting).getByRole('searchbox', { name: '关键词' });
    await userEvent.type(keyword, '请假');
    // Typing only changes the query; the count stays at three until Enter submits the form.
    expect(searches()).toHaveLength(3);
    await userEvent.type(keyword, '{Enter}');
    await waitFor(() => expect(searches()).toHaveLength(4));
    expect(searches()[3]).toMatchObject({
      workFlowType: 'approval',
      searchType: true,
      keyword: { name: '请假' },
      page: 1,
    });

    // The first event names another page and must load nothing: 4 searches plus one reload of
    // three lists makes 7, whereas reacting to both events would send more.
    act(() => eventBus.fire(new RefreshPage('OtherPage')));
    act(() => eventBus.fire(new RefreshPage('ApprovalSubmitPage')));
    await waitFor(() => expect(searches()).toHaveLength(7));
    expect(
      searches()
        .slice(4)
        .map((b) => [b.statusType, b.page, b.keyword.name]),
    ).toEqual([
      ['processing', 1, '请假'],
      ['finish', 1, ''],
      ['all', 1, ''],
    ]);
  });

  it('keeps the filter’s choices after the back arrow without loading, and sends them with the next load', async () => {
    const navigator = open();
    await waitFor(() => expect(searches()).toHaveLength(3));
    await userEvent.click(screen.getByRole('tab', { name: '我已审批' }));
    const done = screen.getByRole('tabpanel', { name: '我已审批' });
    await userEvent.click(within(done).getByRole('button', { name: '筛选' }));
    const filter = await screen.findByRole('region', { name: '筛选' });
    // The radio is awaited because the form types come from a request made when the filter opens.
    await userEvent.click(await within(filter).findByRole('radio', { name: '加班' }));
    // Two groups are read in one go, the types and then the statuses, and each begins with its own
    // "全部".
    expect(
      within(filter)
        .getAllByRole('radio')
        .map((r) => r.parentElement?.textContent),
    ).toEqual(['全部', '加班', '全部', '同意', '拒绝', '撤销']);
    await userEvent.click(within(filter).getByRole('radio', { name: '拒绝' }));
    // Popping without a result stands for the back arrow, so the list page sees no confirmation.
    act(() => void navigator.pop());
    await waitFor(() => expect(screen.queryByRole('region', { name: '筛选' })).toBeNull());
    expect(searches()).toHaveLength(3);
    act(() => eventBus.fire(new RefreshPage('ApprovalSubmitPage')));
    await waitFor(() => expect(searches()).toHaveLength(6));
    // The index check skips the three first loads, which include a "finish" search sent before the
    // filter was set.
    expect(searches().find((b, i) => i >= 3 && b.statusType === 'finish')).toMatchObject({
      types: { id: 5, name: '加班' },
      status: { name: '拒绝', type: 'refused' },
      choiceType: true,
    });
  });
});
