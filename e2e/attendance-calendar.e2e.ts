/*
 * Checks the attendance calendar for last month, as an administrator who corrects a result and as
 * a member who may only look. Both tests work on the day from lastMonthsMonday and reach the
 * calendar through openCalendar, which signs in the given account. The calendar opens at the
 * current month, so each test has to go back one month before it can tap the day, and again after
 * a reload.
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

/**
 * Used for the month title and the form's date, which have two digits: 3 becomes "03". The names
 * of the day buttons are written without it.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** The first Monday of the month before this one: a working day the seed has punches for. */
function lastMonthsMonday(now = new Date()) {
  // Date carries a month of -1 over, so in January this is December of the year before. If the 1st
  // is a Saturday, the loop takes two steps and ends on Monday the 3rd; six steps are the most it
  // can need.
  const day = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  while (day.getDay() !== 1) day.setDate(day.getDate() + 1);
  return day;
}

/**
 * The session is given as a function because its token exists only after the sign-in. The account
 * must belong to the same person as the session built.
 */
async function openCalendar(
  fixtures: { page: Page; context: BrowserContext; request: APIRequestContext },
  session: (s: SignedIn) => string,
  account = ADMIN,
) {
  await openAttendanceTab(fixtures, session, account, '打卡月历');
  return fixtures.page.getByRole('region', { name: '打卡月历' });
}

/** Swipes the calendar sideways with a finger-like drag, towards the previous month. */
async function swipeToPrevious(page: Page) {
  // The box is null while the calendar is not visible, so the calendar has to be on the screen
  // before the swipe.
  const box = (await page.getByRole('group', { name: '月历' }).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  // The pointer goes 160 pixels to the right and 5 down, in five moves, so the page sees a drag on
  // its way and not one jump.
  await page.mouse.move(box.x + 200, y + 5, { steps: 5 });
  await page.mouse.up();
}

test('the administrator reads last month’s calendar, a day’s punches and corrects a result that stays after a reload', async ({
  page,
  context,
  request,
}) => {
  const monday = lastMonthsMonday();
  const label = `${monday.getMonth() + 1}月${monday.getDate()}日`;
  const calendar = await openCalendar({ page, context, request }, adminSession);
  const now = new Date();
  await expect(calendar).toContainText(`周明远${now.getFullYear()}.${pad(now.getMonth() + 1)}`);

  await swipeToPrevious(page);
  // Waiting for the new month title shows that the swipe was taken before a day is tapped.
  await expect(calendar).toContainText(`${monday.getFullYear()}.${pad(monday.getMonth() + 1)}`);
  await calendar.getByRole('button', { name: label }).click();
  const day = calendar.getByRole('region', { name: '当日考勤' });
  await expect(day).toContainText('班次：09:00-18:00');
  const records = day.getByRole('list', { name: '打卡记录' }).getByRole('listitem');
  await expect(records).toHaveCount(2);
  await expect(records.first()).toContainText('(上班时间09:00)');

  await records.first().getByRole('button', { name: '修改结果' }).click();
  const correction = page.getByRole('region', { name: '修改考勤结果' });
  await expect(correction).toContainText('修改结果后，仍会保留员工打卡记录');
  await correction.getByRole('button', { name: '迟到', exact: true }).click();
  // Ten minutes stand there as soon as 迟到 is chosen; the test types only the remark.
  await expect(correction).toContainText('迟到时长10分钟');
  await correction.getByRole('textbox', { name: '修改备注' }).fill('门禁记录为准');
  await correction.getByRole('button', { name: '提交' }).click();
  await expect(correction).toBeHidden();
  await expect(records.first()).toContainText('迟到');

  // A late result offers the out-of-work forms; the make-up form opens at the duty's minute.
  await records.first().getByRole('button', { name: '去处理 ›' }).click();
  await page.getByRole('button', { name: '补卡', exact: true }).click();
  const makeUp = page.getByRole('region', { name: '补卡', exact: true });
  const ymd = `${monday.getFullYear()}-${pad(monday.getMonth() + 1)}-${pad(monday.getDate())}`;
  // The proposed time joins the chosen day with the start of the shift, 09:00, and not with the
  // present time.
  await expect(makeUp.getByRole('button', { name: '补卡时间' })).toHaveText(`${ymd} 09:00`);
  await makeUp.getByRole('button', { name: '返回' }).click();
  await expect(makeUp).toHaveCount(0);
  // Leaving the form without sending it must not change the corrected result.
  await expect(records.first()).toContainText('迟到');

  // The reload drops what the page held in memory, so the result found below has been read again.
  await page.reload();
  await page.getByRole('tab', { name: '打卡月历' }).click();
  await swipeToPrevious(page);
  await calendar.getByRole('button', { name: label }).click();
  await expect(calendar.getByRole('list', { name: '打卡记录' }).getByRole('listitem').first()).toContainText(
    '迟到',
  );
});

test('a member without the right sees their day but no correction', async ({ page, context, request }) => {
  const monday = lastMonthsMonday();
  const calendar = await openCalendar(
    { page, context, request },
    (s) => savedSession({ phone: MEMBER.phone, username: '林小雨', ...s }),
    MEMBER,
  );
  await calendar.getByRole('button', { name: '上个月' }).click();
  await calendar.getByRole('button', { name: `${monday.getMonth() + 1}月${monday.getDate()}日` }).click();
  // Both punches must be listed before the missing button is checked; an empty day would have no
  // button either.
  await expect(calendar.getByRole('list', { name: '打卡记录' }).getByRole('listitem')).toHaveCount(2);
  await expect(calendar.getByRole('button', { name: '修改结果' })).toHaveCount(0);
});
