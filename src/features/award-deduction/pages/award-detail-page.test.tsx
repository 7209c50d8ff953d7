/*
 * Drives the detail page through a stubbed HTTP layer and checks both what it shows and which
 * queries it sends. The stub reads its answers from variables at request time, so a test sets them
 * before opening the page, or changes them midway to make a retry succeed. The page starts its
 * requests on timers, so the tests wait for a text or a request count before asserting. The text
 * 12.5% is the usual sign that the month has arrived.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/foundation/events/event-bus';
import { RefreshPage } from '@/foundation/events/events';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { renderNavigator, settle } from '@/test/render-navigator';
import { type SentRequest, stubHttp } from '@/test/stub-http';
import { AwardDetailPage, monthText } from './award-detail-page';

/**
 * These ids are bigints because they exceed the integers a number holds exactly. As plain numbers
 * this one and HOLDER, which differ by 1, would round to the same value, and the tests could not
 * tell the member from the holder.
 */
const ME = 6624980471342306002n;
const HOLDER = 6624980471342306001n;
/**
 * The rate of 0.125 must appear as 12.5%, and the null target as 0. The score of 4 differs from
 * the sum of 40, so an exact text search for 4 finds only the record's points.
 */
const MONTH = {
  awardedScore: 40,
  deductedScore: 5,
  rate: 0.125,
  targetAwardedScore: null,
  targetDeductedScore: 10,
  details: [
    {
      scoreMeasure: '周报质量',
      score: 4,
      targetName: '王思琪',
      reason: '周报附数据',
      validTime: '2026-12-03 00:00:00',
      createdTime: '2026-12-03 09:15:00',
    },
  ],
};

/**
 * A function rather than a value, so that a test can also choose the status, such as 500 for a
 * failing check.
 */
type Reply = () => { status?: number; body: unknown };
let toasts: string[];
let sent: SentRequest[];
let people: unknown;
let exist: Reply;
let monthAnswer: unknown;

const pathOf = (request: SentRequest) =>
  new URL(request.url, 'http://x').pathname.replace('/fenra-score/api/v1/', '');
/**
 * The decoded query parameters of the requests to one exact path, in sending order, so a test can
 * check the count and the last one.
 */
const queriesOf = (path: string) =>
  sent
    .filter((r) => pathOf(r) === path)
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams));

// Every variable the stub reads is set again here, so an answer changed by one test does not reach
// the next.
beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: ME, name: '林小雨' });
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  people = [{ userId: HOLDER, id: HOLDER, name: '周明远' }];
  monthAnswer = MONTH;
  exist = () => ({ body: { success: true, data: false } });
  // Any path other than the two settings questions gets the month's answer.
  const http = stubHttp((request) => {
    const path = pathOf(request);
    if (path === 'award-deduction-settings/user') return { body: { success: true, data: people } };
    if (path === 'award-deduction-settings/exist') return exist();
    return { body: { success: true, data: monthAnswer } };
  });
  sent = http.sent;
});
// Takes the recording presenter away again, so toasts after a test are not pushed into its list.
afterEach(() => ToastUtil._setPresenter(null));

/**
 * Pushes the page onto a navigator instead of rendering it bare, and hands the navigator back so
 * that a test can pop a page opened on top.
 */
async function openPage() {
  const { navigator } = renderNavigator();
  act(() => void navigator.push({ element: <AwardDetailPage /> }));
  await settle();
  return navigator;
}

const month = monthText(new Date());

describe('AwardDetailPage', () => {
  // The bound of 40 is loose on purpose: it allows for the rows in view and some spare ones, yet
  // fails at once if all 5,000 are drawn.
  it('puts only the records near the screen of a month of 5,000 in the page', async () => {
    const record = MONTH.details[0];
    const many = Array.from({ length: 5000 }, (_, n) => ({ ...record, reason: `第${n}条` }));
    stubHttp((request) => {
      const path = pathOf(request);
      if (path === 'award-deduction-settings/user') return { body: { success: true, data: people } };
      if (path === 'award-deduction-settings/exist') return exist();
      return { body: { success: true, data: { ...MONTH, details: many } } };
    });
    await openPage();
    const list = await screen.findByRole('list', { name: '奖扣记录' }, { timeout: 3000 });
    const drawn = within(list).getAllByRole('listitem');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(40);
    expect(within(list).getByText('第0条')).toBeInTheDocument();
  });

  // Comparing the whole query list proves that the first record request already names the holder:
  // none goes out earlier for the signed-in member. The stub returns the same record for both
  // types, so the colour checks show that the selected tab decides the colour.
  it('starts on the first holder of the month and shows the sums and the awards', async () => {
    await openPage();
    expect(await screen.findByText('12.5%')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '选择人员' })).toHaveTextContent('周明远');
    expect(screen.getByRole('button', { name: '选择月份' })).toHaveTextContent(month);
    expect(queriesOf('award-deduction')).toEqual([{ user: String(HOLDER), dateFrom: month, type: 'award' }]);
    const summary = screen.getByRole('region', { name: '奖扣汇总' });
    expect(within(summary).getByText('奖分目标：0')).toBeInTheDocument();
    expect(within(summary).getByText('扣分目标：10')).toBeInTheDocument();
    const row = within(screen.getByRole('list', { name: '奖扣记录' })).getByRole('listitem');
    expect(row).toHaveTextContent('积分生效时间: 2026-12-03');
    expect(row).toHaveTextContent('对象: 王思琪');

    await userEvent.click(screen.getByRole('tab', { name: '扣分' }));
    await waitFor(() => expect(queriesOf('award-deduction')).toHaveLength(2));
    expect(queriesOf('award-deduction')[1]).toMatchObject({ type: 'deduction' });
    expect(screen.getByRole('tab', { name: '扣分' })).toHaveAttribute('aria-selected', 'true');
    // The points of deductions in the theme colour, of awards in the content colour.
    expect(getComputedStyle(screen.getByText('4')).color).toBe('rgb(237, 114, 46)');
    await userEvent.click(screen.getByRole('tab', { name: '奖分' }));
    expect(getComputedStyle(screen.getByText('4')).color).toBe('rgb(0, 0, 0)');
  });

  // Both timed questions are awaited first, so the empty list of record requests is not merely a
  // page that has not started yet. The quota check is asked just once here, by its timer, because
  // no record load runs to ask it again.
  it('without holders stays on the member and sends no record request', async () => {
    people = [];
    await openPage();
    await waitFor(() => expect(queriesOf('award-deduction-settings/user')).toHaveLength(1));
    await waitFor(() => expect(queriesOf('award-deduction-settings/exist')).toHaveLength(1));
    expect(queriesOf('award-deduction')).toEqual([]);
    expect(screen.getByRole('button', { name: '选择人员' })).toHaveTextContent('林小雨');
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  // The first event names another page and must be ignored, the second must load. An increase of
  // exactly one covers both.
  it('loads once more, by itself, when a new record was saved', async () => {
    await openPage();
    await screen.findByText('12.5%');
    await waitFor(() => expect(queriesOf('award-deduction-settings/exist').length).toBeGreaterThan(0));
    const before = queriesOf('award-deduction').length;
    act(() => eventBus.fire(new RefreshPage('AddProject')));
    act(() => eventBus.fire(new RefreshPage('AddAwardDeduction')));
    await settle();
    await settle();
    expect(queriesOf('award-deduction').length).toBe(before + 1);
  });

  // Each row gives the right, the quota answer and whether the bar is expected. Either of the
  // first two is enough on its own.
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
    [true, true, true],
  ])('with the right %s and a quota %s shows the add bar: %s', async (right, quota, shown) => {
    AppPermission.fromJson({ AppScoreAwardDeductionAdd: right });
    exist = () => ({ body: { success: true, data: quota } });
    await openPage();
    await screen.findByText('12.5%');
    // The quota is asked once by the record load and once by the timer after opening. Waiting for
    // more than one request keeps the check from running between the two.
    await waitFor(() => expect(queriesOf('award-deduction-settings/exist').length).toBeGreaterThan(1));
    await settle();
    expect(screen.queryByRole('button', { name: /增加奖扣/ }) !== null).toBe(shown);
  });

  // The quota check has its own error handling, so its failure neither blocks the month nor raises
  // a toast.
  it('shows the record when the quota check fails, without the add bar', async () => {
    exist = () => ({ status: 500, body: { success: false, message: '服务繁忙' } });
    await openPage();
    expect(await screen.findByText('12.5%')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /增加奖扣/ })).not.toBeInTheDocument();
    expect(toasts).toEqual([]);
  });

  // Popping the picker ends it without a selection. The page then clears the person and loads
  // again with an empty user, so the last query is the one to look at.
  it('goes to "选人" and asks for no holder when the person picker is left without a choice', async () => {
    const navigator = await openPage();
    await screen.findByText('12.5%');
    await userEvent.click(screen.getByRole('button', { name: '选择人员' }));
    await waitFor(() => expect(screen.getByText('周明远', { selector: 'span' })).toBeInTheDocument());
    act(() => navigator.pop());
    await waitFor(() => expect(screen.getByRole('button', { name: '选择人员' })).toHaveTextContent('选人'));
    await waitFor(() => expect(queriesOf('award-deduction').at(-1)).toMatchObject({ user: '' }));
  });
});

describe('a month of records the page cannot read', () => {
  // Each case breaks the answer at a different depth: the month itself, its list of records, and a
  // single record in that list.
  it.each([
    ['a month that is a list', [MONTH]],
    ['records that are an object', { ...MONTH, details: { first: MONTH.details[0] } }],
    ['a record that is text', { ...MONTH, details: ['周报质量'] }],
  ])('tells %s with 重新加载, never as an empty month', async (_case, answer) => {
    monthAnswer = answer;
    await openPage();
    const failure = await screen.findByRole('alert', {}, { timeout: 3000 });
    expect(failure).toHaveTextContent('加载失败');
    expect(screen.queryByText('暂无数据')).toBeNull();
    // One entry exactly: the failure is told once, and the quota check beside it adds nothing.
    expect(toasts).toEqual([expect.stringMatching(/^数据格式错误/)]);

    // The stub now serves a readable month, so the retry succeeds with the same filter, and the
    // success must also remove the alert.
    monthAnswer = MONTH;
    await userEvent.click(within(failure).getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('12.5%')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
