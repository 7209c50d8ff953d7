/*
 * Walks an administrator through the rules for handing in work reports: creating one, changing it,
 * reading its periods and deleting it. The helpers build on each other: `openStatistics` reaches
 * the 统计 tab, `openCreated` moves on to 我创建的, and `action` finds the buttons that `swipeLeft`
 * uncovers on a row there. `choose` and `time` work the wheel that is open at that moment. Where a
 * request matters, the test starts waiting for it before the step that sends it.
 */
import type { Page } from '@playwright/test';
import {
  ADMIN,
  adminSession,
  expect,
  openWithSession,
  openWorkReports,
  settled,
  signIn,
  swipeLeft,
  test,
} from './fixtures.ts';

const shell = (page: Page) => page.getByRole('region', { name: '工作报告' });
const statistics = (page: Page) => page.getByRole('region', { name: '统计' });

/** From the work tab to the work-report module's 统计 tab, as the administrator finds it. */
async function openStatistics(page: Page, session: string) {
  await openWorkReports(page, session);
  await shell(page).getByRole('tab', { name: '统计' }).click();
  // Waiting for the selected tab makes sure the 统计 page is drawn before a caller goes on to use
  // it.
  await expect(statistics(page).getByRole('tab', { name: '我要写的' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/** Opens 我创建的, taking away the guide laid over it the first time. */
async function openCreated(page: Page) {
  // This helper expects the guide to appear, so it suits a page where the guide has not yet been
  // dismissed; a second call after dismissal would fail at the next check.
  await statistics(page).getByRole('tab', { name: '我创建的' }).click();
  // The guide's picture stands at the screen's top right, under the app bar, wholly on the screen.
  await expect(page.getByRole('button', { name: '知道了' })).toBeVisible();
  // `boundingBox` reads the position at that instant without waiting for movement to end, so the
  // page must be at rest first.
  await settled(page);
  const picture = (await page.getByRole('button', { name: '知道了' }).locator('img').boundingBox())!;
  const screen = page.viewportSize()!;
  // The gap right of the picture: on a screen 375 wide, a picture 200 wide must begin at x = 170,
  // since 375 - 170 - 200 = 5. Rounding absorbs fractions of a pixel.
  expect(Math.round(screen.width - picture.x - picture.width)).toBe(5);
  expect(Math.round(picture.y)).toBe(122);
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(page.getByRole('button', { name: '知道了' })).toBeHidden();
}

/** Chooses an option of the wheel shown and confirms it. */
async function choose(page: Page, option: string) {
  // The exact name matters for short options: 周 would otherwise also match 周报 or 周一. The search
  // covers the whole page, so one wheel should be open at a time.
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
}

/** Sets the time wheel shown to hour:minute and confirms it. */
async function time(page: Page, hour: string, minute: string) {
  // The hour and minute must be given as the wheel writes them, with two digits: '09' looks for
  // 09时, and '9' would find nothing because the match is exact.
  await page
    .getByRole('listbox', { name: '时' })
    .getByRole('option', { name: `${hour}时`, exact: true })
    .click();
  await page
    .getByRole('listbox', { name: '分' })
    .getByRole('option', { name: `${minute}分`, exact: true })
    .click();
  await page.getByRole('button', { name: '确定' }).click();
}

/** A created rule's swipe action, once its row was swiped open. */
const action = (page: Page, rule: RegExp, name: string) =>
  statistics(page)
    .locator('.adm-swipe-action', { has: page.getByRole('button', { name: rule }) })
    .getByText(name, { exact: true });

// Covers the whole life of a weekly rule up to its change: a refused empty save, the type, the
// people, the period and the reminder, then the stored rule read back in the same editor.
test('F7: an administrator creates a weekly rule, then changes it', async ({ page, request }) => {
  // Some forty steps through three pages and their sheets: more than the default on a busy machine.
  test.setTimeout(60_000);
  await openStatistics(page, adminSession(await signIn(request, ADMIN)));
  await statistics(page).getByRole('button', { name: '创建规则' }).click();
  const editor = page.getByRole('region', { name: '提交规则' });
  await expect(editor.getByRole('heading', { name: '创建规则' })).toBeVisible();
  await expect(editor.getByText('法定假日不提交')).toBeVisible();
  // Saved while still empty, to see that the missing report type is named and the editor stays
  // open for the steps below.
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请选择报告类型')).toBeVisible();

  await editor.getByRole('button', { name: '报告类型' }).click();
  await choose(page, '周报');
  await expect(editor.getByRole('button', { name: /报告类型/ })).toContainText('周报');

  await editor.getByRole('button', { name: '需要提交的人' }).click();
  await page.getByRole('button', { name: '研发部的下级' }).click();
  await page.getByRole('button', { name: '前端组，未选' }).click();
  await page.getByRole('button', { name: '陈建国，未选' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  // Two entries were ticked in the chooser, and the row sums them up as 等2人.
  await expect(editor.getByRole('button', { name: /需要提交的人/ })).toContainText('等2人');

  await editor.getByRole('button', { name: /提交周期/ }).click();
  const period = page.getByRole('region', { name: '统计规则' });
  await expect(period.getByRole('button', { name: /提交日期/ })).toContainText('周一,周二,周三,周四,周五');
  await period.getByRole('button', { name: /提交周期/ }).click();
  await choose(page, '周');
  // Switching from the daily period to 周 replaces the list of weekdays with a start day and time,
  // which begin at 周一 00:00.
  await expect(period.getByRole('button', { name: /提交开始日期/ })).toContainText('周一 00:00');
  await period.getByRole('button', { name: /提交开始日期/ }).click();
  await choose(page, '周五');
  await time(page, '18', '00');
  await expect(period.getByRole('button', { name: /提交开始日期/ })).toContainText('周五 18:00');
  await period.getByRole('button', { name: /提交截止日期/ }).click();
  await choose(page, '周一');
  await time(page, '09', '00');
  // Monday comes before Friday within a week, so the deadline is shown as 次周一, the Monday after.
  // Friday 18:00 to Monday 09:00 makes a window of 63 hours.
  await expect(period.getByRole('button', { name: /提交截止日期/ })).toContainText('次周一 09:00');
  await period.getByRole('button', { name: '完成' }).click();
  await expect(editor.getByRole('button', { name: /提交周期/ })).toContainText('周');
  // The holiday line was visible for the daily period and has to disappear once the rule is
  // weekly.
  await expect(editor.getByText('法定假日不提交')).toBeHidden();

  await editor.getByRole('button', { name: /提醒员工提交/ }).click();
  await choose(page, '2小时');
  await expect(editor.getByRole('button', { name: /提醒员工提交/ })).toContainText('截止时间前2小时');
  // The wait is registered before the click; registered afterwards, it could miss a request that
  // had already gone out.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/work-report-rules'));
  await editor.getByRole('button', { name: '保存' }).click();
  // Only the listed fields are compared. The choices made above arrive as codes: 周五 as Friday, 次周一
  // as plain Monday without the 次, and 2小时 as the text '2' with EarlyRemind.
  expect((await posted).postDataJSON()).toMatchObject({
    reportPeriod: 'Weekly',
    reportBeginDate: 'Friday',
    reportBeginTime: '18:00',
    reportEndDate: 'Monday',
    reportEndTime: '09:00',
    reportRemindValue: '2',
    reportRemindType: 'EarlyRemind',
  });
  await expect(page.getByText('创建成功')).toBeVisible();
  await expect(editor).toBeHidden();

  await openCreated(page);
  const weekly = /周报.*周五 18:00 - 次周一 09:00/;
  const row = statistics(page).getByRole('button', { name: weekly });
  await expect(row).toContainText('共');
  // The row must be swiped open first, because the 设置 action clicked next lies behind it.
  await swipeLeft(page, row);
  await action(page, weekly, '设置').click();
  await expect(editor.getByRole('heading', { name: '修改规则' })).toBeVisible();
  // These three checks show that the period, the reminder and the people survived the round trip
  // through the server and fill the editor again.
  await expect(editor.getByRole('button', { name: /提交周期/ })).toContainText('周');
  await expect(editor.getByRole('button', { name: /提醒员工提交/ })).toContainText('截止时间前2小时');
  await expect(editor.getByRole('button', { name: /需要提交的人/ })).toContainText('等2人');
  // The trailing slash requires something after the collection's path, which tells a change to one
  // rule from the POST that created it.
  const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/work-report-rules/'));
  await editor.getByRole('button', { name: '保存' }).click();
  expect((await put).postDataJSON()).toHaveProperty('id');
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(editor).toBeHidden();
});

test('F8: an administrator reads both tabs, steps a rule back a period and deletes it after the question', async ({
  page,
  request,
}) => {
  await openStatistics(page, adminSession(await signIn(request, ADMIN)));
  await expect(
    statistics(page).getByRole('button', { name: /月报 每月 25号 00:00 - 次5号 23:59提交/ }),
  ).toBeVisible();

  await openCreated(page);
  const dailyRule = /日报.*每日 09:00 - 18:10提交/;
  const daily = statistics(page).getByRole('button', { name: dailyRule });
  await expect(daily).toContainText('共9人');
  await daily.click();
  const rule = page.getByRole('region', { name: '日报' });
  await expect(rule.getByRole('button', { name: /^按时提交 \d+$/ })).toBeVisible();
  await expect(rule.getByText('提交规则：每日 09:00 - 18:10提交')).toBeVisible();
  await expect(rule.getByRole('button', { name: '重新设置' })).toBeVisible();
  // The title is recognised by its date form, not a fixed day, so the test works on whatever day
  // it runs.
  const title = rule.getByText(/^\d{4}-\d{2}-\d{2}$/);
  const today = await title.textContent();
  // A group other than the first is chosen before stepping back, so the later check can prove that
  // the choice survives the change of period.
  await rule.getByRole('button', { name: /^迟交 / }).click();
  await rule.getByRole('button', { name: '上一周期' }).click();
  await expect(title).not.toHaveText(today ?? '');
  await expect(rule.getByRole('button', { name: /^迟交 / })).toHaveAttribute('aria-pressed', 'true');
  // The rule's page has to close before its row in the list underneath can be swiped.
  await page.goBack();
  await expect(rule).toBeHidden();

  await swipeLeft(page, daily);
  await action(page, dailyRule, '删除').click();
  await expect(page.getByText('删除后不可恢复，确定删除该规则吗？')).toBeVisible();
  // More than one 删除 button may be present while the question is open; the last one in document
  // order is taken.
  await page.getByRole('button', { name: '删除', exact: true }).last().click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(daily).toBeHidden();
  // The weekly rule must still be listed, which shows that the deletion took away the daily rule
  // alone.
  await expect(statistics(page).getByRole('button', { name: /^周报 共3人/ })).toBeVisible();
});

test('opened by its address, the 统计 tab shows the rules the administrator created under 我创建的', async ({
  page,
  request,
}) => {
  // The shell's argument is the tab to show; the rights arrive after the page is drawn.
  await openWithSession(page, adminSession(await signIn(request, ADMIN)), {
    hash: `#/journal/tababr?${encodeURIComponent('2')}`,
    homeGuideSeen: true,
  });
  await expect(statistics(page).getByRole('tab', { name: '我要写的' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(statistics(page).getByRole('button', { name: /月报 每月 25号/ })).toBeVisible();
  // Waiting starts here, after the first tab is drawn, so the request has to come from opening
  // 我创建的 and an earlier one would not count.
  const created = page.waitForRequest((r) => r.url().endsWith('/work-reports/statistics/created-rules'));
  await openCreated(page);
  await created;
  await expect(statistics(page).getByRole('button', { name: /^周报 共3人/ })).toBeVisible();
  // The monthly rule belongs to 我要写的, so its absence shows that the list really changed with the
  // tab.
  await expect(statistics(page).getByRole('button', { name: /月报 每月 25号/ })).toBeHidden();
});
