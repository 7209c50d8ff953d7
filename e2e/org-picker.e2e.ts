/*
 * Exercises the people and department picker from a development page that opens it in different
 * modes and prints what it returns. The hook signs in and opens that page before each test, so the
 * tests do not depend on one another. Each test picks through levels or search, then reads the
 * printed result, whose prefix tells whether it came back through the callback (回调) or as an event
 * (事件). Each also ends by checking that no picker level remains on the page.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { adminSession, expect, openWithSession, settled, signIn, test } from './fixtures.ts';

/** Signs the demo administrator in and opens the picker's development page with that session. */
async function openHarness(page: Page, request: APIRequestContext) {
  await openWithSession(page, adminSession(await signIn(request)), { hash: '#/dev/organization-picker' });
  await expect(page.getByRole('region', { name: '选择人员调试' })).toBeVisible();
}

/**
 * The prefix match takes in picker levels of any depth, and a count includes hidden ones, so a
 * count of 0 means that the whole stack has closed and not just the level on top.
 */
const levels = (page: Page) => page.locator('[data-route-name^="/organization/select"]');
const trail = (page: Page) => page.getByRole('navigation', { name: '层级' });
const result = (page: Page) => page.getByRole('status', { name: '选择结果' });

test.beforeEach(async ({ page, request }) => {
  await openHarness(page, request);
});

test('multi-pick people on two levels and a whole department, review, delete one, confirm', async ({
  page,
}, testInfo) => {
  // The wait is set up before the click and awaited after it; started later, it could miss a
  // request that had already gone out.
  const tree = page.waitForRequest((r) => r.url().includes('/fenra-oa/api/v1/address-book/organizations'));
  await page.getByRole('button', { name: '多选人员' }).click();
  // The root level is asked for with an empty parentId, and comparing the whole query string also
  // rules out further parameters.
  expect(new URL((await tree).url()).search).toBe('?parentId=');

  await expect(page.getByRole('heading', { name: '请选择' })).toBeVisible();
  await expect(trail(page)).toHaveText('通讯录');
  // With nothing chosen the button shows the limit of 20 and is disabled; the first pick turns it
  // into a running count.
  await expect(page.getByRole('button', { name: '最多选择20人' })).toBeDisabled();
  await page.getByRole('button', { name: '周明远，未选' }).click();
  await expect(page.getByRole('button', { name: '已选择:1人' })).toBeVisible();

  await page.getByRole('button', { name: '研发部的下级' }).click();
  // The text of the crumbs runs together without a separator, so two levels read as one string.
  await expect(trail(page)).toHaveText('通讯录研发部');
  await page.getByRole('button', { name: '陈建国，未选' }).click();
  await page.getByRole('button', { name: '后端组，未选' }).click();
  // Six people: 周明远 from the root, 陈建国 from this level and the 4 members of 后端组, who count one by
  // one although the department was a single pick.
  const summary = page.getByRole('button', { name: '已选择:6人,其中包含1部门(包含子部门)' });
  await expect(summary).toBeVisible();
  await expect(page.getByRole('button', { name: '后端组的下级' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('picker-level.png') });

  // The review lists the department first; deleting a person shows on the level at once.
  await summary.click();
  await expect(page.getByRole('heading', { name: '已选择' })).toBeVisible();
  await expect(page.getByRole('list', { name: '已选部门' }).getByRole('listitem')).toHaveText(['后端组4']);
  // Each entry reads as the two-character short name followed by the full name. Passing an array
  // also fixes the number of entries and their order.
  await expect(page.getByRole('list', { name: '已选人员' }).getByRole('listitem')).toHaveText([
    '明远周明远',
    '建国陈建国',
  ]);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('picker-review.png') });
  await page.getByRole('button', { name: '移除陈建国' }).click();
  await expect(page.getByRole('list', { name: '已选人员' }).getByRole('listitem')).toHaveText(['明远周明远']);
  // 取消 closes the review but does not undo the removal: 陈建国 is unselected on the level, and the
  // count drops from 6 to 5.
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('button', { name: '陈建国，未选' })).toBeVisible();
  await expect(page.getByRole('button', { name: '已选择:5人,其中包含1部门(包含子部门)' })).toBeVisible();

  // Back on the root level the department shows what is chosen inside it.
  await trail(page).getByRole('button', { name: '通讯录' }).click();
  await expect(trail(page)).toHaveText('通讯录');
  // The 4 are the members of 后端组 out of the 9 in 研发部. 陈建国 was removed and 周明远 belongs to the root,
  // so neither counts, and a partly chosen department still reads 未选.
  await expect(page.getByRole('button', { name: '研发部，未选' })).toContainText('4/9');

  await page.getByRole('button', { name: '确定' }).click();
  // The department is delivered as its people, after the person picked directly; no department
  // entry appears in the result.
  await expect(result(page)).toHaveText(
    '回调：周明远(User)、李浩然(User)、张晓峰(User)、刘佳怡(User)、谢天宇(User)',
  );
  await expect(levels(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/dev\/organization-picker$/);
});

test('single-pick a person: a department opens, the person comes back at once', async ({ page }) => {
  await page.getByRole('button', { name: '单选人员' }).click();
  await expect(page.getByRole('button', { name: '全部' })).toHaveCount(0);
  // In single mode the department's own button opens it, whereas multi-pick selects with that
  // button and opens with 的下级.
  await page.getByRole('button', { name: '研发部', exact: true }).click();
  await expect(trail(page)).toHaveText('通讯录研发部');
  await page.getByRole('button', { name: '陈建国', exact: true }).click();
  // The tap on a person is enough: there is no 确定 step, and the result has no type suffix.
  await expect(result(page)).toHaveText('回调：陈建国');
  await expect(levels(page)).toHaveCount(0);
});

test('search and pick a hit, delivered as the event', async ({ page }) => {
  await page.getByLabel('以事件返回').check();
  await page.getByRole('button', { name: '多选人员' }).click();
  await page.getByRole('button', { name: '搜索姓名、手机号' }).click();
  const field = page.getByRole('searchbox', { name: '搜索姓名、手机号' });
  await field.fill('林');
  // Set up after the text is filled in, so the awaited request is the one sent by Enter.
  const search = page.waitForRequest((r) => r.url().includes('/fenra-oa/api/v1/search'));
  await field.press('Enter');
  expect(new URL((await search).url()).searchParams.get('wd')).toBe('林');
  await page.getByRole('button', { name: '林小雨，未选' }).click();
  await expect(page.getByRole('button', { name: '林小雨，已选' })).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();

  await expect(page.getByRole('button', { name: '已选择:1人' })).toBeVisible();
  await page.getByRole('button', { name: '研发部的下级' }).click();
  await page.getByRole('button', { name: '前端组的下级' }).click();
  // The hit was chosen in the search, yet it shows as selected two levels down: search and levels
  // share one selection.
  await expect(page.getByRole('button', { name: '林小雨，已选' })).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(result(page)).toHaveText('事件：林小雨(User)');
  await expect(levels(page)).toHaveCount(0);
});
