/*
 * Punches in and out as a member would, with the time and the place under the test's control. Most
 * flows go through one opener that sets the gateway's clock, the phone's clock and the position
 * before the page loads, then check both what the page shows and the request it posts. The flows
 * punch on different Mondays where an earlier punch would get in the way. The page is left and
 * entered again whenever the time moves, so that it works out the day afresh. The refused location
 * permission and the failed punch are covered as well.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { ATTENDANCE_IDS } from '../gateway/seed/attendance.ts';
import { expect, type Gateway, MEMBER, openWithSession, savedSession, signIn, test } from './fixtures.ts';

/**
 * Both points share a longitude, so the distance between them is latitude alone: 380 m at 111,195
 * m to a degree is about 0.0034°, which puts the customer at about 31.2077.
 */
const OFFICE = { latitude: 31.2043, longitude: 121.5905 };
/** 380 m north of the office, outside its 300 m range. */
const CUSTOMER = { latitude: 31.2043 + 380 / 111_195, longitude: 121.5905 };
/**
 * The name is not needed to sign in; it goes into the saved session as the username. The shape of
 * this object is also the account type the opener takes.
 */
const FIELD = { phone: '13800000010', password: MEMBER.password, name: '吴梦洁' };
/** A valid 1 × 1 picture, as the camera hands over. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The next Monday in Shanghai that is a working day: the seed's punches end before today and a
 * Sunday has no duty, so the day starts with nothing punched and no missed duty the day before.
 */
function nextMonday(): string {
  // Moves the moment on by eight hours so that the UTC getters and setters read as Shanghai's
  // calendar, whatever zone the runner is in.
  const day = new Date(Date.now() + 8 * 3_600_000);
  day.setUTCHours(0, 0, 0, 0);
  // Steps at least one day before testing, so a run on a Monday gives the Monday a week later and
  // a run on a Tuesday the one six days on. 2027-02-08 is passed over, which leads to 2027-02-15.
  do day.setUTCDate(day.getUTCDate() + 1);
  while (day.getUTCDay() !== 1 || day.toISOString().startsWith('2027-02-08'));
  return day.toISOString().slice(0, 10);
}
/**
 * Counts from noon UTC so that cutting the ISO string gives the intended date; 2026-12-28 and 7
 * days give 2027-01-04.
 */
const dayAfter = (from: string, days: number) =>
  new Date(Date.parse(`${from}T12:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
/**
 * The offset is written out, so 08:50 is 00:50 UTC on every machine.
 */
const at = (day: string, time: string) => new Date(`${day}T${time}:00+08:00`);

/**
 * Signs the account in and opens the attendance module from the work tab, standing at `position`
 * with the gateway's clock and the phone's both at `time`.
 */
async function openAttendance(
  {
    page,
    context,
    request,
    gateway,
  }: { page: Page; context: BrowserContext; request: APIRequestContext; gateway: Gateway },
  account: typeof FIELD,
  time: Date,
  position: typeof OFFICE,
) {
  // Both clocks must agree: the page picks the punch to offer by its own time, while the gateway
  // keeps its own. The phone's clock then stands still, with timers still running, until it is set
  // again.
  gateway.clock.set(time);
  await page.clock.setFixedTime(time);
  // Granted and set before the page opens, so the module finds a position the first time it asks.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
  const signedIn = await signIn(request, account);
  await openWithSession(page, savedSession({ phone: account.phone, username: account.name, ...signedIn }), {
    homeGuideSeen: true,
  });
  await enterAttendance(page);
  return page.getByRole('region', { name: '打卡', exact: true });
}

async function enterAttendance(page: Page) {
  await page.getByRole('tab', { name: '工作', exact: true }).click();
  await page
    .getByRole('region', { name: '工作' })
    .getByRole('button', { name: '考勤打卡', exact: true })
    .click();
  // Names match by substring unless exact, and 外勤打卡 contains 打卡 too.
  await expect(page.getByRole('region', { name: '打卡', exact: true })).toBeVisible();
}

test('a member punches inside the office, late once the clock is past nine, is offered the make-up form for it and reads the group rules', async ({
  page,
  context,
  request,
  gateway,
}) => {
  const fixtures = { page, context, request, gateway };
  const day = nextMonday();
  const clockIn = await openAttendance(fixtures, { ...MEMBER, name: '林小雨' }, at(day, '08:50'), OFFICE);
  await expect(clockIn.getByText('上班时间09:00')).toBeVisible();
  await expect(clockIn.getByRole('button', { name: /上班打卡/ })).toBeVisible();
  await expect(clockIn.getByText('您已进入考勤范围')).toBeVisible();

  // Past nine the same place gives a late punch.
  gateway.clock.set(at(day, '09:20'));
  // The fixed clock does not advance by itself, and the open page was drawn for 08:50. Going back
  // and entering again makes it decide anew, now 20 minutes past the start of duty.
  await page.clock.setFixedTime(at(day, '09:20'));
  await page.goBack();
  await enterAttendance(page);
  const late = clockIn.getByRole('button', { name: /迟到打卡/ });
  await expect(late).toBeVisible();
  // Listened for before the click, as the request could otherwise be gone before anyone waits for
  // it. 09:20 against 09:00 gives the 20 late minutes.
  const punch = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/clock-punchings'));
  await late.click();
  expect((await punch).postDataJSON()).toMatchObject({
    type: 'OnDuty',
    officeType: 'Normal',
    state: 'Late',
    lateMinutes: 20,
  });
  await expect(page.getByText('打卡成功')).toBeVisible();
  await expect(clockIn.getByRole('list', { name: '打卡记录' })).toContainText('打卡时间09:20');
  await expect(clockIn.getByRole('list', { name: '打卡记录' })).toContainText('迟到');
  await expect(clockIn.getByRole('button', { name: /下班打卡|早退打卡/ })).toBeVisible();
  // A late punch is still a punch, so the reminder about forgotten ones must stay away.
  await expect(page.getByRole('dialog', { name: '发现你最近忘打卡了' })).toHaveCount(0);

  // The late row offers the out-of-work forms; the make-up form opens at the duty's minute.
  await clockIn.getByRole('button', { name: '去处理 ›' }).click();
  await page.getByRole('button', { name: '补卡', exact: true }).click();
  const makeUp = page.getByRole('region', { name: '补卡', exact: true });
  // The form takes the duty's time, 09:00, not the 09:20 of the late punch.
  await expect(makeUp.getByRole('button', { name: '补卡时间' })).toHaveText(`${day} 09:00`);
  await makeUp.getByRole('button', { name: '返回' }).click();
  await expect(makeUp).toHaveCount(0);

  await clockIn.getByRole('button', { name: '考勤组：总部考勤组' }).click();
  const rules = page.getByRole('region', { name: '考勤规则' });
  await expect(rules).toContainText(/周一\s*班次： 09:00-18:00/);
  await expect(rules).toContainText('周六 休息');
  // One pattern over the whole list ties the place's name, its address and the ban on outside
  // punches to each other in that order.
  await expect(rules.getByRole('list', { name: '考勤范围' })).toHaveText(
    /Zelvo-Office.*上海市浦东新区张江镇碧波路690号.*不允许外勤/,
  );
});

test('a field member punches outside work with a photo and a remark, then applies to make up the missed morning', async ({
  page,
  context,
  request,
  gateway,
}) => {
  const fixtures = { page, context, request, gateway };
  const day = nextMonday();
  // At 18:10 the day's duty is over, so the punch on offer is for going off duty, and it counts as
  // normal, not early. The morning is left without a punch on purpose, for the second half of the
  // flow.
  const clockIn = await openAttendance(fixtures, FIELD, at(day, '18:10'), CUSTOMER);
  await expect(clockIn.getByText('您不在考勤范围内')).toBeVisible();
  await clockIn.getByRole('button', { name: /外勤打卡/ }).click();

  const outside = page.getByRole('region', { name: '外勤打卡' });
  // The local map: the place and the member marked, the place's range drawn.
  const map = outside.getByRole('img', { name: '外勤地图' });
  await expect(map.getByTestId('map-marker')).toHaveCount(2);
  await expect(map.getByTestId('map-circle')).toHaveAttribute('data-radius', '300');
  // Worked out from the phone's position, this has to match the 380 m that CUSTOMER is built from.
  await expect(outside.getByText('(距离最近的考勤范围380米)')).toBeVisible();
  await expect(outside.getByText('外勤', { exact: true })).toBeVisible();

  // Without the photo the group asks for nothing goes out.
  let posted = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/clock-punchings')) posted += 1;
  });
  await outside.getByRole('button', { name: /外勤打卡/ }).click();
  await expect(page.getByText('请拍摄实时图片')).toBeVisible();
  // Read after the message has appeared, when the page has already dealt with the tap.
  expect(posted).toBe(0);

  // Both waits are set up ahead of the step that sets them off: the chooser before the tap, the
  // upload's answer before the file is handed over.
  const chooser = page.waitForEvent('filechooser');
  await outside.getByRole('button', { name: '拍摄实时图片' }).click();
  const upload = page.waitForResponse((r) => r.url().endsWith('/common-oss/api/v1/storage'));
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO });
  // Storage answers with a list of keys, one for the one file. The same key must then end the
  // preview's address and travel in the punch as its photo, which shows that the uploaded picture
  // is the one sent.
  const [key] = (JSON.parse(await (await upload).text()) as { data: string[] }).data;
  await expect(outside.getByRole('img', { name: '外勤照片' })).toHaveAttribute('src', new RegExp(`${key}$`));
  await outside.getByPlaceholder('请输入打卡备注').fill('拜访陆家嘴客户');

  const punch = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/clock-punchings'));
  await outside.getByRole('button', { name: /外勤打卡/ }).click();
  expect((await punch).postDataJSON()).toMatchObject({
    type: 'OffDuty',
    officeType: 'OutWork',
    state: 'NormalPunchCards',
    photo: key,
    description: '拜访陆家嘴客户',
  });
  await expect(page.getByText('打卡成功')).toBeVisible();
  // A taken punch closes the outside page and uncovers the punching page below.
  await expect(outside).toHaveCount(0);

  // The morning went unpunched: the reminder leads to the make-up form at its time.
  const reminder = page.getByRole('dialog', { name: '发现你最近忘打卡了' });
  await expect(reminder).toContainText('09:00 缺卡');
  await reminder.getByRole('button', { name: '去补卡' }).click();
  const form = page.getByRole('region', { name: '补卡', exact: true });
  // Date and time come from the missed duty, so the member has only the reason to fill in.
  await expect(form.getByRole('button', { name: '补卡时间' })).toHaveText(`${day} 09:00`);
  await expect(form.getByText(`上班 (${day} 09:00:00)缺卡`)).toBeVisible();
  await form.getByRole('textbox', { name: '补卡原因' }).fill('上午在客户处，忘记打卡');

  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('流程发起成功！')).toBeVisible();
});

test('the module opens at once without the location permission, asks for it and says when it is refused', async ({
  page,
  request,
}) => {
  // Leaves out the shared opener on purpose, since that one grants the permission. No clock is set
  // either: the flow does not depend on the hour.
  const signedIn = await signIn(request, MEMBER);
  await openWithSession(page, savedSession({ phone: MEMBER.phone, username: '林小雨', ...signedIn }), {
    homeGuideSeen: true,
  });
  await enterAttendance(page);
  await expect(page.getByText('未获得位置权限，无法按考勤地点打卡')).toBeVisible();
});

test('a punch the gateway does not take, or that cannot reach it, says so', async ({
  page,
  context,
  request,
  gateway,
}) => {
  const fixtures = { page, context, request, gateway };
  // Two weeks past the first Monday, as the night shift takes the one a week past it; 14 days keep
  // it a Monday with the same hours.
  const day = dayAfter(nextMonday(), 14);
  const clockIn = await openAttendance(fixtures, { ...MEMBER, name: '林小雨' }, at(day, '08:40'), OFFICE);
  const punch = clockIn.getByRole('button', { name: /上班打卡/ });
  await expect(punch).toBeVisible();
  // An answer without "success" is no punch taken.
  await page.route('**/fenra-oa/api/v1/clock-punchings', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ contentType: 'application/json', body: '{"data":null}' })
      : route.fallback(),
  );
  // The route above answers the POST itself, so this punch never reaches the gateway; the other
  // methods go through as usual.
  await punch.click();
  await expect(page.getByText('网络异常,请检查网络')).toBeVisible();
  await expect(page.getByText('打卡成功')).toHaveCount(0);
  // The button must stay, since the duty is still unpunched and the member may try again.
  await expect(punch).toBeVisible();

  // The route added last is asked first, so this one now cuts off the punch before the earlier one
  // can answer. The page words the two failures differently: an answer that takes no punch, and no
  // answer at all.
  await page.route('**/fenra-oa/**', (route) => route.abort('connectionrefused'));
  await punch.click();
  await expect(page.getByText('网络异常，请重试')).toBeVisible({ timeout: 5000 });
});

test('a night-shift member punches in before midnight and off duty the next morning on the same shift', async ({
  page,
  context,
  request,
  gateway,
}) => {
  const fixtures = { page, context, request, gateway };
  // A week after the other flows' day, which they punched on.
  const day = dayAfter(nextMonday(), 7);
  // The shift starts on `day` and ends on `next`; the checks below turn on which of the two a
  // punch is counted to.
  const next = dayAfter(day, 1);
  // From here on the head office works from 23:30 to 07:30 the next morning.
  await gateway.app.db
    .updateTable('shiftDutyTimes')
    .set({ onDutyTime: '23:30', offDutyTime: '07:30' })
    .where('id', '=', ATTENDANCE_IDS.morning)
    .execute();
  // Without a condition this reaches every shift in the database, not only the head office's.
  await gateway.app.db.updateTable('shifts').set({ enableNoonBreak: false }).execute();
  // 23:58 is 28 minutes past the new start of 23:30, hence the late punch.
  const clockIn = await openAttendance(fixtures, { ...MEMBER, name: '林小雨' }, at(day, '23:58'), OFFICE);
  await expect(clockIn.getByText('上班时间23:30')).toBeVisible();
  await clockIn.getByRole('button', { name: /迟到打卡/ }).click();
  await expect(page.getByText('打卡成功')).toBeVisible();
  await expect(clockIn.getByRole('list', { name: '打卡记录' })).toContainText('打卡时间23:58');
  await expect(clockIn.getByText('下班时间07:30')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '发现你最近忘打卡了' })).toHaveCount(0);

  // Moves both clocks, then leaves the module and enters it again, because the page already open
  // would keep what it worked out for the earlier time.
  const reenterAt = async (time: Date) => {
    gateway.clock.set(time);
    await page.clock.setFixedTime(time);
    await page.goBack();
    await enterAttendance(page);
  };
  // Past midnight the shift's off duty is still the one offered.
  await reenterAt(at(next, '00:01'));
  await expect(clockIn.getByRole('list', { name: '打卡记录' })).toContainText('打卡时间23:58');
  // At 00:01 the calendar day has changed, but 07:30 is still ahead, so leaving now would be
  // early.
  await expect(clockIn.getByRole('button', { name: /早退打卡/ })).toBeVisible();

  await reenterAt(at(next, '07:40'));
  const offDuty = clockIn.getByRole('button', { name: /下班打卡/ });
  await expect(offDuty).toBeVisible();
  const punch = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/clock-punchings'));
  await offDuty.click();
  // Sent on the morning of `next`, the punch still has to name `day`, the day the shift began;
  // with the morning's own date it would close the wrong shift.
  expect((await punch).postDataJSON()).toMatchObject({ type: 'OffDuty', targetDate: day });
  await expect(page.getByText('打卡成功')).toBeVisible();
  // The shift is done: the page turns to the evening's.
  await expect(clockIn.getByText('上班时间23:30')).toBeVisible();
  // At 07:40 the evening's 23:30 is too far off, so the page shows the next duty without letting
  // it be punched.
  await expect(clockIn.getByRole('button', { name: /无法打卡/ })).toBeVisible();
  await expect(page.getByRole('dialog', { name: '发现你最近忘打卡了' })).toHaveCount(0);
});
