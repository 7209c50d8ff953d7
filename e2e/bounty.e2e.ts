/*
 * Plays the bounty-task screens in a browser as a member, a publisher and a claimant, checking
 * what is drawn together with the requests the page sends. Each test signs in over the API and
 * opens the page with that session; the first three do so through openBounty, which also waits for
 * the three tab lists. Request waits are set up before the click that sends the request, because
 * waitForRequest does not see requests already sent. The last test finishes a task over the API
 * alone and uses the page to follow the claimant's points to it.
 */
import type { Page, Request } from '@playwright/test';
import {
  ADMIN,
  expect,
  MANAGER,
  MEMBER,
  openWithSession,
  savedSession,
  signIn,
  TENANT,
  test,
} from './fixtures.ts';

const SHOTS = 'test-results/bounty';
/**
 * Compared with a URL's pathname, so host and query play no part, and also used as a relative
 * address for page.request.
 */
const TASKS = '/fenra-score/api/v1/bounty-tasks';

/** The next list request of one tab's type (and state, when given). */
const listRequest = (page: Page, type: string, state?: string) =>
  page.waitForRequest((request: Request) => {
    const url = new URL(request.url());
    // Left out, the state matches anything: listRequest(page, 'All') also accepts
    // ?type=All&state=Rewarding. The path must be equal, so a request for a single task never
    // matches.
    return (
      request.method() === 'GET' &&
      url.pathname === TASKS &&
      url.searchParams.get('type') === type &&
      (state === undefined || url.searchParams.get('state') === state)
    );
  });

/**
 * Gives the whole query as a plain object, so toEqual also fails on a parameter too many. Values
 * stay strings: ?type=All&power=false becomes { type: 'All', power: 'false' }.
 */
const queryOf = (request: Request) => Object.fromEntries(new URL(request.url()).searchParams);

/** Counts the list requests of a type from now on. */
function countLists(page: Page, type: string) {
  // An object rather than a number, so the caller holding it sees the increments the listener
  // makes later.
  const counted = { n: 0 };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === TASKS && url.searchParams.get('type') === type)
      counted.n += 1;
  });
  return counted;
}

async function openBounty(page: Page, account: { phone: string; password: string }, username: string) {
  const session = await signIn(page.request, account);
  // The waits begin before the page opens, since the lists may be asked for while it loads. A tab
  // that sends no list request makes Promise.all reject when its wait times out.
  const lists = ['All', 'MyClaims', 'MyPublished'].map((type) => listRequest(page, type));
  await openWithSession(page, savedSession({ phone: account.phone, username, ...session }), {
    hash: '#/bountyTask',
    homeGuideSeen: true,
  });
  // Promise.all keeps the order of the types, whichever request left first, so callers can compare
  // sent with a fixed array.
  const sent = await Promise.all(lists);
  await expect(page.getByRole('region', { name: '悬赏任务' })).toBeVisible();
  return { sent, token: session.token };
}

/**
 * Presses 确定 only once the exact question shows. That click sends the change, so callers set their
 * request waits before calling this.
 */
async function confirm(page: Page, question: string) {
  await expect(page.getByText(question, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
}

test('a member filters the pool, claims a task and gives it back', async ({ page, browser, baseURL }) => {
  const { sent } = await openBounty(page, MEMBER, '林小雨');
  // Each tab loads its own list, with no state for 全部; the member's rights are no administrator's.
  expect(sent.map(queryOf)).toEqual([
    { type: 'All', power: 'false' },
    { type: 'MyClaims', power: 'false' },
    { type: 'MyPublished', power: 'false' },
  ]);
  const region = page.getByRole('region', { name: '悬赏任务' });
  expect(await region.getByRole('tab').allTextContents()).toEqual(['任务池', '我领取的', '我发布的']);
  const pool = page.getByRole('tabpanel', { name: '任务池' });

  await pool.getByRole('button', { name: '任务状态 全部' }).click();
  const menu = pool.getByRole('menu', { name: '任务状态' });
  expect(await menu.getByRole('menuitemradio').allTextContents()).toEqual([
    '全部',
    '已领取',
    '已完成',
    '已关闭',
    '悬赏中',
  ]);
  await expect(menu.getByRole('menuitemradio', { name: '全部' })).toHaveAttribute('aria-checked', 'true');
  const rewarding = listRequest(page, 'All', 'Rewarding');
  await menu.getByRole('menuitemradio', { name: '悬赏中' }).click();
  expect(queryOf(await rewarding)).toEqual({ type: 'All', state: 'Rewarding', power: 'false' });
  await expect(menu).toBeHidden();
  await expect(pool.getByRole('button', { name: '任务状态 悬赏中' })).toBeVisible();

  // A locator is looked up again at each use, so this one constant follows the card through the
  // filter changes and reloads below.
  const card = pool.getByRole('article', { name: '官网活动页改版' });
  await expect(card).toContainText('+40');
  await expect(card).toContainText(/\d{4}-\d{2}-\d{2}起至\d{4}-\d{2}-\d{2}/);
  await expect(card).toContainText('悬赏中');
  // 市场部's own tasks are not in 前端组's pool.
  await expect(pool.getByRole('article', { name: '拍摄产品宣传短视频' })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/pool.png` });

  // Claiming reloads this tab only.
  const claims = countLists(page, 'MyClaims');
  await card.getByRole('button', { name: '领取', exact: true }).click();
  // The click above only opens the question; the PUT leaves on 确定, so both waits can still be set
  // here, ahead of confirm.
  const claim = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/claim'));
  const reload = listRequest(page, 'All', 'Rewarding');
  await confirm(page, '确认领取任务?');
  expect((await claim).postDataJSON()).toEqual({});
  await reload;
  // Claimed, it is no longer among the tasks nobody claimed.
  await expect(card).toHaveCount(0);
  // Read after the pool has reloaded and redrawn, so a MyClaims request sent along with that
  // reload is already counted.
  expect(claims.n).toBe(0);

  await pool.getByRole('button', { name: '任务状态 悬赏中' }).click();
  await pool.getByRole('menuitemradio', { name: '已领取' }).click();
  await expect(card).toContainText('已领取');
  await expect(card).toContainText('林小雨等人领取');

  // A colleague of the same department sees the claimed task as still open to claim.
  const other = await browser.newContext({ baseURL });
  // This page has a context of its own, so the second sign-in shares no storage with the first
  // page, which is still 林小雨 when the test returns to it.
  const otherPage = await other.newPage();
  await openBounty(otherPage, { phone: '13800000004', password: MEMBER.password }, '王思琪');
  const otherCard = otherPage
    .getByRole('tabpanel', { name: '任务池' })
    .getByRole('article', { name: '官网活动页改版' });
  await expect(otherCard).toContainText('悬赏中');
  await expect(otherCard.getByRole('button', { name: '领取', exact: true })).toBeVisible();
  await other.close();

  await card.getByRole('button', { name: '取消领取' }).click();
  const unclaim = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/unclaim'));
  await confirm(page, '确认取消领取任务?');
  await unclaim;
  // The filter is still 已领取, so the task given back leaves the list; 全部 brings it into view again
  // as 悬赏中.
  await expect(card).toHaveCount(0);
  await pool.getByRole('button', { name: '任务状态 已领取' }).click();
  await pool.getByRole('menuitemradio', { name: '全部' }).click();
  await expect(card).toContainText('悬赏中');
  await expect(card.getByRole('button', { name: '领取', exact: true })).toBeVisible();
});

test('a member cannot finish a colleague’s task by a changed request', async ({ page }) => {
  const { token } = await openBounty(page, MEMBER, '林小雨');
  const pool = page.getByRole('tabpanel', { name: '任务池' });
  // The claim of a task published by 周明远, changed on its way into a finish, is refused.
  const open = pool.getByRole('article', { name: '整理会议室预约规则' });
  // Only the address changes, for example /bounty-tasks/7/claim to /bounty-tasks/7/finish; method,
  // headers and body go on as the page sent them. The handler has to be in place before the click.
  await page.route('**/bounty-tasks/*/claim', (route) =>
    route.continue({
      url: route
        .request()
        .url()
        .replace(/\/claim$/, '/finish'),
    }),
  );
  await open.getByRole('button', { name: '领取', exact: true }).click();
  await confirm(page, '确认领取任务?');
  await expect(page.getByText('只有发布人或管理员可以完成任务')).toBeVisible();
  await page.unroute('**/bounty-tasks/*/claim');
  await expect(open).toContainText('悬赏中');
  const check = await page.request.get(`${TASKS}?type=All&state=Finished&power=false`, {
    headers: { authorization: `Bearer ${token}`, 'x-tenant-id': TENANT },
  });
  expect(await check.text()).not.toContain('整理会议室预约规则');
});

test('the publisher finishes a claimed task in its detail, then deletes a closed one', async ({ page }) => {
  await openBounty(page, MANAGER, '陈建国');
  const region = page.getByRole('region', { name: '悬赏任务' });
  await region.getByRole('tab', { name: '我发布的' }).click();
  const mine = page.getByRole('tabpanel', { name: '我发布的' });
  // Counting starts after openBounty has seen the first MyPublished request, so only later reloads
  // are included.
  const published = countLists(page, 'MyPublished');

  await mine.getByRole('article', { name: '移动端登录页性能优化' }).getByRole('button').first().click();
  const detail = page.getByRole('region', { name: '任务详情' });
  await expect(detail).toBeVisible();
  await expect(detail.getByText('任务说明:')).toBeVisible();
  for (const [title, value] of [
    ['任务标题:', '移动端登录页性能优化'],
    ['任务积分:', '50分'],
    ['领取人:', '林小雨'],
  ]) {
    await expect(detail.getByText(title, { exact: true })).toBeVisible();
    await expect(detail.getByText(value, { exact: true })).toBeVisible();
  }
  await expect(detail.getByText(/^\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}$/)).toBeVisible();
  await expect(detail.getByText('陈建国', { exact: true })).toBeVisible();
  // The publisher did not claim it: to them it is still open.
  await expect(detail.getByText('悬赏中', { exact: true })).toBeVisible();
  const bar = detail.getByRole('toolbar', { name: '任务操作' });
  // An array makes toHaveText check the number, order and text of the buttons together.
  await expect(bar.getByRole('button')).toHaveText(['关闭任务', '任务完成', '领取']);
  await page.screenshot({ path: `${SHOTS}/detail.png` });

  await bar.getByRole('button', { name: '任务完成' }).click();
  const finish = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/finish'));
  // The detail reloads its single task, as in /bounty-tasks/42. The pattern ends at the digits, so
  // a list address with its query does not match.
  const reload = page.waitForRequest((r) => r.method() === 'GET' && /\/bounty-tasks\/\d+$/.test(r.url()));
  // The questions are built as 确认, the button's label and 任务?, so 任务完成 gives 确认任务完成任务? and 删除任务
  // gives 确认删除任务任务?.
  await confirm(page, '确认任务完成任务?');
  await finish;
  await reload;
  await expect(detail.getByText('已完成', { exact: true })).toBeVisible();
  await expect(detail.getByRole('toolbar', { name: '任务操作' })).toHaveCount(0);

  // Back: the card shows what was done there.
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(detail).toHaveCount(0);
  await expect(mine.getByRole('article', { name: '移动端登录页性能优化' })).toContainText('已完成');
  await expect(
    mine.getByRole('article', { name: '移动端登录页性能优化' }).getByRole('button', { name: '删除任务' }),
  ).toHaveCount(0);
  // One list request covers the finish and the way back. The detail's own reload has an id in its
  // path, so countLists leaves it out.
  expect(published.n).toBe(1);

  await mine.getByRole('article', { name: '旧版官网下线迁移' }).getByRole('button').first().click();
  await expect(detail.getByText('已关闭', { exact: true })).toBeVisible();
  await expect(detail.getByRole('toolbar', { name: '任务操作' }).getByRole('button')).toHaveText([
    '删除任务',
  ]);
  await detail.getByRole('toolbar', { name: '任务操作' }).getByRole('button', { name: '删除任务' }).click();
  const removal = page.waitForRequest((r) => r.method() === 'DELETE');
  const reloaded = listRequest(page, 'MyPublished');
  await confirm(page, '确认删除任务任务?');
  expect(new URL((await removal).url()).pathname).toMatch(/^\/fenra-score\/api\/v1\/bounty-tasks\/\d+$/);
  await reloaded;
  // Deleting closes the detail by itself: no 返回 is pressed here.
  await expect(detail).toHaveCount(0);
  await expect(mine.getByRole('article', { name: '旧版官网下线迁移' })).toHaveCount(0);
  await expect(mine.getByRole('article', { name: '移动端登录页性能优化' })).toContainText('已完成');
});

test('the points a claimant got for a finished task lead back to the task', async ({ page }) => {
  // The administrator finishes a task 林小雨 claimed.
  const admin = await signIn(page.request, ADMIN);
  const headers = { authorization: `Bearer ${admin.token}`, 'x-tenant-id': TENANT };
  const claimed = await page.request.get(`${TASKS}?type=All&state=Claimed&power=true`, { headers });
  // Read from the text, so the 64-bit id keeps its digits; "id" follows "name" in a task.
  const taskId = /"name":"组织部门羽毛球活动".*?"id":(\d+)/.exec(await claimed.text())?.[1];
  // Without a match the optional chaining gives undefined, and the test stops here rather than
  // sending a PUT to an address ending in undefined/finish.
  expect(taskId).toBeDefined();
  const finished = await page.request.put(`${TASKS}/${taskId}/finish`, { headers, data: {} });
  expect(await finished.json()).toMatchObject({ success: true });

  const session = await signIn(page.request, MEMBER);
  await openWithSession(page, savedSession({ phone: MEMBER.phone, username: '林小雨', ...session }), {
    homeGuideSeen: true,
  });
  await page.getByRole('tab', { name: '积分', exact: true }).click();
  await page.getByText('完成悬赏任务：组织部门羽毛球活动').click();
  const detail = page.getByRole('region', { name: '任务详情' });
  await expect(detail.getByText('组织部门羽毛球活动', { exact: true })).toBeVisible();
  await expect(detail.getByText('已完成', { exact: true })).toBeVisible();
  await expect(detail.getByText('何俊杰,林小雨,冯雪', { exact: true })).toBeVisible();
});
