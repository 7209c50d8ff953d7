/*
 * Checks the home tab and its score board by what the page shows and by the requests it sends. The
 * helpers return a promise for a coming GET request, which a test creates before the tap that
 * causes it and awaits afterwards. Query strings are then compared to prove that a choice on a
 * card reached the service. The first two tests run as an administrator, the last as a member who
 * gets fewer cards.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Request } from '@playwright/test';
import { adminSession, expect, MEMBER, openWithSession, savedSession, signIn, test } from './fixtures.ts';

const SCORE = '/fenra-score/api/v1';
/**
 * Returns the promise without awaiting it: call it before the action, await it after. `match` sees
 * the parsed address of GET requests only.
 */
const get = (page: Page, match: (url: URL) => boolean) =>
  page.waitForRequest((r: Request) => r.method() === 'GET' && match(new URL(r.url())));
/**
 * The company and project cards ask the same path, and only `teamType` tells their requests apart.
 */
const ranking = (page: Page, teamType: string) =>
  get(
    page,
    (url) =>
      url.pathname === `${SCORE}/dashboard/score-ranking` && url.searchParams.get('teamType') === teamType,
  );
/**
 * The raw query without its question mark. Order and percent-encoding stay as sent, so a comma
 * shows as `%2C`.
 */
const query = async (request: Promise<Request>) => new URL((await request).url()).search.slice(1);
const card = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
/** No critical violation, and no serious one but the contrast of the app's given colours. */
async function expectAccessible(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Turns each violation into a line with its rule, impact and elements, so a failed comparison
  // with the empty list prints what to look for.
  const blocking = violations
    .filter((v) => v.impact === 'critical' || (v.impact === 'serious' && v.id !== 'color-contrast'))
    .map((v) => `${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(blocking).toEqual([]);
}

const board = (page: Page) => page.getByRole('tab', { name: '积分榜', exact: true });

test('the home tab: feed, bell and the quick menu; the message centre and back ask for the count again', async ({
  page,
  request,
}) => {
  // Both requests go out while the app loads, so the waits are set up before the session is
  // opened.
  const count = get(page, (url) => url.pathname.endsWith('/app-inner-message-unread-count'));
  const user = get(page, (url) => /\/kovra-maindata\/api\/v1\/users\/\d+$/.test(url.pathname));
  await openWithSession(page, adminSession(await signIn(request)), { homeGuideSeen: true });
  await Promise.all([count, user]);
  await expect(page.getByRole('tab', { name: '工作圈', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByRole('region', { name: '工作圈' }).getByRole('article').first()).toBeVisible();
  // Only the start of the bell's name is fixed, which leaves room for anything after 消息.
  const bell = page.getByRole('button', { name: /^消息/ });
  await expect(bell).toBeVisible();

  await bell.click();
  await expect(page.getByRole('region', { name: '消息', exact: true })).toBeVisible();
  // Set up once the message centre is open, so that a count asked for on the way in cannot stand
  // for the one that going back must cause.
  const again = get(page, (url) => url.pathname.endsWith('/app-inner-message-unread-count'));
  await page.getByRole('button', { name: '返回' }).click();
  await again;
  await expect(page.getByRole('tab', { name: '工作圈', exact: true })).toBeVisible();

  // Away to another bottom tab and back: nothing is asked again and the board stays chosen.
  const asked: string[] = [];
  // Notes the unread count and the rankings, the two kinds of request that a rebuilt home tab
  // would repeat.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('/app-inner-message-unread-count') || path.includes('/dashboard/score-ranking'))
      asked.push(path);
  });
  await board(page).click();
  await expect(card(page, '公司积分榜').getByRole('listitem').first()).toBeVisible();
  // The project ranking is asked once the groups are in, after the company's.
  await expect(card(page, '项目积分榜').getByRole('listitem').first()).toBeVisible();
  // Taken after both rankings are drawn. Taken earlier, the project's late request would look like
  // a repeated one.
  const loaded = asked.length;
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(page.getByRole('tab', { name: '我的', exact: true })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await expect(board(page)).toHaveAttribute('aria-selected', 'true');
  await expect(card(page, '公司积分榜').getByRole('listitem').first()).toBeVisible();
  // A rebuilt tab would ask again half a second after it started; a second on the page's own
  // timers ends after that however busy the machine is, and its requests are seen by then.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 1000)));
  // The same length as before the trip to 我的, so the tab was kept and not built anew.
  expect(asked).toHaveLength(loaded);

  await page.getByRole('button', { name: '快捷操作' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['发动态', '写日志', '看日志', '去打卡']);
  await page.getByRole('menuitem', { name: '发动态' }).click();
  await expect(page.getByRole('region', { name: '发动态' })).toBeVisible();
});

test('the score board: cards, expanding, a period, a member’s points and the department comparison', async ({
  page,
  request,
}, testInfo) => {
  await openWithSession(page, adminSession(await signIn(request)), { homeGuideSeen: true });
  await expect(board(page)).toBeVisible();
  // All three waits stand before the tap, as the project ranking follows the groups by itself,
  // without a further tap.
  const company = ranking(page, 'Org');
  const projects = get(page, (url) => url.pathname === `${SCORE}/projects`);
  const project = ranking(page, 'Project');
  await board(page).click();
  // An exact string, so the order of the parameters counts too. The company card leaves the base
  // score out by default, while the project card includes it.
  expect(await query(company)).toBe(
    'teamType=Org&dateType=CurrMonth&includeBaseScore=false&includeBountyTask=true&pageNo=1&pageSize=20',
  );
  await projects;
  // The project's id comes from the groups' answer, so a pattern stands in for its digits.
  expect(await query(project)).toMatch(
    /^teamType=Project&projectId=\d+&dateType=CurrMonth&includeBountyTask=true&includeBaseScore=true&pageNo=1&pageSize=20$/,
  );

  const org = card(page, '公司积分榜');
  await expect(org.getByRole('button', { name: '时间：本月' })).toBeVisible();
  for (const tab of ['部门：全公司', '指标：全部', '筛选：筛选'])
    await expect(org.getByRole('button', { name: tab })).toBeVisible();
  // Five rows are shown although a page of 20 was asked for; the rest wait behind 查看更多.
  await expect(org.getByRole('listitem')).toHaveCount(5);
  await expect(org.getByRole('img', { name: '第1名' })).toBeVisible();
  await expect(org.getByRole('button', { name: '分享公司积分榜' })).toBeVisible();
  await expect(card(page, '项目积分榜')).toBeVisible();
  await expect(card(page, '部门PK').getByText('请选择需要对比的部门')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('board.png') });
  await expectAccessible(page);

  // A request covers the screen until it is answered, and a cover that comes up between the press
  // and the release of a tap takes it: each tap below waits for the requests that come before it.
  // The poster asks for the last background, and the open dialog again a moment later.
  let backgrounds = 0;
  // The matcher counts as it goes: `++backgrounds` runs only for a request with the right path, so
  // the first one gives 1 and is passed over, and the second gives 2 and ends the wait.
  const forDialog = get(
    page,
    (url) => url.pathname.endsWith('/background-pictures/last-use') && ++backgrounds === 2,
  );
  await org.getByRole('button', { name: '分享公司积分榜' }).click();
  await page.getByRole('button', { name: '积分红榜' }).click();
  await expect(page.getByRole('dialog', { name: '分享积分榜' })).toBeVisible();
  // The request alone is not enough. The cover stays until the answer is there, and would take the
  // tap on 关闭.
  await (await forDialog).response();
  await page.getByRole('dialog', { name: '分享积分榜' }).getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('dialog', { name: '分享积分榜' })).toHaveCount(0);

  // Each new choice gets a fresh wait of its own, created just before the taps, so an earlier
  // ranking request cannot satisfy it.
  const filtered = ranking(page, 'Org');
  const roles = get(page, (url) => url.pathname.endsWith('/roles'));
  await org.getByRole('button', { name: '筛选：筛选' }).click();
  const filter = page.getByRole('region', { name: '筛选', exact: true });
  // The roles row names its roles a moment after the page opens.
  await (await roles).response();
  await filter
    .getByRole('group', { name: '基础分' })
    .getByRole('button', { name: '包含', exact: true })
    .click();
  await filter.getByRole('button', { name: '确定' }).click();
  // The base score was false in the first request, so true here can only come from the filter.
  expect(new URL((await filtered).url()).searchParams.get('includeBaseScore')).toBe('true');

  await org.getByRole('button', { name: '查看更多' }).click();
  await expect(org.getByRole('button', { name: '收起', exact: true })).toBeVisible();
  // The rows beyond the first screen come in over a few frames.
  await expect.poll(() => org.getByRole('listitem').count()).toBeGreaterThan(5);
  // A single row is marked as the current one in the expanded list.
  await expect(org.locator('button[aria-current="true"]')).toHaveCount(1);
  await page.getByRole('button', { name: '收起全部榜单' }).click();
  await expect(org.getByRole('listitem')).toHaveCount(5);

  const lastMonth = ranking(page, 'Org');
  await org.getByRole('button', { name: '时间：本月' }).click();
  await page.getByRole('button', { name: '上月', exact: true }).click();
  expect(new URL((await lastMonth).url()).searchParams.get('dateType')).toBe('LastMonth');
  await expect(org.getByRole('button', { name: '时间：上月' })).toBeVisible();
  // A card asks half a second after the choice.
  const today = ranking(page, 'Org');
  await org.getByRole('button', { name: '时间：上月' }).click();
  await page.getByRole('button', { name: '今日', exact: true }).click();
  expect(new URL((await today).url()).searchParams.get('dateType')).toBe('Today');
  // Today's ranking offers no sharing, unlike this month's, where the button was used above.
  await expect(org.getByRole('button', { name: '分享公司积分榜' })).toHaveCount(0);
  const thisMonth = ranking(page, 'Org');
  await org.getByRole('button', { name: '时间：今日' }).click();
  await page.getByRole('button', { name: '本月', exact: true }).click();
  // Reads the answer itself, because the name at the top is data. That name is then used to tell
  // when the new rows are drawn and to find the member's own page.
  const monthAnswer = await (await thisMonth).response();
  const ranked = (await monthAnswer?.json()) as { data: { rankingList: { userName: string }[] } };
  const name = ranked.data.rankingList[0]?.userName ?? '';
  // This month's first member, not today's: the rows change only when the answer is drawn.
  const first = org.getByRole('listitem').first();
  await expect(first).toContainText(name);

  const scope = get(page, (url) => url.pathname.endsWith('/users/AppScorePersonal/data-scope-auths'));
  // The member's page asks for the viewer's data scope when it opens, so that wait is set up
  // before this tap.
  await first.getByRole('button').click();
  await scope;
  const credit = page.getByRole('region', { name: `${name}的积分`, exact: true });
  await expect(credit).toBeVisible();
  await expect(credit.getByRole('region', { name: '积分明细' }).getByRole('listitem').first()).toBeVisible();
  // The board must not show through beneath the member's page. `toBeHidden` holds whether the
  // covered card is still in the page or not.
  await expect(page.getByRole('region', { name: '部门PK', exact: true })).toBeHidden();
  await page.goBack();

  const pk = card(page, '部门PK');
  await pk.getByRole('button', { name: '选择部门' }).click();
  // The order of the taps matters: the card's button lists the departments in the same order
  // below.
  for (const department of ['市场部', '人事行政部', '财务部'])
    await page.getByRole('button', { name: `${department}，未选` }).click();
  const comparison = get(page, (url) => url.pathname === `${SCORE}/dashboard/org-comparison`);
  await page.getByRole('button', { name: '确定' }).click();
  // Three ids in one parameter, joined by encoded commas. As with the project card, the base score
  // is included.
  expect(await query(comparison)).toMatch(
    /^orgIds=\d+%2C\d+%2C\d+&dateType=CurrMonth&includeBountyTask=true&includeBaseScore=true$/,
  );
  await expect(pk.getByRole('button', { name: '部门：市场部,人事行政部,财务部' })).toBeVisible();
  await expect(pk.getByRole('img', { name: /积分总额/ })).toBeVisible();
  await expect(pk.getByText('人均得分')).toBeVisible();
});

test('a member without the contrast right sees only the company ranking', async ({ page, request }) => {
  const who = await signIn(request, MEMBER);
  await openWithSession(page, savedSession({ phone: MEMBER.phone, username: '林小雨', ...who }), {
    homeGuideSeen: true,
  });
  const company = ranking(page, 'Org');
  await board(page).click();
  // The company ranking has to be asked for and drawn before the other cards are checked. A count
  // of zero passes at once on a board that is still empty, and would prove nothing.
  await company;
  await expect(card(page, '公司积分榜').getByRole('listitem').first()).toBeVisible();
  await expect(card(page, '项目积分榜')).toHaveCount(0);
  await expect(card(page, '部门PK')).toHaveCount(0);
});
