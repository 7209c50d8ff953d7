/*
 * Drives the report list through a stubbed HTTP layer and judges it mainly by the requests it
 * sends: which pages and types are asked for, and which reports are marked read. `serve` lets each
 * test supply pages by query, while `lists` and `reads` pull the two kinds of request out of the
 * log in the order sent. `open` mounts the page and then triggers the first load through its
 * handle, so `serve` has to be called before it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { listEndsOnScreen } from '@/test/list-end-on-screen';
import { renderNavigator } from '@/test/render-navigator';
import { type HttpStub, type SentRequest, stubHttp } from '@/test/stub-http';
import { tabAnimationMs } from '@/widgets/tab-bars/tab-controller';
import type { MeasureOverflow } from '../widgets/journal-list-cell';
import { JournalListPage } from './journal-list-page';

const OA = 'https://gateway.zelvo.cn/fenra-oa/api/v1';
/**
 * A bigint, because neighbouring ids of this size would collapse into one value as plain numbers,
 * and the tests tell reports apart by their last digit.
 */
const FIRST = 6624980471342470000n;
let http: HttpStub;
let toasts: string[];

/** A page of reports: `count` of them from `from`, those before `readUpTo` read already. */
const reports = (from: number, count: number, readUpTo = 0) =>
  Array.from({ length: count }, (_, i) => ({
    id: FIRST + BigInt(from + i),
    userName: '林小雨',
    workReportTemplateName: '日报',
    reportTime: '2026-12-25 18:07:00',
    read: from + i < readUpTo,
    liked: false,
    readCounts: 0,
    data: JSON.stringify([{ fieldName: '今日完成工作', fieldValue: `第${from + i}项\n完成` }]),
  }));

/**
 * Only the list path gets pages. Other requests, such as likes and read marks, succeed with null
 * and change nothing here, so a reload returns the same reports.
 */
function serve(pages: (query: URLSearchParams) => unknown[]) {
  http = stubHttp((request: SentRequest) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/work-reports'))
      return { body: { success: true, data: pages(url.searchParams) } };
    return { body: { success: true, data: null } };
  });
}
/**
 * Keeps the whole query text, so a wrong type, page number or page size all show up in one
 * comparison.
 */
const lists = () =>
  http.sent
    .filter((r) => new URL(r.url).pathname.endsWith('/work-reports'))
    .map((r) => new URL(r.url).search);
const reads = () => http.sent.filter((r) => r.url.includes('/state/read')).map((r) => r.url.split('ids=')[1]);

/** A measure that finds the previews cut, or not, at once. */
const cutAs =
  (cut: boolean): MeasureOverflow =>
  (_shown, _whole, report) => {
    // Reports during the call itself, so no layout is needed; the function returned is an empty
    // cleanup.
    report(cut);
    return () => {};
  };

/**
 * The page fills `handle`, and the tests keep it to reload later. The wait is set to 0 so that
 * loading starts without delay.
 */
function open(measure = cutAs(false)) {
  const handle = { current: null as { reload(): void } | null };
  const { navigator } = renderNavigator();
  act(
    () => void navigator.push({ element: <JournalListPage handle={handle} waitMs={0} measure={measure} /> }),
  );
  // Its shell tells it to load when it shows it.
  act(() => handle.current?.reload());
  return handle;
}

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '6624980471342306001' });
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  // The tests never scroll, so the end of the list has to count as visible for the next page to be
  // asked for.
  listEndsOnScreen();
});
afterEach(() => {
  ToastUtil._setPresenter(null);
  // Takes back globals replaced for a test, so that they do not carry over into the next one.
  vi.unstubAllGlobals();
});

describe('the report list', () => {
  it('pages on to a short page, then tells there is no more and asks for none', async () => {
    // Page 1 holds 10 reports, as many as the page size, so another page may follow; page 2 holds
    // 3 and ends the list. All 13 are read already, which keeps read marks out of this test.
    serve((q) =>
      q.get('pageNo') === '1' ? reports(0, 10, 10) : q.get('pageNo') === '2' ? reports(10, 3, 13) : [],
    );
    open();
    await waitFor(() => expect(toasts).toEqual(['没有更多数据']));
    expect(lists()).toEqual(['?type=&pageNo=1&pageSize=10', '?type=&pageNo=2&pageSize=10']);
    // Leaves time for an unwanted third request to appear; checking at once would pass even if one
    // were about to be sent.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(lists()).toHaveLength(2);
  });

  it('marks each unread report read once when its card is shown, and no read one', async () => {
    // With `readUpTo` at 2, reports 0 and 1 are read and 2 and 3 are not, so exactly two marks are
    // due. Four reports are fewer than a page, so no second page is asked for.
    serve((q) => (q.get('pageNo') === '1' ? reports(0, 4, 2) : []));
    const handle = open();
    await waitFor(() => expect(reads()).toHaveLength(2));
    expect(reads()).toEqual([String(FIRST + 2n), String(FIRST + 3n)]);
    act(() => handle.current?.reload());
    await waitFor(() => expect(lists()).toHaveLength(2));
    // The reload brings new models, still unread on the server here, so each is marked once more.
    await waitFor(() => expect(reads()).toHaveLength(4));
  });

  it('asks for the tab tapped from its first page, keeping the type for the pages after', async () => {
    serve(() => reports(0, 2, 2));
    open();
    await waitFor(() => expect(lists()).toHaveLength(1));
    fireEvent.click(screen.getByRole('tab', { name: '我收到的' }));
    await waitFor(() => expect(lists().at(-1)).toBe('?type=Receive&pageNo=1&pageSize=10'));
    fireEvent.click(screen.getByRole('tab', { name: '我发出的' }));
    await waitFor(() => expect(lists().at(-1)).toBe('?type=Report&pageNo=1&pageSize=10'));
    // Once the tab strip has come to rest, each tap has asked for its first page once.
    await act(() => new Promise((resolve) => setTimeout(resolve, tabAnimationMs + 50)));
    // Compares the full history, so a second request for the same tab, sent while the strip was
    // still moving, would make it fail.
    expect(lists()).toEqual([
      '?type=&pageNo=1&pageSize=10',
      '?type=Receive&pageNo=1&pageSize=10',
      '?type=Report&pageNo=1&pageSize=10',
    ]);
  });

  it('shows the preview on single lines, 全文 only when it is cut, and flips the heart on a like', async () => {
    serve(() => reports(0, 1, 1));
    // The measure says the preview is cut, which is what brings up 全文.
    open(cutAs(true));
    const card = await screen.findByRole('button', { name: '林小雨的日报' });
    // The value holds a line break between 第0项 and 完成; the preview shows it as a space.
    expect(within(card).getByText('今日完成工作：第0项 完成')).toBeInTheDocument();
    expect(within(card).getByText('全文')).toBeInTheDocument();
    const heart = within(card).getByRole('button', { name: '点赞' });
    fireEvent.click(heart);
    await waitFor(() => expect(heart).toHaveAttribute('aria-pressed', 'true'));
    // The id in the address still has all its digits, and the request names the action as Like for
    // a report not liked before.
    expect(http.sent.at(-1)?.url).toBe(`${OA}/work-reports/${FIRST}/like?type=Like`);
  });
});
