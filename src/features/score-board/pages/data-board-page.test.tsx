/*
 * Drives the whole board through its rendered page, with HTTP answers, toasts and the clock under
 * the tests' control. A test sets `answer`, calls `open`, acts on a card as a member would, and
 * then checks the requests in `sent`, the toasts or what the card shows. Since loads and reloads
 * wait for timers, `settle` has to run before their results can be seen. The last group leaves the
 * page aside and calls the comparison reader directly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { NewsApiInterface, readComparison } from '@/kits/news';
import { Navigator, NavigatorHost, useNavigator } from '@/platform/navigator';
import { type SentRequest, type StubAnswer, stubHttp } from '@/test/stub-http';
import { ScoreBoardRouteNames } from '../models/score-board-route-names';
import { BOARD_DELAY_MS, DataBoardPage, NO_RANK_TO_SHARE, UNREADABLE_TEXT } from './data-board-page';

const ok = (data: unknown): StubAnswer => ({ body: { success: true, data } });
/**
 * Scores fall from 90, places count from 1 and user ids from 10, so the second name has id 11, the
 * signed-in member of these tests.
 */
const rows = (names: string[]) => ({
  rankingList: names.map((userName, i) => ({
    score: 90 - i,
    orgName: '研发部',
    ranking: i + 1,
    userName,
    url: null,
    userId: 10 + i,
    orgId: 1,
  })),
  ownRanking: null,
});

/** Answers a ranking asked a page at a time as the gateway does: that page's rows and the count. */
async function paged(request: SentRequest, answered: StubAnswer | Promise<StubAnswer>): Promise<StubAnswer> {
  // The answer may be a promise the test releases later, so paging waits for it instead of reading
  // it at once.
  const result = await answered;
  const q = query(request);
  const data = (result.body as { data?: unknown } | undefined)?.data as Record<string, unknown> | null;
  // Other paths, rankings asked without a page and bodies without a list pass through untouched,
  // so malformed answers reach the page exactly as the test wrote them.
  if (!path(request).endsWith('/dashboard/score-ranking') || !q.pageNo || !Array.isArray(data?.rankingList))
    return result;
  const size = Number(q.pageSize);
  // Page 2 of size 20 starts at 20 and takes rows 20 to 39, while `total` stays the length of the
  // full list. A page past the end is an empty list.
  const start = (Number(q.pageNo) - 1) * size;
  const list = data.rankingList;
  return ok({ ...data, rankingList: list.slice(start, start + size), total: list.length });
}

/**
 * Set afresh before each test. `answer` is looked up when a request arrives, so a test can replace
 * it even after the board has opened.
 */
let toasts: string[];
let answer: (request: SentRequest) => StubAnswer | Promise<StubAnswer>;
let sent: SentRequest[];
/** The filter page's stand-in: it closes with what the test set. */
let filterResult: unknown;

/**
 * Takes the place of the real filter route. It reads `filterResult` at the click, so a test can
 * set the value any time before it.
 */
function FakeFilter() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop(filterResult)}>
      确定筛选
    </button>
  );
}

/**
 * The base address is there so that a relative request URL can be parsed too; it does not show in
 * the result.
 */
const path = (request: SentRequest) => new URL(request.url, 'http://x').pathname;
const query = (request: SentRequest) => Object.fromEntries(new URL(request.url, 'http://x').searchParams);
/**
 * Matches the end of the path, so '/projects' does not count a request to '/projects/user/11'.
 */
const sentTo = (end: string) => sent.filter((request) => path(request).endsWith(end));
/**
 * Both ranking cards ask the same path, and `teamType` is what tells the company's requests from
 * the project's.
 */
const companyRankings = () => sentTo('/dashboard/score-ranking').filter((r) => query(r).teamType === 'Org');

beforeEach(() => {
  // The faked clock also moves along with real time, so polling helpers such as `findByText` can
  // finish without a manual advance.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // User 11 is the id expected in the path of one's own project groups, and the id of the row
  // marked as the member's own.
  GlobalManager.initManager({ token: 't', tenantId: 1, userId: 11 });
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  filterResult = null;
  answer = (request) => {
    const p = path(request);
    if (p.endsWith('/dashboard/score-ranking')) return ok(rows(['周明远', '林小雨']));
    // The board takes the first group as its project, so 42 is the id later expected in queries
    // and the second entry must stay unused.
    if (p.includes('/projects'))
      return ok([
        { id: 42, name: '星火项目' },
        { id: 43, name: '其他' },
      ]);
    return ok(null);
  };
  // Going through a closure rather than passing `answer` itself is what lets a later assignment
  // take effect.
  sent = stubHttp((request) => paged(request, answer(request))).sent;
});
afterEach(() => {
  // The presenter and the clock outlive a single test, so both are put back for whatever runs
  // next.
  ToastUtil._setPresenter(null);
  vi.useRealTimers();
});

/**
 * Advances the clock inside `act`, so the state changes it causes are drawn before the next check.
 * The default covers the board's delay before loading; 0 just lets answers already on their way
 * arrive.
 */
async function settle(ms = BOARD_DELAY_MS) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function open(rights: Record<string, boolean> = {}) {
  // The rights have to be in place before the render, because they decide which cards are drawn
  // and which project groups are asked for.
  AppPermission.fromJson(rights);
  const navigator = new Navigator({ routes: { [ScoreBoardRouteNames.filterRank]: () => <FakeFilter /> } });
  navigator.push({ element: <DataBoardPage />, name: 'board' });
  render(<NavigatorHost navigator={navigator} history={false} />);
  // The first wait fires the opening timer. The second lets the chained answers through, as the
  // project ranking is asked for only after the groups have come.
  await settle();
  await settle(0);
  // The library pauses between the steps of a click, and those pauses must advance the faked clock
  // to end.
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

/** Scrolls the board's column, which the expanded ranking is windowed in. */
async function scrollBoard(top: number) {
  // The expanded list takes its place in the column from the frame after it appeared, as a
  // member's scroll comes after it.
  await settle(100);
  // The scrolling column is the direct parent of the cards. Setting `scrollTop` is followed by a
  // hand-fired event, so that the list learns of the new position.
  const column = card('公司积分榜').parentElement as HTMLElement;
  column.scrollTop = top;
  fireEvent.scroll(column);
  await settle(100);
}

const card = (name: string) => screen.getByRole('region', { name });
/**
 * The query form gives an empty list instead of throwing when no card is drawn, and keeps the
 * cards in page order.
 */
const cardNames = () => screen.queryAllByRole('region').map((region) => region.getAttribute('aria-label'));

describe('which cards a member sees', () => {
  // Each case gives the rights, the project groups answered and the card titles expected from top
  // to bottom. The first shows that projects alone do not bring the project card.
  it.each<[string, Record<string, boolean>, unknown, string[]]>([
    ['no comparison right, projects there', {}, [{ id: 42, name: '星火项目' }], ['公司积分榜']],
    ['the right and no projects', { AppHomeDataBoardDepartmentContrast: true }, [], ['公司积分榜', '部门PK']],
    [
      'the right and projects',
      { AppHomeDataBoardDepartmentContrast: true },
      [{ id: 42, name: '星火项目' }],
      ['公司积分榜', '项目积分榜', '部门PK'],
    ],
  ])('%s', async (_case, rights, projects, cards) => {
    // The default is kept under another name because the new function falls back to it; calling
    // `answer` there would call itself without end.
    const base = answer;
    answer = (request) => (path(request).includes('/projects') ? ok(projects) : base(request));
    await open(rights);
    expect(cardNames()).toEqual(cards);
    // Nothing has been picked yet, so the comparison card shows its introduction instead of a
    // chart.
    if (cards.includes('部门PK'))
      expect(within(card('部门PK')).getByText('请选择需要对比的部门')).toBeTruthy();
  });

  it('asks for every project group with the award-project right, and for one’s own without it', async () => {
    await open({ AppScoreAwardProjectCreate: true });
    expect(sentTo('/projects')).toHaveLength(1);
    expect(sentTo('/projects/user/11')).toHaveLength(0);
  });
});

describe('the first loading', () => {
  it('loads the company ranking, then the first project’s ranking, and hands that project to the filter', async () => {
    await open({ AppHomeDataBoardDepartmentContrast: true });
    // Order matters in this check: the company's request goes out with the opening, the project's
    // once the groups are known. The two cards also start with different `includeBaseScore`
    // values.
    const rankings = sentTo('/dashboard/score-ranking').map(query);
    expect(rankings).toEqual([
      {
        teamType: 'Org',
        dateType: 'CurrMonth',
        includeBaseScore: 'false',
        includeBountyTask: 'true',
        pageNo: '1',
        pageSize: '20',
      },
      {
        teamType: 'Project',
        projectId: '42',
        dateType: 'CurrMonth',
        includeBountyTask: 'true',
        includeBaseScore: 'true',
        pageNo: '1',
        pageSize: '20',
      },
    ]);
    // The group came with the number 42, and it is handed on as text.
    expect(NewsApiInterface.projectId).toBe('42');
    expect(within(card('项目积分榜')).getByRole('button', { name: '项目：星火项目' })).toBeTruthy();
  });

  it('hands the filter no project left from before when the groups cannot be had', async () => {
    // Stands for a project chosen on an earlier board. The failed groups below give no new one, so
    // the null must come from the board's own opening.
    NewsApiInterface.projectId = '999';
    const base = answer;
    answer = (request) =>
      path(request).includes('/projects')
        ? { body: { success: false, message: '失败', data: null } }
        : base(request);
    await open({ AppHomeDataBoardDepartmentContrast: true });
    expect(NewsApiInterface.projectId).toBeNull();
    expect(cardNames()).toEqual(['公司积分榜', '部门PK']);
  });

  it('shows an unreadable ranking as an error, not as an empty card', async () => {
    // The fractional score is what makes this row unreadable; rows with the same fields and whole
    // scores are accepted elsewhere in these tests.
    answer = (request) =>
      path(request).endsWith('/dashboard/score-ranking')
        ? ok({ rankingList: [{ score: 12.5, userName: '周明远', ranking: 1, userId: 1 }] })
        : ok([]);
    await open();
    expect(within(card('公司积分榜')).getByRole('alert').textContent).toBe(UNREADABLE_TEXT);
    expect(toasts).toHaveLength(1);
  });

  // Each case is a function that builds its answer, and each of these bodies must end in the same
  // message, whether the service refused or the shape was wrong.
  it.each([
    ['a refused ranking', () => ({ body: { success: false, message: '统计服务不可用', data: null } })],
    ['a ranking list that is an object', () => ok({ rankingList: { first: 1 } })],
    ['a ranking without data', () => ok(null)],
    ['a ranking without its list', () => ok({ ownRanking: null })],
    ['a row without a score', () => ok({ rankingList: [{ ranking: 1, userName: '周明远', userId: 10 }] })],
    ['a row without a name', () => ok({ rankingList: [{ ranking: 1, score: 3, userId: 10 }] })],
  ])('tells %s as an error with 重新加载, which asks again', async (_case, bad) => {
    const base = answer;
    let failing = true;
    // Spoils just the company ranking, so the one toast expected below cannot come from another
    // request.
    answer = (request) =>
      failing && path(request).endsWith('/dashboard/score-ranking') && query(request).teamType === 'Org'
        ? bad()
        : base(request);
    await open();
    const company = card('公司积分榜');
    expect(within(company).getByRole('alert').textContent).toBe(UNREADABLE_TEXT);
    expect(within(company).queryByText('暂无数据')).toBeNull();
    expect(toasts).toHaveLength(1);
    // Switched before the click, so the second request gets the ordinary rows and the card can
    // recover.
    failing = false;
    await userEvent.click(within(company).getByRole('button', { name: '重新加载' }));
    // The retry asks at once rather than after the delay; the wait is there for its answer to
    // arrive and be drawn.
    await settle();
    expect(within(card('公司积分榜')).queryByRole('alert')).toBeNull();
    expect(within(card('公司积分榜')).getByText('林小雨')).toBeTruthy();
  });

  it('shows a ranking without rows as an empty box, not as an error', async () => {
    // An empty list is a valid answer, unlike the missing list among the cases above.
    answer = () => ok({ rankingList: [], ownRanking: null });
    await open();
    expect(within(card('公司积分榜')).queryAllByRole('listitem')).toEqual([]);
    expect(within(card('公司积分榜')).queryByRole('alert')).toBeNull();
    expect(toasts).toEqual([]);
  });
});

describe('choices on a card', () => {
  it('applies only the latest of two quick period changes, however the answers arrive', async () => {
    const user = await open();
    const base = answer;
    let releaseFirst: () => void = () => undefined;
    answer = (request) => {
      const q = query(request);
      // Holds back the answer for the first choice until the test calls `releaseFirst`, so it can
      // be made to arrive after the newer one.
      if (q.dateType === 'LastMonth')
        return new Promise((resolve) => {
          releaseFirst = () => resolve(ok(rows(['旧答案'])));
        });
      if (q.dateType === 'CurrYear') return ok(rows(['新答案']));
      return base(request);
    };
    await user.click(within(card('公司积分榜')).getByRole('button', { name: '时间：本月' }));
    await user.click(screen.getByRole('button', { name: '上月' }));
    await settle();
    // The button already reads 上月 although its ranking has not come, since the label changes with
    // the choice and not with the answer.
    await user.click(within(card('公司积分榜')).getByRole('button', { name: '时间：上月' }));
    await user.click(screen.getByRole('button', { name: '今年' }));
    await settle();
    // The older answer arrives last here. Without the check for the latest request it would
    // overwrite 新答案.
    releaseFirst();
    await settle(0);
    expect(companyRankings().map((r) => query(r).dateType)).toEqual(['CurrMonth', 'LastMonth', 'CurrYear']);
    expect(within(card('公司积分榜')).getByText('新答案')).toBeTruthy();
    expect(within(card('公司积分榜')).queryByText('旧答案')).toBeNull();
  });

  it.each([
    ['今日', false],
    ['上月', true],
    ['今年', true],
  ])('period %s: share button shown %s', async (period, shown) => {
    const user = await open();
    await user.click(within(card('公司积分榜')).getByRole('button', { name: '时间：本月' }));
    await user.click(screen.getByRole('button', { name: period }));
    // No wait for the reload is needed, because the button follows the chosen period and not the
    // ranking.
    expect(within(card('公司积分榜')).queryAllByRole('button', { name: '分享公司积分榜' })).toHaveLength(
      shown ? 1 : 0,
    );
  });

  it('takes the four filter values back, an empty list as an empty value, other keys ignored', async () => {
    const user = await open();
    // Covers three fates of a value: the empty list is sent as an empty `excludeUserIds`, the null
    // `excludeRoleIds` is left out of the query, and the foreign `teamType` does not replace
    // 'Org'.
    filterResult = {
      includeBaseScore: true,
      includeBountyTask: false,
      excludeUserIds: [],
      excludeRoleIds: null,
      teamType: 'X',
    };
    await user.click(within(card('公司积分榜')).getByRole('button', { name: '筛选：筛选' }));
    await user.click(screen.getByRole('button', { name: '确定筛选' }));
    await settle();
    expect(query(companyRankings().at(-1) as SentRequest)).toEqual({
      teamType: 'Org',
      dateType: 'CurrMonth',
      includeBaseScore: 'true',
      includeBountyTask: 'false',
      excludeUserIds: '',
      pageNo: '1',
      pageSize: '20',
    });
  });

  it('changes nothing when the filter is left without a result', async () => {
    // `filterResult` is still null from the setup, so the filter closes without a map and no
    // reload is started.
    const user = await open();
    await user.click(within(card('公司积分榜')).getByRole('button', { name: '筛选：筛选' }));
    await user.click(screen.getByRole('button', { name: '确定筛选' }));
    await settle();
    expect(companyRankings()).toHaveLength(1);
  });
});

describe('the ranking rows', () => {
  // Seven rows are two more than a collapsed card shows, so both states can be told apart by
  // counting.
  const many = rows(['一', '二', '三', '四', '五', '六', '七']);

  it('expands one list at a time, and the fold button collapses it again', async () => {
    answer = (request) =>
      path(request).endsWith('/dashboard/score-ranking') ? ok(many) : ok([{ id: 42, name: '星火项目' }]);
    const user = await open({ AppHomeDataBoardDepartmentContrast: true });
    const company = () => within(card('公司积分榜'));
    const project = () => within(card('项目积分榜'));
    expect(company().getAllByRole('listitem')).toHaveLength(5);
    // The project list is opened first, so that opening the company list has something to fold: 7
    // and 5 rows are left.
    await user.click(project().getByRole('button', { name: '查看更多' }));
    await user.click(company().getByRole('button', { name: '查看更多' }));
    expect([company().getAllByRole('listitem').length, project().getAllByRole('listitem').length]).toEqual([
      7, 5,
    ]);
    await user.click(screen.getByRole('button', { name: '收起全部榜单' }));
    expect(company().getAllByRole('listitem')).toHaveLength(5);
    expect(screen.queryByRole('button', { name: '收起全部榜单' })).toBeNull();
  });

  it('puts only the rows near the screen in the page when the whole company is expanded', async () => {
    const company = rows(Array.from({ length: 5000 }, (_, i) => `成员${i + 1}`));
    answer = (request) => (path(request).endsWith('/dashboard/score-ranking') ? ok(company) : ok([]));
    const user = await open();
    await user.click(within(card('公司积分榜')).getByRole('button', { name: '查看更多' }));
    const drawn = within(card('公司积分榜')).getAllByRole('listitem');
    // The bounds are loose on purpose of counting: more than the five collapsed rows, yet far
    // fewer than 5000, whatever the exact window is.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(60);
    expect(drawn[0]).toHaveTextContent('成员1');
    expect(within(card('公司积分榜')).queryByText('成员5000')).toBeNull();
    await user.click(screen.getByRole('button', { name: '收起全部榜单' }));
    expect(within(card('公司积分榜')).getAllByRole('listitem')).toHaveLength(5);
  });

  it('asks the rest a page at a time as the expanded list draws it, and from the first again after a choice', async () => {
    const company = rows(Array.from({ length: 5000 }, (_, i) => `成员${i + 1}`));
    answer = (request) => (path(request).endsWith('/dashboard/score-ranking') ? ok(company) : ok([]));
    const user = await open();
    expect(companyRankings().map((r) => query(r).pageNo)).toEqual(['1']);
    await user.click(within(card('公司积分榜')).getByRole('button', { name: '查看更多' }));
    await scrollBoard(1200);
    expect(await within(card('公司积分榜')).findByText('成员21')).toBeTruthy();
    // Page 2 must follow page 1, and the largest number stays below 5 although the ranking has 250
    // pages of 20.
    const pages = companyRankings().map((r) => Number(query(r).pageNo));
    expect(pages.slice(0, 2)).toEqual([1, 2]);
    expect(Math.max(...pages)).toBeLessThan(5);
    // The company card starts with `includeBaseScore` false, so the value true picks out the
    // requests made after this choice.
    filterResult = { includeBaseScore: true };
    await user.click(within(card('公司积分榜')).getByRole('button', { name: '筛选：筛选' }));
    await user.click(screen.getByRole('button', { name: '确定筛选' }));
    await settle();
    const again = companyRankings()
      .map(query)
      .filter((q) => q.includeBaseScore === 'true');
    // The list was scrolled into page 2, yet a new query has to begin with page 1, which also
    // brings the count.
    expect(again[0]?.pageNo).toBe('1');
  });

  it('offers to ask again for a page that failed, and shows its rows when it comes', async () => {
    const company = rows(Array.from({ length: 100 }, (_, i) => `成员${i + 1}`));
    let failing = true;
    answer = (request) => {
      if (!path(request).endsWith('/dashboard/score-ranking')) return ok([]);
      // Just the second page is refused; the first arrives, so the card has a ranking and the
      // failure concerns single rows.
      if (failing && query(request).pageNo === '2')
        return { body: { success: false, message: '统计服务繁忙', data: null } };
      return ok(company);
    };
    const user = await open();
    await user.click(within(card('公司积分榜')).getByRole('button', { name: '查看更多' }));
    await scrollBoard(1200);
    // More than one drawn row of the failed page may offer the button, hence the list; pressing
    // the first is enough.
    const retry = await within(card('公司积分榜')).findAllByRole('button', {
      name: '加载失败，点击重新加载',
    });
    // One message for the page, however many of its rows were asked for while it was on its way.
    expect(toasts).toEqual(['统计服务繁忙']);
    failing = false;
    await user.click(retry[0] as HTMLElement);
    expect(await within(card('公司积分榜')).findByText('成员21')).toBeTruthy();
    // A single retry brings the whole page, so no other row may still offer the button.
    expect(within(card('公司积分榜')).queryByRole('button', { name: '加载失败，点击重新加载' })).toBeNull();
  });

  it('marks the signed-in member’s row', async () => {
    answer = (request) =>
      path(request).endsWith('/dashboard/score-ranking')
        ? ok({
            rankingList: [
              { ranking: 1, userName: '周明远', userId: 10, score: 0 },
              { ranking: 2, userName: '林小雨', userId: 11, score: 5 },
            ],
          })
        : ok([]);
    await open();
    const items = within(card('公司积分榜')).getAllByRole('button', { current: true });
    // The text must end in the name and its score, which ties the mark to user 11 and not to the
    // row above.
    expect(items.map((item) => item.textContent)).toEqual([expect.stringMatching(/林小雨5$/)]);
    // A score of 0 is a value to show and must not be drawn as a blank.
    expect(within(card('公司积分榜')).getAllByRole('listitem')[0]?.textContent).toContain('0');
  });

  it('says "暂无查看权限" for a member whose points the viewer may not see', async () => {
    const base = answer;
    // The viewer's scope holds user 99 alone, while 周明远 has id 10, so the tap is refused and the
    // board stays open.
    answer = (request) =>
      path(request).includes('data-scope-auths') ? ok({ userIds: [99] }) : base(request);
    const user = await open();
    await user.click(within(card('公司积分榜')).getByRole('button', { name: /周明远/ }));
    await settle(0);
    expect(toasts).toEqual(['暂无查看权限']);
    expect(card('公司积分榜')).toBeTruthy();
  });
});

describe('sharing a ranking card', () => {
  it('asks for the last background, then opens the share dialog for the chosen part', async () => {
    const user = await open();
    await user.click(within(card('公司积分榜')).getByRole('button', { name: '分享公司积分榜' }));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['积分红榜', '积分黑榜', '全部']),
    );
    await user.click(screen.getByRole('button', { name: '积分黑榜' }));
    await settle(0);
    // The background is asked for once a part has been chosen, and the dialog waits for it.
    expect(sentTo('/background-pictures/last-use')).toHaveLength(1);
    expect(await screen.findByRole('dialog', { name: '分享积分榜' })).toBeTruthy();
  });

  it('says why and opens nothing when the background cannot be had', async () => {
    const base = answer;
    // The ranking itself is there, so the refused background alone has to keep the dialog closed.
    answer = (request) =>
      path(request).endsWith('/last-use')
        ? { body: { success: false, message: '背景图片暂不可用', data: null } }
        : base(request);
    const user = await open();
    await user.click(within(card('公司积分榜')).getByRole('button', { name: '分享公司积分榜' }));
    await user.click(screen.getByRole('button', { name: '全部' }));
    await settle(0);
    expect(toasts).toEqual(['背景图片暂不可用']);
    expect(screen.queryByRole('dialog', { name: '分享积分榜' })).toBeNull();
  });

  it('says there is nothing to share before a ranking arrived', async () => {
    // The ranking's answer is still on its way.
    answer = (request) =>
      path(request).endsWith('/dashboard/score-ranking') ? new Promise<StubAnswer>(() => {}) : ok([]);
    const user = await open();
    await user.click(within(card('公司积分榜')).getByRole('button', { name: '分享公司积分榜' }));
    expect(toasts).toEqual([NO_RANK_TO_SHARE]);
    // The missing ranking is noticed before the choice of part is offered, so no background is
    // requested.
    expect(sentTo('/background-pictures/last-use')).toHaveLength(0);
  });
});

describe('the comparison answer', () => {
  // The last column is the order of names expected, or null where the reader answers null. No data
  // and an empty list must stay distinct.
  it.each<[string, unknown, string[] | null]>([
    ['no data', null, null],
    ['no rows', [], []],
    [
      'drawn in the order of the overall place',
      [3, 1, 2].map((globalRanking) => ({ orgName: `部门${globalRanking}`, globalRanking })),
      ['部门1', '部门2', '部门3'],
    ],
  ])('%s', (_case, data, names) => {
    // The optional chain gives undefined for a null result, which the fallback turns back into the
    // null of the table.
    expect(readComparison(data)?.map((row) => row.orgName) ?? null).toEqual(names);
  });

  it.each([
    ['a map', { rows: [] }],
    ['a row that is not an object', [{ orgName: '市场部' }, 5]],
  ])('fails for %s', (_case, data) => {
    // One bad row refuses the whole answer, even though the row before it is readable.
    expect(() => readComparison(data)).toThrow('部门PK数据格式有误');
  });
});
