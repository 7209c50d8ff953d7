/*
 * Walks through the approval lists behind the tiles of the work tab: deciding, withdrawing,
 * searching, filtering and recovering from a bad answer. Each test signs in through the gateway,
 * opens the app with that session, goes to a list with openTile and reads it through tabPanel. A
 * decision is checked on both sides, as the entry has to leave one tab and show up in the other
 * with its new state. The last test stands between the page and the gateway to spoil the search
 * answers.
 */
import type { Page } from '@playwright/test';
import {
  ADMIN,
  adminSession,
  expect,
  MANAGER,
  managerSession,
  openWithSession,
  signIn,
  test,
} from './fixtures.ts';

/**
 * The work tab is tapped first, so this serves from any screen that shows the bottom tabs. The
 * exact name keeps a title from also matching a longer one that contains it.
 */
async function openTile(page: Page, title: string) {
  await page.getByRole('tab', { name: '工作', exact: true }).click();
  await page.getByRole('region', { name: '工作' }).getByRole('button', { name: title, exact: true }).click();
}

/**
 * Gives back a locator, not the elements found now. It is looked up anew at each use, so a
 * constant made from it stays good after the list has loaded again.
 */
const tabPanel = (page: Page, shell: string, tab: string) =>
  page.getByRole('region', { name: shell }).getByRole('tabpanel', { name: tab });

test('an approval decided from “待我审批” moves to “我已审批”', async ({ page, request }) => {
  await openWithSession(page, adminSession(await signIn(request, ADMIN)), { homeGuideSeen: true });
  await openTile(page, '我的审批');
  const waiting = tabPanel(page, '我的审批', '待我审批');
  const trip = waiting.getByRole('button', { name: /陈建国提交的陈建国的出差/ });
  await expect(trip).toContainText('出差城市:上海');
  await expect(trip).toContainText('周明远(审批中)');
  await trip.click();

  const detail = page.getByRole('region', { name: '陈建国的出差' });
  await detail.getByRole('button', { name: '同意' }).click();
  const confirm = page.getByRole('region', { name: '确认' });
  // Agreeing takes two confirmations: this button belongs to the opinion page, the next one to the
  // dialog it raises.
  await confirm.getByRole('button', { name: '确定' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(detail).toBeHidden();

  // The dialog and the detail page are closed by now, so this waits for the list to drop the entry
  // by itself, without a reload.
  await expect(waiting.getByRole('button', { name: /陈建国提交的陈建国的出差/ })).toHaveCount(0);
  await page.getByRole('region', { name: '我的审批' }).getByRole('tab', { name: '我已审批' }).click();
  const decided = tabPanel(page, '我的审批', '我已审批').getByRole('button', {
    name: /陈建国提交的陈建国的出差/,
  });
  await expect(decided).toContainText('已同意');
});

test('an applicant withdraws from “我的申请”, and finds it among the ended ones', async ({
  page,
  request,
}) => {
  const chen = await signIn(request, MANAGER);
  await openWithSession(page, managerSession(chen), {
    homeGuideSeen: true,
  });
  await openTile(page, '我的申请');
  const open = tabPanel(page, '我的申请', '待审批');
  await open.getByRole('button', { name: /陈建国提交的陈建国的加班/ }).click();
  const detail = page.getByRole('region', { name: '陈建国的加班' });
  // The applicant gets no button to agree to his own overtime, only the one to withdraw it.
  await expect(detail.getByRole('button', { name: '同意' })).toHaveCount(0);
  await detail.getByRole('button', { name: '撤销' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(detail).toBeHidden();

  await expect(open.getByRole('button', { name: /陈建国提交的陈建国的加班/ })).toHaveCount(0);
  await page.getByRole('region', { name: '我的申请' }).getByRole('tab', { name: '已审批' }).click();
  const ended = tabPanel(page, '我的申请', '已审批').getByRole('button', {
    name: /陈建国提交的陈建国的加班/,
  });
  // The ended list may hold several overtimes of his, so the check takes the first, where the one
  // just withdrawn is expected.
  await expect(ended.first()).toContainText('已撤销');
});

test('a keyword, a filter and the back arrow in “我已审批”, and the leave records', async ({
  page,
  request,
}) => {
  await openWithSession(page, adminSession(await signIn(request, ADMIN)), { homeGuideSeen: true });
  await openTile(page, '我的审批');
  await page.getByRole('region', { name: '我的审批' }).getByRole('tab', { name: '我已审批' }).click();
  const done = tabPanel(page, '我的审批', '我已审批');
  await expect(done.getByRole('button', { name: /黄诗雨提交的黄诗雨的加班/ })).toBeVisible();

  await done.getByRole('button', { name: '搜索' }).click();
  // The wait for the request comes before the Enter that sends it, or a quick request would be
  // gone before anyone listened.
  const searched = page.waitForRequest((r) => r.url().endsWith('/app/apply/search'));
  await done.getByRole('searchbox', { name: '关键词' }).fill('积分');
  await done.getByRole('searchbox', { name: '关键词' }).press('Enter');
  // Only these fields are compared, and others in the body are let through. Page 1 shows that a
  // new keyword starts the list from its beginning.
  expect((await searched).postDataJSON()).toMatchObject({
    keyword: { name: '积分' },
    searchType: true,
    page: 1,
  });
  await expect(done.getByRole('button', { name: /黄诗雨提交的黄诗雨的加班/ })).toHaveCount(0);
  await expect(done.getByRole('button', { name: /陈建国提交的积分申请/ })).toBeVisible();
  // Cancelling the search has to bring back the entry that the keyword had filtered out.
  await done.getByRole('button', { name: '取消' }).click();
  await expect(done.getByRole('button', { name: /黄诗雨提交的黄诗雨的加班/ })).toBeVisible();

  // Chosen and left by the back arrow: nothing loads until the next search.
  // The page asks for the form types a moment after it opens and is covered until they are in,
  // which would take a tap made meanwhile: each tap waits for the types to show.
  await done.getByRole('button', { name: '筛选' }).click();
  const filter = page.getByRole('region', { name: '筛选' });
  const types = filter.getByRole('group', { name: '请选择类型：' });
  await expect(types).toBeVisible();
  await filter.getByRole('radio', { name: '拒绝' }).check();
  await filter.getByRole('button', { name: '返回', exact: true }).click();
  // The list still shows an agreed application although 拒绝 was chosen, which tells that going back
  // applied nothing.
  await expect(done.getByRole('button', { name: /黄诗雨提交的黄诗雨的加班/ })).toBeVisible();
  await done.getByRole('button', { name: '筛选' }).click();
  await expect(types).toBeVisible();
  // The choice itself is kept, though it was not applied.
  await expect(filter.getByRole('radio', { name: '拒绝' })).toBeChecked();
  await filter.getByRole('radio', { name: '同意' }).check();
  await filter.getByRole('button', { name: '确定' }).click();
  await expect(done.getByRole('button', { name: /黄诗雨提交的黄诗雨的加班/ })).toContainText('已同意');

  await page.goBack();
  await openTile(page, '请假');
  await page.getByRole('tab', { name: '请假记录' }).click();
  await expect(
    page.getByRole('tabpanel', { name: '请假记录' }).getByRole('button', { name: '筛选' }),
  ).toBeVisible();
});

test('“我的申请” tells a page it cannot draw, loads it again, and shows a score application’s own values', async ({
  page,
  request,
}) => {
  const SEARCH = '/kovra-approval-flow/api/v1/app/apply/search';
  // Read by the route handler at each request, so a new value takes effect with the next load: no
  // data at all, then rows without a name, then the real answer.
  let bad: 'none' | 'nameless' | null = 'none';
  // Set before the app is opened, so that the very first load of the list already gets the spoiled
  // answer.
  await page.route(
    (url) => url.pathname === SEARCH,
    async (route) => {
      if (bad === null) return route.fallback();
      // The real request is made first and its rows are changed, so the second case differs from a
      // good page in nothing but the name.
      const real = (await (await route.fetch()).json()) as { data: Record<string, unknown>[] };
      const data = bad === 'none' ? null : real.data.map((row) => ({ ...row, name: null }));
      return route.fulfill({ json: { success: true, data, message: null } });
    },
  );
  await openWithSession(page, managerSession(await signIn(request, MANAGER)), { homeGuideSeen: true });
  await openTile(page, '我的申请');
  const open = tabPanel(page, '我的申请', '待审批');
  const failed = open.getByRole('alert');
  await expect(failed).toContainText('加载失败');
  // A failed load must not be passed off as an empty list.
  await expect(open.getByText('暂无数据')).toHaveCount(0);

  bad = 'nameless';
  await failed.getByRole('button', { name: '重新加载' }).click();
  await expect(failed).toContainText('加载失败');
  // The rows carry everything but a name, and still none is drawn: the page is refused as a whole.
  await expect(open.getByRole('button', { name: /提交的/ })).toHaveCount(0);

  bad = null;
  await failed.getByRole('button', { name: '重新加载' }).click();
  const score = open.getByRole('button', { name: /陈建国提交的积分申请/ }).first();
  await expect(score).toContainText(/积分指标:\S+/);
  await expect(score).toContainText(/分值:\d+/);
  // The message has to go once a load succeeds, not stay above the rows.
  await expect(failed).toHaveCount(0);
});
