/*
 * Works through the administrator's message centre, opened from the bell on the home page.
 * openCentre signs in, waits until the centre shows its approval summary and returns the centre's
 * region. From there a category opens a message list on top of the centre, and entries in the list
 * are decided in place or lead to further pages. The first test closes these pages one after
 * another until the home tab is back.
 */
import type { Page } from '@playwright/test';
import { ADMIN, adminSession, expect, openWithSession, signIn, swipeLeft, test } from './fixtures.ts';

/** Back on the page on top (the pages below stay in the document). */
const back = (page: Page) =>
  page.locator('.zv-route[data-state="top"]').getByRole('button', { name: '返回', exact: true }).click();

async function openCentre(page: Page, request: Parameters<typeof signIn>[0]) {
  await openWithSession(page, adminSession(await signIn(request, ADMIN)), { homeGuideSeen: true });
  const bell = page.getByRole('button', { name: /^消息，\d+条未读$/ });
  await expect(bell).toBeVisible();
  await bell.click();
  const centre = page.getByRole('region', { name: '消息' });
  // Also a wait that the first test depends on: it reads the texts of the buttons in one go with
  // evaluateAll, which does not wait for content.
  await expect(centre.getByRole('button', { name: '审批' })).toContainText('待您审批');
  return centre;
}

test('the administrator approves from the list, sees it decided, deletes a message and goes back', async ({
  page,
  request,
}) => {
  const centre = await openCentre(page, request);
  // Each category is named by what it shows, its name first.
  const shown = await centre
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.textContent ?? ''));
  const order = ['通知', '审批', '赞', '评论', '考勤打卡', '工作报告', '新员工加入申请'];
  // Maps a button to the category its text begins with; one that begins with none, such as a
  // button without text, gives undefined and is dropped below. What remains must equal the list in
  // order and number.
  const names = shown.map((text) => order.find((name) => text.startsWith(name)));
  expect(names.filter((name) => name !== undefined)).toEqual(order);

  await centre.getByRole('button', { name: '审批' }).click();
  const list = page.getByRole('region', { name: 'Approval 消息列表' });
  const trip = list.getByRole('button', { name: /陈建国的出差待您审批/ });
  await expect(trip).toContainText('出差城市：上海');
  await expect(trip).toContainText('同行人员：李浩然');
  await trip.getByRole('button', { name: '同意' }).click();
  // first() because the words can stand in several places at once; the next check ties them to
  // this row.
  await expect(page.getByText('已同意').first()).toBeVisible();
  await expect(trip).toContainText('已同意');
  await expect(trip.getByRole('button', { name: '同意' })).toHaveCount(0);

  // The overtime decided before: swiped open and deleted.
  const decided = list.getByRole('button', { name: /黄诗雨的加班待您审批/ });
  await expect(decided).toContainText('已同意');
  await swipeLeft(page, decided);
  // The delete button is reached through the swipe wrapper around the row. has searches from
  // inside a wrapper, so it gets a locator built from the page; decided starts at the surrounding
  // region and would find nothing there.
  await list
    .locator('.adm-swipe-action', { has: page.getByRole('button', { name: /黄诗雨的加班待您审批/ }) })
    .getByRole('button', { name: '删除' })
    .click();
  await expect(decided).toHaveCount(0);

  // A tap on an undecided approval opens its detail page.
  await list.getByRole('button', { name: /孙文博的加班待您审批/ }).click();
  await expect(page.getByRole('region', { name: '详情' }).getByText('周末新品发布会现场支持')).toBeVisible();
  await back(page);

  // The detail page is closed by now; this closes the list, and the next call closes the centre.
  await back(page);
  await expect(centre.getByRole('button', { name: '审批' })).toBeVisible();
  await back(page);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
});

test('join applications: one accepted into the member form, one refused; a like opens its moment', async ({
  page,
  request,
}) => {
  const centre = await openCentre(page, request);
  await centre.getByRole('button', { name: '新员工加入申请' }).click();
  const list = page.getByRole('region', { name: 'Apply 消息列表' });
  await expect(list.getByText('王子轩(13800000031)')).toBeVisible();
  await expect(list.getByText('由黄诗雨邀请加入 演示科技有限公司')).toBeVisible();

  // Bound to one applicant by name and phone, so the click cannot land on another application, and
  // used again after the form closes.
  const firstRow = list.locator('li', { hasText: '王子轩(13800000031)' });
  await firstRow.getByRole('button', { name: '同意' }).click();
  const form = page.getByRole('region', { name: '编辑成员信息' });
  await expect(form).toBeVisible();
  await expect(form.getByRole('button', { name: '返回' })).toHaveCount(0);
  // The applicant's record as the acceptance made it, to be completed here.
  await expect(form.getByText('人事行政部')).toBeVisible();
  await form.getByRole('button', { name: '完成' }).click();
  await expect(form).toBeHidden();
  await expect(firstRow).toContainText('同意加入');
  await expect(firstRow).toContainText('已同意');

  const secondRow = list.locator('li', { hasText: '苏婉清(13800000032)' });
  await secondRow.getByRole('button', { name: '拒绝' }).click();
  await expect(secondRow).toContainText(/由周明远 .+ 拒绝加入/);
  await expect(secondRow).toContainText('已拒绝');

  await back(page);
  await centre.getByRole('button', { name: '赞' }).click();
  const likes = page.getByRole('region', { name: 'Likes 消息列表' });
  await likes.getByRole('button', { name: '查看动态' }).first().click();
  await expect(page.getByRole('region', { name: '详情' })).toBeVisible();
});
