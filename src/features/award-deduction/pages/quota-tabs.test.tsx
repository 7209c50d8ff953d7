/*
 * Drives the settings page and the ranking page inside a rendered navigator, with HTTP replaced by
 * a stub. The setup before each test rebuilds the shared `toasts`, `http` and `answer`. The stub
 * reads `answer` when a request arrives, so a test sets it before opening a page and may swap it
 * before the next load. `open` pushes the page, and the assertions then combine what is on screen
 * with the queries recorded in `http.sent`. Counting those queries is how a test tells a reload
 * from no reload.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/foundation/events/event-bus';
import { SelectUserEvent } from '@/foundation/events/events';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavigator, useRouteArguments } from '@/platform/navigator';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { renderNavigator, settle } from '@/test/render-navigator';
import { type HttpStub, type SentRequest, stubHttp } from '@/test/stub-http';
import { monthText } from './award-detail-page';
import { AwardSettingPage } from './award-setting-page';
import { StatisticPage } from './statistic-page';

/**
 * Ids are bigints because they exceed 2^53: near this size doubles lie 1024 apart, so two ids that
 * differ by 11 could become the same number.
 */
const ZHOU = 6624980471342306001n;
const HUANG = 6624980471342306012n;
/**
 * The eight limits all differ, so a page that mixed up two of them would show a wrong number in
 * the text checks. The stub does not filter by month, so `monthValue` need not match the month
 * asked for.
 */
const SETTING = {
  id: 6625400000000000003n,
  userId: HUANG,
  userName: '黄诗雨',
  dateType: 'ByMonth',
  monthValue: '2026-12',
  minAward: 10,
  maxAward: 50,
  minDeduction: 5,
  maxDeduction: 30,
  maxAwardPerUser: 8,
  maxDeductionPerUser: 6,
  maxAwardCountPerUser: 3,
  maxDeductionCountPerUser: 2,
};
/**
 * The points follow from the place: order 5 gives 20 - 5 = 15 awarded of 30 and 5 deducted of 10.
 */
const rankRow = (userName: string, order: number) => ({
  userId: order,
  userName,
  awardScore: 20 - order,
  targetAwardScore: 30,
  deductionScore: order,
  targetDeductionScore: 10,
  order,
});
/**
 * The map index starts at 0, hence `i + 1` for orders 1 to 5. The page numbers rows by their
 * position in the answer, so this array must already be in ranking order.
 */
const RANKED = ['周明远', '黄诗雨', '王思琪', '林小雨', '陈建国'].map((name, i) => rankRow(name, i + 1));

let toasts: string[];
let http: HttpStub;
/**
 * The "data" of GET requests other than the holders' one. It is `unknown` so that tests can also
 * put malformed answers here.
 */
let answer: unknown;

/**
 * Reduces a request to its method and short path, such as "GET award-deduction-settings". The base
 * only matters for a relative URL, and the query is dropped, so comparisons must use the exact
 * path.
 */
const pathOf = (request: SentRequest) =>
  `${request.method} ${new URL(request.url, 'http://x').pathname.replace('/fenra-score/api/v1/', '')}`;
/**
 * One object per matching request, in sending order: the length is the number of loads and index 1
 * is the second load. `searchParams` decodes, so "%2C" reads as a comma again, and a parameter
 * sent empty stays as "".
 */
const queriesOf = (path: string) =>
  http.sent
    .filter((r) => pathOf(r) === path)
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams));

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: ZHOU, name: '周明远' });
  toasts = [];
  // Toasts go into the array instead of the screen, so a test can check both their text and their
  // number.
  ToastUtil._setPresenter((text) => toasts.push(text));
  answer = [SETTING];
  http = stubHttp((request) => {
    // This must come before the general GET branch, which would otherwise give the person picker
    // the settings or the ranking held in `answer`.
    if (pathOf(request) === 'GET award-deduction-settings/user')
      return {
        body: {
          success: true,
          data: [
            { userId: ZHOU, id: ZHOU, name: '周明远' },
            { userId: HUANG, id: HUANG, name: '黄诗雨' },
          ],
        },
      };
    if (request.method === 'GET') return { body: { success: true, data: answer } };
    // Writes such as the DELETE succeed without data.
    return { body: { success: true, data: null } };
  });
});
// The presenter outlives a single test, so it is taken off again here.
afterEach(() => ToastUtil._setPresenter(null));

/** Stands in for the quota editor: shows what it was handed and ends as the test says. */
function EditorProbe() {
  // The two buttons differ only in the result they pop: `true` after a save, nothing after going
  // back. The opening page has to tell these apart to decide on a reload.
  const navigator = useNavigator();
  // Null arguments mean a new setting; otherwise the name of the tapped holder is shown, which
  // proves the right row was handed over.
  const args = useRouteArguments<{ userName?: string } | null>();
  return (
    <section aria-label="编辑器">
      <p>{args ? `修改${args.userName}` : '新的设置'}</p>
      <button type="button" onClick={() => navigator.pop(true)}>
        保存
      </button>
      <button type="button" onClick={() => navigator.pop()}>
        返回
      </button>
    </section>
  );
}

const EDITOR_ROUTES = { AddAwardSetting: () => <EditorProbe /> };

/**
 * The routes are set before the push so that the page can open the editor by name. The name
 * "AwardDeduction" matters too: the picker events below are addressed to it.
 */
async function open(page: React.ReactNode) {
  const { navigator } = renderNavigator();
  navigator.setRoutes(EDITOR_ROUTES);
  // `void` drops what `push` returns, since `act` treats a returned promise as the sign of an
  // asynchronous callback.
  act(() => void navigator.push({ element: page, name: 'AwardDeduction' }));
  await settle();
  return navigator;
}

/**
 * Built with the same formatter as the page's default month, so the expected query follows the
 * clock.
 */
const month = monthText(new Date());

describe('AwardSettingPage', () => {
  it('loads the month after opening and shows each setting’s limits', async () => {
    await open(<AwardSettingPage />);
    // The first load waits on a timer, so the search gets 3 seconds instead of the library's
    // default of one.
    const list = await screen.findByRole('list', { name: '奖扣设置列表' }, { timeout: 3000 });
    // Comparing the whole array also proves that there was exactly one load, and that "everyone"
    // is sent as an empty `userIds` rather than left out.
    expect(queriesOf('GET award-deduction-settings')).toEqual([{ dateFrom: month, userIds: '' }]);
    expect(list).toHaveTextContent('奖分区间：10-50分');
    expect(list).toHaveTextContent('扣分区间：5-30分');
    expect(list).toHaveTextContent('同1个人每次奖分上限：8分');
    expect(list).toHaveTextContent('同1个人每月扣分次数不超过：2次');
  });

  it('narrows to the people the picker sent to this page only, and an empty choice means everyone', async () => {
    await open(<AwardSettingPage />);
    await screen.findByRole('list', { name: '奖扣设置列表' }, { timeout: 3000 });
    // Right key but another page's name: this event must be ignored.
    act(() =>
      eventBus.fire(new SelectUserEvent('AddAwardSetting', 'AwardSetting', [{ id: ZHOU, name: '周明远' }])),
    );
    // Right page but another key: this must be ignored as well.
    act(() =>
      eventBus.fire(new SelectUserEvent('AwardDeduction', 'userIds', [{ id: ZHOU, name: '周明远' }])),
    );
    // Settling first gives an unwanted load time to happen; without it the count of 1 would prove
    // little.
    await settle();
    expect(queriesOf('GET award-deduction-settings')).toHaveLength(1);
    // Only here do both page and key match, so the second load follows, with both ids joined in
    // full digits.
    act(() =>
      eventBus.fire(
        new SelectUserEvent('AwardDeduction', 'AwardSetting', [
          { id: ZHOU, name: '周明远' },
          { id: HUANG, name: '黄诗雨' },
        ]),
      ),
    );
    await waitFor(() => expect(queriesOf('GET award-deduction-settings')).toHaveLength(2));
    expect(queriesOf('GET award-deduction-settings')[1]).toEqual({
      dateFrom: month,
      userIds: `${ZHOU},${HUANG}`,
    });
    expect(screen.getByRole('button', { name: '选择人员' })).toHaveTextContent('周明远,黄诗雨');
    // Swapped before the event fires, because the event itself starts the next load.
    answer = [];
    act(() => eventBus.fire(new SelectUserEvent('AwardDeduction', 'AwardSetting', [])));
    await waitFor(() => expect(queriesOf('GET award-deduction-settings')).toHaveLength(3));
    expect(queriesOf('GET award-deduction-settings')[2]).toEqual({ dateFrom: month, userIds: '' });
    expect(screen.getByRole('button', { name: '选择人员' })).toHaveTextContent('选人');
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
  });

  it('deletes only after 确定, then loads again', async () => {
    await open(<AwardSettingPage />);
    await screen.findByRole('list', { name: '奖扣设置列表' }, { timeout: 3000 });
    await userEvent.click(screen.getByRole('button', { name: '删除黄诗雨的设置' }));
    expect(await screen.findByText('确定删除？')).toBeInTheDocument();
    // Cancelling must send no DELETE; the same icon is then pressed again for the confirmed path.
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await settle();
    expect(http.sent.filter((r) => r.method === 'DELETE')).toHaveLength(0);
    // The delete icon does not open the editor.
    expect(screen.queryByRole('region', { name: '编辑器' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: '删除黄诗雨的设置' }));
    await userEvent.click(await screen.findByRole('button', { name: '确定' }));
    // Two loads are the first one and the one after the deletion.
    await waitFor(() => expect(queriesOf('GET award-deduction-settings')).toHaveLength(2));
    expect(http.sent.filter((r) => r.method === 'DELETE').map(pathOf)).toEqual([
      `DELETE award-deduction-settings/${SETTING.id}`,
    ]);
  });

  it('hands the tapped setting to the editor and loads again only after a save', async () => {
    await open(<AwardSettingPage />);
    await screen.findByRole('list', { name: '奖扣设置列表' }, { timeout: 3000 });
    await userEvent.click(screen.getByRole('button', { name: '修改黄诗雨的设置' }));
    expect(await screen.findByText('修改黄诗雨')).toBeInTheDocument();
    // Pops without a result, so the count of loads must stay at 1.
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(queriesOf('GET award-deduction-settings')).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: '新增' }));
    expect(await screen.findByText('新的设置')).toBeInTheDocument();
    // Pops `true`, which is what brings the second load.
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(queriesOf('GET award-deduction-settings')).toHaveLength(2));
  });
});

describe('long lists', () => {
  // Indexes run from 0, so the first row is "成员0" and the ranking's orders start at `n + 1` = 1.
  const many = (make: (n: number) => unknown) => Array.from({ length: 5000 }, (_, n) => make(n));

  it.each([
    [
      'the settings of a month',
      () => <AwardSettingPage />,
      '奖扣设置列表',
      (n: number) => ({ ...SETTING, id: n, userName: `成员${n}` }),
    ],
    ['the ranking', () => <StatisticPage />, '奖扣排名', (n: number) => rankRow(`成员${n}`, n + 1)],
  ])('put only the rows near the screen of 5,000 in the page: %s', async (_case, page, name, make) => {
    answer = many(make);
    await open(page());
    const list = await screen.findByRole('list', { name }, { timeout: 3000 });
    const drawn = within(list).getAllByRole('listitem');
    // The lower bound is needed because a list that drew nothing would also pass the limit of 40.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(40);
    expect(within(list).getByText('成员0')).toBeInTheDocument();
  });
});

describe('StatisticPage', () => {
  it('gives the first three places medals and the later ones their numbers, in the order received', async () => {
    answer = RANKED;
    await open(<StatisticPage />);
    const list = await screen.findByRole('list', { name: '奖扣排名' }, { timeout: 3000 });
    expect(queriesOf('GET award-deduction-statistics')).toEqual([
      { type: 'MaximumAward', dateFrom: month, userIds: '' },
    ]);
    const rows = within(list).getAllByRole('listitem');
    // Places 4 and 5 have no image and map to null. `queryByRole` throws on two matches, so this
    // also holds each row to at most one exposed image.
    expect(rows.map((row) => within(row).queryByRole('img')?.getAttribute('aria-label') ?? null)).toEqual([
      '第1名',
      '第2名',
      '第3名',
      null,
      null,
    ]);
    expect(within(rows[3]).getByText('4')).toBeInTheDocument();
    expect(within(rows[4]).getByText('5')).toBeInTheDocument();
    // Row index 4 is order 5: 20 - 5 = 15 of 30 awarded, and 5 of 10 deducted.
    expect(within(rows[4]).getByText('15/30')).toBeInTheDocument();
    expect(within(rows[4]).getByText('5/10')).toBeInTheDocument();
  });

  it('shows the heading over an empty month', async () => {
    answer = [];
    await open(<StatisticPage />);
    expect(await screen.findByText('暂无数据', {}, { timeout: 3000 })).toBeInTheDocument();
    // The heading is hidden from assistive technology, so it is looked up by text and not by role.
    expect(screen.getByText('已奖分/目标')).toBeInTheDocument();
  });

  it('narrows to chosen holders, keeps them when the picker is left or the order changes', async () => {
    answer = RANKED;
    const navigator = await open(<StatisticPage />);
    await screen.findByRole('list', { name: '奖扣排名' }, { timeout: 3000 });
    await userEvent.click(screen.getByRole('button', { name: '选择人员' }));
    const people = await screen.findByRole('list', { name: '成员' });
    await userEvent.click(await within(people).findByRole('button', { name: /黄诗雨/ }));
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    await waitFor(() => expect(queriesOf('GET award-deduction-statistics')).toHaveLength(2));
    expect(queriesOf('GET award-deduction-statistics')[1]).toMatchObject({ userIds: String(HUANG) });
    expect(screen.getByRole('button', { name: '选择人员' })).toHaveTextContent('黄诗雨');

    // Back from the picker changes nothing and loads nothing.
    await userEvent.click(screen.getByRole('button', { name: '选择人员' }));
    const again = await screen.findByRole('list', { name: '成员' });
    // The earlier choice is preselected.
    expect(await within(again).findByRole('button', { name: /黄诗雨/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Popping without a result stands for leaving the picker, so neither the label nor the number
    // of loads may change.
    act(() => void navigator.pop());
    await settle();
    expect(queriesOf('GET award-deduction-statistics')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '选择人员' })).toHaveTextContent('黄诗雨');

    await userEvent.click(screen.getByRole('button', { name: '选择排序' }));
    const wheel = await screen.findByRole('listbox', { name: '选项' });
    await userEvent.click(within(wheel).getByRole('option', { name: '按扣分最少' }));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(queriesOf('GET award-deduction-statistics')).toHaveLength(3));
    // The full comparison shows that changing the order replaces only `type` and keeps the chosen
    // holder and the month.
    expect(queriesOf('GET award-deduction-statistics')[2]).toEqual({
      type: 'MinimumDeduction',
      dateFrom: month,
      userIds: String(HUANG),
    });
    expect(screen.getByRole('button', { name: '选择排序' })).toHaveTextContent('按扣分最少');
  });
});

// The bad answers are wrong at two levels, the list itself or one row in it. Either must surface
// as a failure, since "暂无数据" would tell the user that the month has no records.
describe('answers the quota tabs cannot read', () => {
  it.each([
    [
      'settings that are an object',
      () => <AwardSettingPage />,
      { content: [SETTING] },
      [SETTING],
      '奖扣设置列表',
    ],
    ['a setting that is text', () => <AwardSettingPage />, ['黄诗雨'], [SETTING], '奖扣设置列表'],
    ['a ranking that is an object', () => <StatisticPage />, { list: RANKED }, RANKED, '奖扣排名'],
    ['a ranking with a row that is a number', () => <StatisticPage />, [7], RANKED, '奖扣排名'],
  ])('tell %s with 重新加载, never as an empty list', async (_case, page, bad, good, listName) => {
    answer = bad;
    await open(page());
    const failure = await screen.findByRole('alert', {}, { timeout: 3000 });
    expect(failure).toHaveTextContent('加载失败');
    expect(screen.queryByText('暂无数据')).toBeNull();
    // One failed load gives exactly one toast.
    expect(toasts).toEqual([expect.stringMatching(/^数据格式错误/)]);

    // The good answer must be in place before the retry button sends the request.
    answer = good;
    await userEvent.click(within(failure).getByRole('button', { name: '重新加载' }));
    await settle();
    expect(screen.getByRole('list', { name: listName })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
