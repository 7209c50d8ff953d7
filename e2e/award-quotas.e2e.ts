/*
 * Drives the award and deduction quota screens of the points module in a browser, as the
 * administrator. The first test takes a setting through its whole life: validation, overwrite
 * dialog, save, change, deletion and filtering by person. The second adds holders straight through
 * the gateway, then checks the ranking and its filters. The steps of a test build on the rows left
 * by the steps before them, so they can't be reordered. Request waiters are created before the
 * click that fires the request and awaited after it, because Playwright doesn't report a request
 * that has already gone.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { memberId } from '../gateway/seed/organization.ts';
import { ADMIN, adminSession, expect, openWithSession, signIn, TENANT, test } from './fixtures.ts';

const SCORE = '/fenra-score/api/v1';
/**
 * Compared as a whole path in settingsLoad, and used as the stem of the "/same", "/batch" and
 * "/user" addresses elsewhere.
 */
const SETTINGS = `${SCORE}/award-deduction-settings`;

/** Opens the module from the points hub and switches to one of its tabs. */
async function openTab(page: Page, tab: '统计' | '设置') {
  await page.getByRole('tab', { name: '积分', exact: true }).click();
  await page.getByRole('navigation', { name: '积分模块' }).getByRole('button', { name: '奖扣任务' }).click();
  await page.getByRole('navigation', { name: '奖扣任务栏目' }).getByRole('button', { name: tab }).click();
}

/**
 * Returns the pending wait, so call it before the action that loads the list and await it
 * afterwards. The path is compared whole and without its query, so calls to "/same" or "/batch"
 * don't satisfy it.
 */
const settingsLoad = (page: Page) =>
  page.waitForRequest((r) => new URL(r.url()).pathname === SETTINGS && r.method() === 'GET');

/** Critical faults, and serious ones other than the app's given colours. */
async function blockingViolations(page: Page) {
  // Scans the page as it stands at this moment, so callers first wait for the state they want
  // scanned. Each fault becomes a string of rule id and element selectors; a failed comparison
  // with the empty list then shows what to look for.
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || (v.impact === 'serious' && v.id !== 'color-contrast'))
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Evaluated in the browser, so that month and time zone are the ones the app itself sees. The
 * Swedish locale writes a date as year-month-day, and its first seven characters are the year and
 * month, as in "2031-05".
 */
const pageMonthOf = (page: Page) => page.evaluate(() => new Date().toLocaleDateString('sv').slice(0, 7));

/** Types the eight limits of the editor, in its order. */
async function fillLimits(page: Page, values: readonly string[]) {
  // The order must match the values passed in: index 0 is the upper award limit, index 7 the
  // monthly deduction count. Callers have to give eight values, since each label reads its own
  // index.
  const labels = [
    '奖分上限',
    '奖分下限',
    '扣分上限',
    '扣分下限',
    '同1个人每次奖分上限分数',
    '同1个人每次扣分上限分数',
    '同1个人每月奖分次数不超过',
    '同1个人每月扣分次数不超过',
  ];
  // The exact match matters: "奖分上限" is also part of "同1个人每次奖分上限分数", and a loose match would find
  // two boxes. Filling replaces the old text, so the function can be called again on a filled
  // editor.
  for (const [index, label] of labels.entries())
    await page.getByRole('textbox', { name: label, exact: true }).fill(values[index]);
}

test('F8: quotas for two managers every month, overwriting one after the dialog, then changed and deleted', async ({
  page,
  request,
}, testInfo) => {
  await openWithSession(page, adminSession(await signIn(request, ADMIN)), { homeGuideSeen: true });
  // Created before the tab is opened, since opening it sends the request.
  const first = settingsLoad(page);
  await openTab(page, '设置');
  const list = page.getByRole('region', { name: '奖扣设置' });
  const pageMonth = await pageMonthOf(page);
  const firstQuery = new URL((await first).url()).searchParams;
  expect(Object.fromEntries(firstQuery)).toEqual({ dateFrom: pageMonth, userIds: '' });
  const rows = list.getByRole('list', { name: '奖扣设置列表' });
  await expect(rows).toContainText('奖分区间：30-200分');
  await expect(rows).toContainText('同1个人每月奖分次数不超过：5次');

  await list.getByRole('button', { name: '新增' }).click();
  const editor = page.getByRole('region', { name: '奖扣任务设置' });
  await expect(editor.getByRole('heading', { name: '新增奖扣任务' })).toBeVisible();
  await editor.getByRole('button', { name: '任务时间' }).click();
  const chooser = page.getByRole('region', { name: '选择时间' });
  await expect(chooser.getByText('按月')).toBeVisible();
  await chooser.getByRole('button', { name: '每月' }).click();
  await expect(editor.getByRole('button', { name: '任务时间' })).toContainText('每月');

  await editor.getByRole('button', { name: '人员' }).click();
  await page.getByRole('button', { name: '周明远，未选' }).click();
  await page.getByRole('button', { name: '研发部的下级' }).click();
  await page.getByRole('button', { name: '陈建国，未选' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(editor.getByRole('button', { name: '人员' })).toContainText('周明远,陈建国');

  // Upper and lower award limits are both 40. Equal values are refused, so the upper one has to be
  // strictly greater.
  await fillLimits(page, ['40', '40', '30', '5', '10', '10', '4', '2']);
  await editor.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('奖分上限要大于奖分下限')).toBeVisible();
  // The range 20 to 40 now passes, but the limit per person is 40 as well. That is refused too: it
  // must stay below the upper limit, which the 15 filled in next does.
  await fillLimits(page, ['40', '20', '30', '5', '40', '10', '4', '2']);
  await editor.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('1人每次奖分上限要小于奖分上限')).toBeVisible();

  await editor.getByRole('textbox', { name: '同1个人每次奖分上限分数' }).fill('15');
  const same = page.waitForRequest((r) => r.url().endsWith(`${SETTINGS}/same`));
  await editor.getByRole('button', { name: '完成' }).click();
  // Kept as raw text beside the parsed form. Parsing turns the long ids into doubles and rounds
  // them, so the ids are compared in the text and only the small values in the object.
  const check = (await same).postData() ?? '';
  expect(JSON.parse(check)).toMatchObject({
    monthValue: 'everyMonth',
    dateType: 'EveryMonth',
    maxAward: 40,
    maxAwardPerUser: 15,
  });
  // The ids go as the same digits, beyond what a double holds.
  expect(check).toContain(`"userIds":[${memberId(1)},${memberId(3)}]`);
  // Only the administrator already holds an every-month setting.
  await expect(page.getByText('周明远已有设置，是否覆盖？')).toBeVisible();
  // Both waiters exist before the confirmation: one for the save, one for the list being read
  // again. The row checks below need the list that follows the save.
  const batch = page.waitForRequest((r) => r.url().endsWith(`${SETTINGS}/batch`));
  const reload = settingsLoad(page);
  await page.getByRole('button', { name: '确定' }).click();
  await batch;
  await reload;
  await expect(editor).toBeHidden();
  // A locator is looked up anew on each use, so this one still finds the row after later reloads
  // and can also prove that it has gone.
  const chen = rows.getByRole('button', { name: '修改陈建国的设置' });
  await expect(chen).toContainText('奖分区间：20-40分');
  await expect(rows.getByRole('button', { name: '修改周明远的设置' })).toContainText('奖分区间：20-40分');
  await page.screenshot({ path: testInfo.outputPath('quota-settings.png') });
  expect(await blockingViolations(page)).toEqual([]);

  await chen.click();
  await expect(editor.getByRole('heading', { name: '修改奖扣任务' })).toBeVisible();
  // When changing a setting the person is fixed, so the editor offers no button to choose people.
  await expect(editor.getByRole('button', { name: '人员' })).toHaveCount(0);
  await expect(editor.getByRole('textbox', { name: '奖分上限', exact: true })).toHaveValue('40');
  await page.screenshot({ path: testInfo.outputPath('quota-editor.png') });
  expect(await blockingViolations(page)).toEqual([]);
  await editor.getByRole('textbox', { name: '奖分上限', exact: true }).fill('60');
  // The trailing slash asks for a path below the settings address, and the method tells the change
  // apart from other calls there.
  const update = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes(`${SETTINGS}/`));
  await editor.getByRole('button', { name: '完成' }).click();
  const changed = (await update).postData() ?? '';
  expect(JSON.parse(changed)).toMatchObject({ maxAward: 60, minAward: 20 });
  // Compared as text for the digits, which also pins the order: the list of ids comes directly
  // before the single id.
  expect(changed).toContain(`"userIds":[${memberId(3)}],"userId":${memberId(3)}`);
  await expect(editor).toBeHidden();
  // Only the upper limit was edited, from 40 to 60; the lower limit of 20 has to survive the
  // change.
  await expect(chen).toContainText('奖分区间：20-60分');

  await rows.getByRole('button', { name: '删除陈建国的设置' }).click();
  await expect(page.getByText('确定删除？')).toBeVisible();
  const removed = page.waitForRequest((r) => r.method() === 'DELETE');
  await page.getByRole('button', { name: '确定' }).click();
  await removed;
  await expect(chen).toHaveCount(0);
  await expect(rows.getByRole('button', { name: '修改周明远的设置' })).toBeVisible();

  // The people filter comes back from the organization picker to the module.
  const narrowed = page.waitForRequest((r) => r.url().includes(`userIds=${memberId(12)}`));
  // The waiter above looks for the chosen id in the address, so the earlier unfiltered loads can't
  // satisfy it.
  await list.getByRole('button', { name: '选择人员' }).click();
  await page.getByRole('button', { name: '人事行政部的下级' }).click();
  await page.getByRole('button', { name: '黄诗雨，未选' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await narrowed;
  await expect(list.getByRole('button', { name: '选择人员' })).toHaveText('黄诗雨');
  await expect(rows.getByRole('listitem')).toHaveCount(2);
  await expect(rows.getByRole('button', { name: '修改周明远的设置' })).toHaveCount(0);
});

test('F9: the ranking gives medals to the first three and numbers after them, and follows its filters', async ({
  page,
  request,
}, testInfo) => {
  // One sign-in serves both the direct gateway call and the browser session.
  const admin = await signIn(request, ADMIN);
  // Three more holders every month, so that the ranking runs past the medals.
  const added = await request.post(`${SETTINGS}/batch`, {
    headers: { authorization: `Bearer ${admin.token}`, 'x-tenant-id': TENANT },
    data: {
      monthValue: 'everyMonth',
      maxAward: 100,
      minAward: 10,
      maxDeduction: 50,
      minDeduction: 5,
      maxAwardPerUser: 10,
      maxDeductionPerUser: 10,
      maxAwardCountPerUser: 3,
      maxDeductionCountPerUser: 2,
      userIds: [2, 3, 4].map((n) => String(memberId(n))),
    },
  });
  // Checked before the page opens, because the ranking below counts on these holders being there.
  expect(await added.json()).toMatchObject({ success: true });

  await openWithSession(page, adminSession(admin), { homeGuideSeen: true });
  const first = page.waitForRequest((r) => r.url().includes(`${SCORE}/award-deduction-statistics`));
  await openTab(page, '统计');
  const pageMonth = await pageMonthOf(page);
  // The whole query is compared, so an additional parameter would fail here as well as a wrong
  // default order or month.
  expect(Object.fromEntries(new URL((await first).url()).searchParams)).toEqual({
    type: 'MaximumAward',
    dateFrom: pageMonth,
    userIds: '',
  });
  const ranking = page.getByRole('region', { name: '奖扣统计' });
  for (const heading of ['排名', '人员', '已奖分/目标', '已扣分/目标'])
    await expect(ranking.getByText(heading)).toBeVisible();
  const rows = ranking.getByRole('list', { name: '奖扣排名' }).getByRole('listitem');
  // Five rows are needed to see both kinds of place: 1 to 3 with a medal image, 4 and 5 with a
  // plain number.
  await expect(rows).toHaveCount(5);
  for (const place of [1, 2, 3])
    await expect(rows.nth(place - 1).getByRole('img', { name: `第${place}名` })).toBeVisible();
  await expect(rows.nth(3).getByRole('img')).toHaveCount(0);
  // Matched exactly, so that a score which merely contains a 4 doesn't pass for the place number.
  await expect(rows.nth(3).getByText('4', { exact: true })).toBeVisible();
  await expect(rows.nth(4).getByText('5', { exact: true })).toBeVisible();
  await expect(rows.nth(3)).toContainText('/10');
  await page.screenshot({ path: testInfo.outputPath('ranking.png') });
  expect(await blockingViolations(page)).toEqual([]);

  const sorted = page.waitForRequest((r) => r.url().includes('type=MinimumDeduction'));
  await ranking.getByRole('button', { name: '选择排序' }).click();
  await page.getByRole('listbox', { name: '选项' }).getByRole('option', { name: '按扣分最少' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await sorted;
  await expect(ranking.getByRole('button', { name: '选择排序' })).toHaveText('按扣分最少');

  const holders = page.waitForRequest((r) => r.url().includes(`${SETTINGS}/user?dateFrom=${pageMonth}`));
  await ranking.getByRole('button', { name: '选择人员' }).click();
  await holders;
  const people = page.getByRole('list', { name: '成员' });
  await people.getByRole('button', { name: /陈建国/ }).click();
  await people.getByRole('button', { name: /王思琪/ }).click();
  // Created only now, after the sort has been applied, because the sort request goes to the same
  // address and would otherwise be taken for this one.
  const narrowed = page.waitForRequest((r) => r.url().includes(`${SCORE}/award-deduction-statistics`));
  await page.getByRole('button', { name: '完成' }).click();
  const query = new URL((await narrowed).url()).searchParams;
  // The order chosen earlier must still be sent when people are picked; the two filters add up and
  // don't reset each other.
  expect(query.get('type')).toBe('MinimumDeduction');
  expect(query.get('userIds')).toBe(`${memberId(3)},${memberId(4)}`);
  await expect(rows).toHaveCount(2);
  await expect(ranking.getByRole('button', { name: '选择人员' })).toHaveText('陈建国,王思琪');
});
