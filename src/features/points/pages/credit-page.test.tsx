/*
 * Drives the points page through its filters, failures and retries, and judges it by what it draws
 * and by the queries it sends. One stub, installed before each test, records every request in
 * `asked` and then takes the data from `statReply` or `entryReply`, so a test steers the page by
 * reassigning those two. The reply 'later' parks a request in `pending` until the test resolves
 * it, which allows answers to arrive late or out of order. `openPage` and `pick` carry out the
 * steps the tests share.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator, settle } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import { type SentRequest, stubHttp } from '@/test/stub-http';
import { CreditPage, TOTAL_NOT_KNOWN } from './credit-page';

// The chart's drawing is the library's; here it is enough to see which sources it gets.
vi.mock('../widgets/bar-chart-view', () => ({
  default: ({ data }: { data: { bars: { name: string; score: number }[] } }) => (
    <div role="img" aria-label={data.bars.map((bar) => `${bar.name} ${bar.score}`).join('，')} />
  ),
}));

const MEMBER = 6624980471342306002n;
/**
 * The total 321 and the period's 40 differ so that one can't pass for the other. 其他 has 0 points
 * and must not reach the chart; the other two add up to 40.
 */
const STAT = {
  totalScore: 321,
  score: 40,
  globalOrder: 3,
  teamOrder: 1,
  distribution: [
    { typeName: '考勤类', score: 12 },
    { typeName: '其他', score: 0 },
    { typeName: '录入类', score: 28 },
  ],
};

/**
 * Ids and reasons count up from `from`: `entries(1, 3)` gives 条目1 to 条目3. `extra` is spread last
 * and so overrides any default field.
 */
const entries = (from: number, count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    userName: '林小雨',
    reason: `条目${from + i}`,
    score: 1,
    validTime: '2026-12-01 09:00:00',
    type: 'Input',
    ...extra,
  }));

type Reply = (query: URLSearchParams) => unknown;
/**
 * A left-out `entries` keeps the normal entry reply, whereas null is itself one of the bad
 * answers.
 */
type BadAnswer = { stat: unknown; entries?: unknown };
let toasts: string[];
let asked: { path: string; query: URLSearchParams }[];
let entryReply: Reply;
let statReply: Reply;
/**
 * Holds one resolver for each parked request, in the order the requests came.
 */
let pending: ((data: unknown) => void)[];

/**
 * The base address matters only for a relative url; an absolute one ignores it.
 */
const pathOf = (request: SentRequest) =>
  new URL(request.url, 'http://x').pathname.replace('/fenra-score/api/v1/', '');

beforeEach(() => {
  toasts = signedInMember();
  asked = [];
  pending = [];
  statReply = () => STAT;
  // Page 1 holds three entries and every later page is empty.
  entryReply = (query) => (query.get('pageNo') === '1' ? entries(1, 3) : []);
  stubHttp((request) => {
    const path = pathOf(request);
    const query = new URL(request.url, 'http://x').searchParams;
    // Recording comes before the reply is worked out, so a request that is parked or whose reply
    // throws still counts.
    asked.push({ path, query });
    // This path is answered here because `entryReply` serves every path other than `my-score-stat`
    // and would otherwise return entries for it.
    if (path === 'award-deduction-settings/exist') return { body: { success: true, data: false } };
    const data = path === 'my-score-stat' ? statReply(query) : entryReply(query);
    if (data === 'later')
      return new Promise((resolve) =>
        pending.push((late) => resolve({ body: { success: true, data: late } })),
      );
    return { body: { success: true, data } };
  });
});

/**
 * A parameter that was not sent leaves no key, so an exact comparison also proves that no extra
 * filter went out.
 */
const queries = (path: string) =>
  asked.filter((a) => a.path === path).map((a) => Object.fromEntries(a.query));

async function openPage(args?: unknown) {
  const { navigator } = renderNavigator();
  act(() => void navigator.push({ element: <CreditPage />, arguments: args }));
  await settle();
  await settle();
  return navigator;
}

/**
 * The chip's name includes its current choice, as in 积分类型 申请类, so callers pass a pattern for the
 * start of the name that matches whatever is selected.
 */
async function pick(chip: RegExp, option: string) {
  await userEvent.click(screen.getByRole('button', { name: chip }));
  await settle();
  await userEvent.click(
    within(screen.getByRole('listbox', { name: '选项' })).getByRole('option', { name: option }),
  );
  await userEvent.click(screen.getByRole('button', { name: '确定' }));
  // The sheet fades out before the next one can open.
  await waitFor(() => expect(screen.queryByRole('listbox', { name: '选项' })).not.toBeInTheDocument());
  await settle();
}

describe('CreditPage', () => {
  it('shows my points: the total, the period, the figures, the sources with points and the entries', async () => {
    await openPage();
    expect(screen.getByRole('heading', { name: '我的积分' })).toBeInTheDocument();
    expect(screen.getByTestId('total-score')).toHaveTextContent('321');
    expect(screen.getByRole('button', { name: '时间范围 本月' })).toBeInTheDocument();
    expect(screen.getByText('公司排名').nextSibling).toHaveTextContent('3');
    expect(await screen.findByRole('img', { name: '考勤类 12，录入类 28' })).toBeInTheDocument();
    expect(screen.getByText('条目3')).toBeInTheDocument();
    // With no filter and no member, the query has neither `type`, `state` nor `userId`.
    const sent = { dateType: 'CurrMonth', orgName: '部门', pageNo: '1' };
    expect(queries('my-score-stat')).toEqual([sent]);
    expect(queries('my-score-entries')).toEqual([sent]);
    expect(queries('award-deduction-settings/exist')).toHaveLength(1);
  });

  it('hides the whole card when no source has points, and shows 0 for no total', async () => {
    // The period's score is 9 here, yet the card must go: what decides is whether a source has
    // points.
    statReply = () => ({ totalScore: null, score: 9, distribution: [{ typeName: '其他', score: 0 }] });
    await openPage();
    expect(screen.getByTestId('total-score')).toHaveTextContent('0');
    expect(screen.queryByText('获得积分')).not.toBeInTheDocument();
    expect(screen.queryByText('所得积分来源统计')).not.toBeInTheDocument();
  });

  it('shows no total while the statistics are on their way, then the total that came', async () => {
    statReply = () => 'later';
    await openPage();
    expect(screen.getByTestId('total-score')).toHaveTextContent(TOTAL_NOT_KNOWN);
    // A 0 would be a claim, since the page shows it for an answer without a total; the placeholder
    // must not contain one.
    expect(screen.getByTestId('total-score')).not.toHaveTextContent('0');
    await act(async () => pending[0](STAT));
    await settle();
    expect(screen.getByTestId('total-score')).toHaveTextContent('321');
  });

  it('shows the state chip for applications only, and a filter change reloads only the entries', async () => {
    await openPage();
    await pick(/^积分类型/, '申请类');
    expect(screen.getByRole('button', { name: '积分类型 申请类' })).toBeInTheDocument();
    await pick(/^审批状态/, '审批中');
    await pick(/^积分类型/, '考勤类');
    expect(screen.queryByRole('button', { name: /^审批状态/ })).not.toBeInTheDocument();
    await pick(/^积分类型/, '全部');
    const base = { dateType: 'CurrMonth', orgName: '部门', pageNo: '1' };
    // One query for opening and one for each of the four picks. Moving from 申请类 to 考勤类 drops
    // `state` along with its chip, and 全部 drops `type`, so the last query equals the first.
    expect(queries('my-score-entries')).toEqual([
      base,
      { ...base, type: 'GeneralApply' },
      { ...base, type: 'GeneralApply', state: 'Processing' },
      { ...base, type: 'Attendance' },
      base,
    ]);
    expect(queries('my-score-stat')).toHaveLength(1);
  });

  it('drops a page that answers after the filter changed', async () => {
    // The first request has no `type` and is parked; the filtered one is answered at once and
    // overtakes it.
    entryReply = (query) => (query.get('type') ? entries(50, 1, { reason: '考勤条目' }) : 'later');
    await openPage();
    await pick(/^积分类型/, '考勤类');
    expect(screen.getByText('考勤条目')).toBeInTheDocument();
    // The unfiltered page arrives only now, after 考勤条目 is on screen, and must not replace it or be
    // added to it.
    await act(async () => pending[0](entries(1, 3)));
    await settle();
    expect(screen.queryByText('条目1')).not.toBeInTheDocument();
    expect(screen.getByText('考勤条目')).toBeInTheDocument();
  });

  it('draws only the cards near the screen of a thousand entries', async () => {
    entryReply = (query) => (query.get('pageNo') === '1' ? entries(1, 1000) : []);
    await openPage();
    const cards = within(screen.getByRole('region', { name: '积分明细' })).getByRole('list');
    const drawn = within(cards).getAllByRole('listitem').length;
    // The lower bound keeps an empty list from passing; 30 is a loose ceiling against a thousand,
    // not an exact count.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(30);
  });

  it('shows a member with their name, and every request carries their id', async () => {
    await openPage({ userId: MEMBER, username: '林小雨' });
    expect(screen.getByRole('heading', { name: '林小雨的积分' })).toBeInTheDocument();
    for (const query of [...queries('my-score-stat'), ...queries('my-score-entries')]) {
      // The id is compared as a string of all its digits, so one rounded on its way through a
      // number would fail.
      expect(query.userId).toBe(String(MEMBER));
    }
  });

  it.each([[undefined], [null], [{}]])('counts %j as my points', async (args) => {
    await openPage(args);
    expect(screen.getByRole('heading', { name: '我的积分' })).toBeInTheDocument();
    expect(queries('my-score-entries')[0].userId).toBeUndefined();
  });

  it('keeps what it showed when the statistics fail, with the message as a toast', async () => {
    statReply = () => {
      throw new Error('统计服务不可用');
    };
    await openPage();
    // The entries are read separately, so failed statistics must not keep them off the page.
    expect(screen.getByText('条目1')).toBeInTheDocument();
    expect(toasts.length).toBeGreaterThan(0);
  });

  // Answers the page cannot read: each is told with "重新加载", never drawn as data.
  it.each([
    { name: 'a total of the wrong type', stat: { ...STAT, totalScore: '三百' } },
    { name: 'statistics that are a list', stat: [STAT] },
    { name: 'entries that are not a list', stat: null, entries: { items: [] } },
    { name: 'an entry that is not a record', stat: null, entries: ['条目'] },
    { name: 'no entries at all', stat: null, entries: null },
    { name: 'an entry without its member', stat: null, entries: entries(1, 1, { userName: null }) },
  ])('tells $name and loads again on 重新加载', async ({ stat, entries: badEntries }: BadAnswer) => {
    // The replies read this flag at the time of each request, so clearing it mends the service
    // under the open page.
    let bad = true;
    if (stat) statReply = () => (bad ? stat : STAT);
    // The check is against undefined, not for a truthy value, because the null of 'no entries at
    // all' has to be served as the bad answer.
    if (badEntries !== undefined)
      entryReply = (query) => (bad ? badEntries : query.get('pageNo') === '1' ? entries(1, 3) : []);
    await openPage();
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败');
    // The empty text would say that the read succeeded and found nothing.
    expect(screen.queryByText('暂无数据')).not.toBeInTheDocument();
    // The pattern refuses exactly 0. In the cases with bad entries the statistics are sound, and
    // their 321 may be shown.
    expect(screen.getByTestId('total-score')).not.toHaveTextContent(/^0$/);
    expect(toasts.some((toast) => toast.startsWith('数据格式错误'))).toBe(true);
    bad = false;
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByTestId('total-score')).toHaveTextContent('321');
    expect(screen.getByText('条目3')).toBeInTheDocument();
  });
});
