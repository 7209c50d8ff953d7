/*
 * Exercises the pickers for measures, roles and project members on a development page that has a
 * row for each picker and a region printing the resulting values. A test signs a member in, opens
 * that page, taps a row and picks in the region that opens. The outcome is then read as names in
 * the row and as data in the value region. The row and picker helpers return locators, which
 * search the page again at each use, so they stay valid while pickers open and close.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, MEMBER, openWithSession, savedSession, signIn, test } from './fixtures.ts';

/** 林小雨, a member of the 校园招聘专项组, opens the picker development page. */
async function openHarness(page: Page, request: APIRequestContext) {
  // The sign-in result is spread last, so a field it carries would replace the phone or username
  // given before it.
  const signedIn = await signIn(request, MEMBER);
  const session = savedSession({ phone: MEMBER.phone, username: '林小雨', ...signedIn });
  await openWithSession(page, session, { hash: '#/dev/measure-pickers' });
  await expect(page.getByRole('region', { name: '指标与人员选择调试' })).toBeVisible();
}

/**
 * A row is found by its title even after a pick, when its text shows the chosen names instead. The
 * exact match keeps '多个指标' from also hitting '多个指标ID', which would make a click ambiguous.
 */
const row = (page: Page, title: string) =>
  page.getByRole('region', { name: '指标与人员选择调试' }).getByRole('button', { name: title, exact: true });
const picker = (page: Page) => page.getByRole('region', { name: '选择积分指标' });
/** A row of the measure picker, by its exact name. */
const item = (page: Page, name: string) => picker(page).getByRole('button', { name, exact: true });
const values = (page: Page) => page.getByRole('region', { name: '值映射', exact: true });

async function search(page: Page, keyword: string) {
  const box = picker(page).getByRole('textbox', { name: '请输入关键字' });
  await box.fill(keyword);
  await box.press('Enter');
}

test('measures: two found by search in different categories, then a whole category', async ({
  page,
  request,
}, testInfo) => {
  await openHarness(page, request);

  await row(page, '多个指标').click();
  await expect(item(page, '考勤管理')).toBeVisible();
  await search(page, '加班');
  await expect(item(page, '考勤管理')).toBeHidden();
  await item(page, '加班奖励').click();
  await search(page, '合理化');
  await item(page, '合理化建议').click();
  await page.screenshot({ path: testInfo.outputPath('measure-search.png') });
  await item(page, '完成').click();
  await expect(row(page, '多个指标')).toHaveText('加班奖励,合理化建议');
  await expect(values(page)).toContainText('"name":"加班奖励"');

  // A category chooses every measure under it.
  await row(page, '多个指标ID').click();
  // A category has two buttons: this one chooses all of it, the plain name below opens it so that
  // its measures can be seen pressed.
  await item(page, '选择客户与业绩').click();
  await item(page, '客户与业绩').click();
  for (const name of ['客户表扬', '客户投诉', '业绩达成', '合同签约'])
    await expect(picker(page).getByRole('button', { name })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: testInfo.outputPath('measure-category.png') });
  await item(page, '完成').click();
  await expect(row(page, '多个指标ID')).toHaveText(
    '客户表扬,客户投诉,业绩达成,新客户开发,回款及时,合同签约,客户满意度回访',
  );
  // Six times digits and a comma, then digits: exactly seven ids, one for each name in the row
  // above.
  await expect(values(page)).toContainText(/"scoreMeasureIds":\[(\d+,){6}\d+\]/);

  // An application offers only what members apply for, and closes at the first pick.
  await row(page, '积分指标（申请）').click();
  await item(page, '考勤管理').click();
  await expect(item(page, '加班奖励')).toBeVisible();
  // Absence is checked after 加班奖励 is visible; before the category is drawn it would hold without
  // proving anything.
  await expect(item(page, '全勤奖励')).toHaveCount(0);
  await item(page, '加班奖励').click();
  await expect(picker(page)).toHaveCount(0);
  await expect(row(page, '积分指标（申请）')).toHaveText('加班奖励');
});

test('roles: two ticked and shown by name', async ({ page, request }) => {
  await openHarness(page, request);
  await row(page, '不参与排名的角色').click();
  const roles = page.getByRole('region', { name: '选择角色' });
  await roles.getByRole('button', { name: /部门经理/ }).click();
  await roles.getByRole('button', { name: /普通员工/ }).click();
  await roles.getByRole('button', { name: '完成' }).click();
  await expect(row(page, '不参与排名的角色')).toHaveText('部门经理,普通员工');
  await expect(values(page)).toContainText(/"excludeRoleIds":\[\d+,\d+\]/);
});

test('project members: two of the project picked; back out of the page changes nothing', async ({
  page,
  request,
}) => {
  await openHarness(page, request);
  await expect(page.getByRole('button', { name: '校园招聘专项组' })).toHaveAttribute('aria-pressed', 'true');
  await row(page, '项目成员').click();
  const members = page.getByRole('region', { name: '选择项目成员' });
  await members.getByRole('button', { name: '黄诗雨' }).click();
  await members.getByRole('button', { name: '冯雪' }).click();
  await members.getByRole('button', { name: '完成' }).click();
  await expect(row(page, '项目成员')).toHaveText('黄诗雨,冯雪');
  await expect(values(page)).toContainText(/"projectUsers":\[\d+,\d+\]/);

  await row(page, '项目成员').click();
  await expect(members.getByRole('button', { name: '冯雪' })).toHaveAttribute('aria-pressed', 'true');
  // Leaves the picker through the browser history instead of 完成; the row must still show both
  // names.
  await page.goBack();
  await expect(members).toHaveCount(0);
  await expect(row(page, '项目成员')).toHaveText('黄诗雨,冯雪');
});
