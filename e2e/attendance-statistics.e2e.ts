/*
 * Reads the attendance statistics as two kinds of account. The administrator goes down from the
 * group's figures to one person and comes back by the browser's history, so the number of steps
 * back has to match the number of pages opened. Names are read off the page on the way and looked
 * for on the next page, which keeps the flow free of who was present or late. The member's flow
 * checks that only their own month is offered.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import {
  ADMIN,
  adminSession,
  expect,
  MEMBER,
  openAttendanceTab,
  type SignedIn,
  savedSession,
  test,
} from './fixtures.ts';

async function openStatistics(
  fixtures: { page: Page; context: BrowserContext; request: APIRequestContext },
  session: (s: SignedIn) => string,
  account = ADMIN,
) {
  await openAttendanceTab(fixtures, session, account, '统计');
  // A person's month page is a region with this same name, so the tab is the first of them and the
  // page opened over it the last.
  return fixtures.page.getByRole('region', { name: '统计', exact: true }).first();
}

test('the administrator reads a day’s people and one’s calendar, the month’s figures, the people late, one person’s month and calendar, and a group’s figures', async ({
  page,
  context,
  request,
}) => {
  const tab = await openStatistics({ page, context, request }, adminSession);
  const org = tab.getByRole('region', { name: '考勤组统计' });
  await expect(org).toContainText('打卡人数/应到人数');
  // Of the two tabs only the one chosen is shown.
  await expect(tab.getByRole('region', { name: '我的统计' })).toBeHidden();
  await tab.getByRole('tab', { name: '我的' }).click();
  await expect(tab.getByRole('region', { name: '我的统计' })).toBeVisible();
  await expect(org).toBeHidden();
  await tab.getByRole('tab', { name: '考勤组统计' }).click();
  await org.getByRole('button', { name: '打卡明细' }).click();
  const detail = page.getByRole('region', { name: '打卡明细' });
  // Which of the day's lists holds people depends on the hour the flow runs at.
  const people = detail.getByRole('listitem');
  // Stops at the first list with people in it and leaves that tab open, because `people` is looked
  // up again at each use. Waiting for either a row or the empty text keeps the count from being
  // taken before the list has loaded.
  for (const list of ['已打卡', '未打卡', '休息']) {
    await detail.getByRole('tab', { name: list }).click();
    await expect(people.first().or(detail.getByText('暂无数据'))).toBeVisible();
    if ((await people.count()) > 0) break;
  }
  const person = people.first().getByRole('button');
  const who = (await person.locator('span span').first().textContent()) ?? '';
  await person.click();
  await expect(page.getByRole('region', { name: '打卡月历' })).toContainText(who);
  // One step back from the calendar, one from the day's list.
  await page.goBack();
  await page.goBack();
  await org.getByRole('button', { name: '月' }).click();
  await expect(org).not.toContainText('打卡人数/应到人数');
  // The leading [1-9] demands at least one person present; "0人出勤" alone would not match.
  await expect(org).toContainText(/[1-9]\d*人出勤/);

  await org.getByRole('button', { name: /^迟到/ }).click();
  const late = page.getByRole('region', { name: '迟到' });
  // Rows of people carry a number of times (次), which sets them apart from the region's other
  // buttons.
  const first = late.getByRole('button').filter({ hasText: '次' }).first();
  const name = (await first.locator('span span').first().textContent()) ?? '';
  await first.click();
  const month = page.getByRole('region', { name: '统计', exact: true }).last();
  await expect(month).toContainText(name);
  await month.getByRole('button', { name: /迟到/ }).click();
  await expect(month.getByRole('list', { name: '迟到明细' })).toContainText('分钟');
  await month.getByRole('button', { name: '打卡月历' }).click();
  await expect(page.getByRole('region', { name: '打卡月历' })).toContainText(name);
  // Three pages lie over the tab by now: the late list, the person's month and the calendar.
  await page.goBack();
  await page.goBack();
  await page.goBack();

  await org.getByRole('button', { name: /全部/ }).click();
  const chooser = page.getByRole('region', { name: '请选择' });
  await expect(chooser.getByRole('button', { name: '全部' })).toBeVisible();
  await chooser.getByRole('button', { name: '市场部外勤组' }).click();
  await expect(org).toContainText('市场部外勤组');
  await tab.getByRole('tab', { name: '我的' }).click();
  // The group chosen a moment ago belongs to the other tab; this one still shows the
  // administrator's own figures.
  await expect(tab.getByRole('region', { name: '我的统计' })).toContainText('周明远');
});

test('a member without the right sees only their own month', async ({ page, context, request }) => {
  const tab = await openStatistics(
    { page, context, request },
    (s) => savedSession({ phone: MEMBER.phone, username: '林小雨', ...s }),
    MEMBER,
  );
  await expect(tab.getByRole('region', { name: '我的统计' })).toContainText('林小雨');
  // Checked after the member's own figures have appeared, so the missing tab is not just a page
  // still loading.
  await expect(tab.getByRole('tab', { name: '考勤组统计' })).toHaveCount(0);
  await expect(tab).toContainText('平均工作时间');
});
