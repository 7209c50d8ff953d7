/*
 * Runs the leave, out-of-office and make-up clock-in forms from the work page to the stored
 * application. Each test first notes the ids of the applications already seeded and adjusts the
 * gateway's tables, then opens the app as one member under a fixed clock, fills in the form and
 * checks both the requests sent and the row written. The date helpers turn the wheels on screen,
 * and the query helper leaves out the noted ids, so that what it returns is what the test itself
 * submitted.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { parseJson, toJson } from '../gateway/json.ts';
import { DEMO_TENANT_ID } from '../gateway/seed/demo-company.ts';
import { FORM_IDS, vacationTypeId } from '../gateway/seed/forms.ts';
import { memberId } from '../gateway/seed/organization.ts';
import { expect, type Gateway, MEMBER, openWithSession, savedSession, signIn, test } from './fixtures.ts';

/**
 * The same member that openAsLin signs in; the table changes and queries below use this id.
 */
const LIN = memberId(2);

/**
 * The browser's clock stands still on Wednesday 6 January 2027, 10:00 in Beijing, so that the
 * date wheels open on a known day; the gateway reads the dates it is sent.
 */
async function openAsLin(page: Page, request: APIRequestContext, hash?: string) {
  // Set before the app is opened, so that its very first reading of the time is already the fixed
  // one. Timers keep running, so waits and animations still finish.
  await page.clock.setFixedTime(new Date('2027-01-06T10:00:00+08:00'));
  const signedIn = await signIn(request, MEMBER);
  const session = savedSession({ phone: MEMBER.phone, username: '林小雨', ...signedIn });
  await openWithSession(page, session, { homeGuideSeen: true, hash });
}

async function openWorkTile(page: Page, title: string) {
  await page.getByRole('tab', { name: '工作', exact: true }).click();
  await page.getByRole('region', { name: '工作' }).getByRole('button', { name: title, exact: true }).click();
}

/** Opens a date row's wheels, turns the named wheels to the rows given, and confirms. */
async function pickDate(
  page: Page,
  form: Locator,
  row: string,
  wheels: Record<string, string>,
  done = '确定',
) {
  await form.getByRole('button', { name: row, exact: true }).click();
  // An empty set of wheels skips this loop and confirms the values on which the wheels opened.
  for (const [wheel, option] of Object.entries(wheels)) {
    const list = page.getByRole('listbox', { name: wheel });
    await list.getByRole('option', { name: option, exact: true }).click();
    // Waits until the wheel has settled on the option; turning the next wheel or confirming
    // earlier could take the old value.
    await expect(list.getByRole('option', { selected: true })).toHaveText(option);
  }
  await page.getByRole('button', { name: done }).click();
  // Looks for any listbox on the page, so the next step cannot start while a wheel is still open.
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/**
 * Finds the row by the title inside it, which reaches the value shown beside the title even where
 * the row is not a button.
 */
const rowOf = (form: Locator, title: string) =>
  form.locator('[data-field]').filter({ has: form.page().getByText(title, { exact: true }) });

/** 林小雨's applications the seed wrote, which the flows leave out of what they count. */
const seededOfLin = async (gateway: Gateway) =>
  (
    await gateway.app.db.selectFrom('approvalInstances').select('id').where('applicantId', '=', LIN).execute()
  ).map((r) => r.id);

/** 林小雨's applications of one form sent in the flow, in the order sent. */
const instancesOf = (gateway: Gateway, formId: bigint, seeded: readonly bigint[]) =>
  gateway.app.db
    .selectFrom('approvalInstances')
    .select(['id', 'formValues', 'parameter'])
    .where('formId', '=', formId)
    .where('applicantId', '=', LIN)
    .orderBy('createdAt')
    .orderBy('id')
    .execute()
    .then((rows) =>
      rows
        .filter((r) => !seeded.includes(r.id))
        .map((r) => ({
          values: parseJson(r.formValues) as Record<string, unknown>,
          parameter: parseJson(r.parameter) as Record<string, unknown>,
        })),
    );

/** Critical faults, and serious ones other than the app's given colours. */
async function blockingViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Each remaining fault becomes a line with its rule and the elements concerned, so a failed
  // comparison with the empty list shows what to look at.
  return violations
    .filter((v) => v.impact === 'critical' || (v.impact === 'serious' && v.id !== 'color-contrast'))
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Makes the named rows of a stored form optional: the flows leave them empty. */
async function optional(gateway: Gateway, formId: bigint, apiNames: string[]) {
  const db = gateway.app.db;
  const { fieldsDefine } = await db
    .selectFrom('forms')
    .select('fieldsDefine')
    .where('id', '=', formId)
    .executeTakeFirstOrThrow();
  // The field definitions are stored as one JSON text, so the whole list is read, changed and
  // written back. A name that matches no field is passed over without an error.
  const fields = parseJson(fieldsDefine) as { apiName: string; layoutUiConfig: { required: boolean }[] }[];
  for (const field of fields) {
    if (!apiNames.includes(field.apiName)) continue;
    // A field can have several layout configurations, and each carries its own required flag.
    for (const config of field.layoutUiConfig) config.required = false;
  }
  await db
    .updateTable('forms')
    .set({ fieldsDefine: toJson(fields) })
    .where('id', '=', formId)
    .execute();
}

test('F4: leave by type, with the balance and the order of the days checked, submitted and stored', async ({
  page,
  request,
  gateway,
}, testInfo) => {
  // Taken before anything is submitted, so that every later id counts as new. Seeded rows deleted
  // afterwards do no harm in this list.
  const seeded = await seededOfLin(gateway);
  // 林小雨 has taken her wedding leave already.
  await gateway.app.db
    .updateTable('vacationBalances')
    .set({ amount: 0 })
    .where('typeId', '=', vacationTypeId(5))
    .where('memberId', '=', LIN)
    .execute();
  // Her waiting leave of the seed lies in the weeks this flow picks; it is not the overlap tried here.
  await gateway.app.db
    .deleteFrom('approvalInstances')
    .where('applicantId', '=', LIN)
    .where('formId', '=', FORM_IDS.leave)
    .where('state', '=', 'Pending')
    .execute();
  await openAsLin(page, request);
  await openWorkTile(page, '请假');

  const screen = page.getByRole('region', { name: '请假', exact: true });
  await expect(screen.getByRole('tab', { name: '我要请假' })).toHaveAttribute('aria-selected', 'true');
  await expect(screen.getByText('请选择请假类型')).toBeVisible();
  const types = screen.getByRole('listitem');
  // The list fixes the order of the types as well as their texts. The 0.00 days of wedding leave
  // come from the balance set to 0 above.
  await expect(types).toHaveText([
    '年假年假剩余5.00天一年一次',
    '事假按半天请假',
    '病假不限制余额',
    '调休调休剩余8.00小时加班时长自动计入余额',
    '婚假婚假剩余0.00天手动发放',
  ]);
  await page.screenshot({ path: testInfo.outputPath('leave-types.png') });
  expect(await blockingViolations(page)).toEqual([]);

  await screen.getByRole('button', { name: /^婚假/ }).click();
  await expect(page.getByText('假期余额不足')).toBeVisible();
  // The form would be a second region of the same name on top of the type list, so a count of one
  // shows that none was opened.
  await expect(page.getByRole('region', { name: '请假', exact: true })).toHaveCount(1);

  await screen.getByRole('button', { name: /^年假/ }).click();
  // The type list stays in place beneath the form under the same name, so the last match is the
  // form.
  const form = page.getByRole('region', { name: '请假', exact: true }).last();
  await expect(form.getByRole('button', { name: '请假类型' })).toHaveText('年假剩余5.00天');
  await expect(form.getByText('时长(天)')).toBeVisible();
  expect(await blockingViolations(page)).toEqual([]);

  await pickDate(page, form, '开始时间', { 日: '8日' });
  await pickDate(page, form, '结束时间', { 日: '6日' });
  await expect(page.getByText('结束时间要大于等于开始时间')).toBeVisible();
  // A refused end date is not kept: the row goes back to its placeholder, while the start on the
  // 8th stays.
  await expect(form.getByRole('button', { name: '结束时间' })).toHaveText('请选择');

  // Over the balance: 8 to 22 January holds eleven working days.
  await pickDate(page, form, '结束时间', { 日: '22日' });
  // The 8th is a Friday, and two full working weeks follow up to the 22nd: 1 + 5 + 5 = 11 days
  // against a balance of 5.00.
  await expect(page.getByText('假期余额不足')).toBeVisible();
  await expect(rowOf(form, '时长(天)')).toContainText('请输入');

  // Both waits are set up only now, after the refused attempts, so they catch the requests for the
  // period that is finally accepted.
  const judged = page.waitForRequest((r) => r.url().includes('/app/judge/apply'));
  const counted = page.waitForRequest((r) => r.url().includes('/fenra-oa/api/v1/leave/duration'));
  await pickDate(page, form, '结束时间', { 日: '11日' });
  expect((await judged).postDataJSON()).toEqual({
    type: 'LeaveKit',
    startTime: '2027-01-08',
    endTime: '2027-01-11',
  });
  expect(new URL((await counted).url()).searchParams.get('leaveType')).toBe('Day');
  // Friday the 8th to Monday the 11th spans four calendar days, but the weekend is not counted,
  // which leaves 2.
  await expect(rowOf(form, '时长(天)')).toContainText('2');

  await form.getByRole('textbox', { name: '请假事由' }).fill('回老家办理婚礼');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('流程发起成功！')).toBeVisible();
  // With the form closed after sending, the type list is the one region of that name left.
  await expect(page.getByRole('region', { name: '请假', exact: true })).toHaveCount(1);
  const [stored] = await instancesOf(gateway, FORM_IDS.leave, seeded);
  expect(stored.values).toMatchObject({
    api__kit__leave_type: '年假',
    api__kit__start_time: '2027-01-08',
    api__kit__end_time: '2027-01-11',
    api__kit__duration: '2',
  });
  // The parameter carries the id of the leave type, while the form values above hold its displayed
  // name.
  expect(stored.parameter).toEqual({ vocationRuleId: vacationTypeId(1), durationUnit: 'Day' });
});

test('F5: a half-day leave: each half day becomes the company hours, and the days are counted by halves', async ({
  page,
  request,
  gateway,
}) => {
  const seeded = await seededOfLin(gateway);
  await openAsLin(page, request);
  await openWorkTile(page, '请假');
  await page.getByRole('button', { name: /^事假/ }).click();
  const form = page.getByRole('region', { name: '请假', exact: true }).last();
  await expect(form.getByRole('button', { name: '请假类型' })).toHaveText('事假');

  // The wait is set up before the wheels open, because confirming the half day is what sends the
  // request.
  const period = page.waitForRequest((r) => r.url().includes('/fenra-oa/api/v1/period'));
  await form.getByRole('button', { name: '开始时间', exact: true }).click();
  await page.getByRole('listbox', { name: '日' }).getByRole('option', { name: '13日', exact: true }).click();
  await page.getByRole('button', { name: '上午' }).click();
  await page.getByRole('button', { name: '完成' }).click();
  const asked = new URL((await period).url()).searchParams;
  // Just one half day is asked about here, so both ends carry the same date and the same AM.
  expect(Object.fromEntries(asked)).toMatchObject({
    leaveType: 'HalfDay',
    startTime: '2027-01-13',
    endTime: '2027-01-13',
    startTimeType: 'AM',
    endTimeType: 'AM',
  });
  // The morning of the 13th turns into the hour at which it begins; the afternoon chosen as the
  // end below turns into the hour at which it finishes, 18:00.
  await expect(form.getByRole('button', { name: '开始时间' })).toHaveText('2027-01-13 09:00');

  const counted = page.waitForRequest((r) => r.url().includes('/fenra-oa/api/v1/leave/duration'));
  await form.getByRole('button', { name: '结束时间', exact: true }).click();
  await page.getByRole('listbox', { name: '日' }).getByRole('option', { name: '14日', exact: true }).click();
  await page.getByRole('button', { name: '下午' }).click();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(form.getByRole('button', { name: '结束时间' })).toHaveText('2027-01-14 18:00');
  // The duration is asked for in half days, from the chosen dates and halves and not from the
  // hours the rows now show.
  expect(Object.fromEntries(new URL((await counted).url()).searchParams)).toMatchObject({
    leaveType: 'HalfDay',
    startTime: '2027-01-13',
    endTime: '2027-01-14',
    startTimeType: 'AM',
    endTimeType: 'PM',
  });
  // From the morning of the 13th to the afternoon of the 14th there are four halves, which make 2
  // days.
  await expect(rowOf(form, '时长(天)')).toContainText('2');

  await form.getByRole('textbox', { name: '请假事由' }).fill('孩子学校家长会');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('流程发起成功！')).toBeVisible();
  const stored = await instancesOf(gateway, FORM_IDS.leave, seeded);
  // The unit stored is Day, although the requests above were made with HalfDay.
  expect(stored.at(-1)?.parameter).toEqual({ vocationRuleId: vacationTypeId(2), durationUnit: 'Day' });
});

test('F6: out of office counted in hours, a period already applied for refused, and its history opened', async ({
  page,
  request,
  gateway,
}) => {
  const seeded = await seededOfLin(gateway);
  // Done before the app is opened, so that the form is loaded with the place already optional;
  // this flow never fills it in.
  await optional(gateway, FORM_IDS.out, ['out_place']);
  await openAsLin(page, request);
  await openWorkTile(page, '外出');
  const form = page.getByRole('region', { name: '外出', exact: true });
  await expect(form.getByRole('button', { name: '历史记录' })).toBeVisible();
  await expect(form.getByText('时长(小时)')).toBeVisible();

  // The wheels open on now, 10:00.
  await pickDate(page, form, '开始时间', {}, '完成');
  // Start and end are both 10:00 now. An equal end is refused here, unlike in the day-based leave
  // form, whose message allows it.
  await pickDate(page, form, '结束时间', {}, '完成');
  await expect(page.getByText('结束时间要大于开始时间')).toBeVisible();
  await expect(form.getByRole('button', { name: '结束时间' })).toHaveText('请选择');

  const counted = page.waitForRequest((r) => r.url().includes('/fenra-oa/api/v1/leave/duration'));
  await pickDate(page, form, '结束时间', { 时: '12' }, '完成');
  // An exact comparison: a further parameter in the query would fail it. The wheels' 10 and 12
  // o'clock give the 2 hours expected below.
  expect(Object.fromEntries(new URL((await counted).url()).searchParams)).toEqual({
    leaveType: 'Hour',
    startTime: '2027-01-06 10:00',
    endTime: '2027-01-06 12:00',
    dayType: 'WorkingDay',
  });
  await expect(rowOf(form, '时长(小时)')).toContainText('2');
  await form.getByRole('textbox', { name: '外出事由' }).fill('去客户公司调试设备');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('流程发起成功！')).toBeVisible();
  const [stored] = await instancesOf(gateway, FORM_IDS.out, seeded);
  // The stored unit is spelled ByHour, while the duration request says Hour.
  expect(stored.parameter).toEqual({ durationUnit: 'ByHour' });

  // A second request: a free afternoon is counted, then moving its start into the morning's
  // request is refused and leaves no duration to submit.
  await openWorkTile(page, '外出');
  const again = page.getByRole('region', { name: '外出', exact: true });
  await pickDate(page, again, '开始时间', { 时: '13' }, '完成');
  await pickDate(page, again, '结束时间', { 时: '15' }, '完成');
  await expect(rowOf(again, '时长(小时)')).toContainText('2');
  // Moving the start from 13 to 11 makes the period 11:00 to 15:00, which runs into the 10:00 to
  // 12:00 already applied for.
  await pickDate(page, again, '开始时间', { 时: '11' }, '完成');
  await expect(page.getByText('该时间段内已有外出申请，请勿重复提交')).toBeVisible();
  // The 2 hours counted before must not survive the refusal, or the form could be sent with a
  // duration that no longer fits its period.
  await expect(rowOf(again, '时长(小时)')).toContainText('请输入');

  await again.getByRole('button', { name: '历史记录' }).click();
  await expect(
    page.getByRole('region', { name: '历史记录' }).getByRole('button', { name: '筛选' }),
  ).toBeVisible();
});

test('F7: a make-up clock-in from a missed punch finds the punching, and a time without one cannot be sent', async ({
  page,
  request,
  gateway,
}) => {
  const seeded = await seededOfLin(gateway);
  // Those days hold only the punching made here, whatever the seed put there.
  await gateway.app.db.deleteFrom('clockPunchings').where('dutTime', 'like', '2026-11-0%').execute();
  // A punch that was due but never made: the time it was due is set, the actual time is null. The
  // returned id is compared with the stored application at the end of the first half.
  const { id } = await gateway.app.db
    .insertInto('clockPunchings')
    .values({
      tenantId: DEMO_TENANT_ID,
      memberId: LIN,
      dutyType: 'OnDuty',
      dutTime: '2026-11-02 09:00:00',
      punchTime: null,
      state: 'MissingCard',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Opens a harness page in which the missed time can be typed in, in place of arriving from a
  // clock-in record.
  await openAsLin(page, request, '#/dev/make-up');
  const harness = page.getByRole('region', { name: '补卡调试' });
  await harness.getByRole('textbox', { name: '漏打卡时间' }).fill('2026-11-02 09:00:00');
  const lookup = page.waitForRequest((r) => r.url().includes('/clock-punchings/by-time'));
  await harness.getByRole('button', { name: '申请补卡' }).click();
  expect(new URL((await lookup).url()).searchParams.get('targetTime')).toBe('2026-11-02 09:00:00');

  const form = page.getByRole('region', { name: '补卡', exact: true });
  await expect(form.getByText('上班 (2026-11-02 09:00:00)缺卡')).toBeVisible();
  // The row shows the time to the minute, although the lookup was made with seconds; the
  // application below stores it in this shorter form too.
  await expect(form.getByRole('button', { name: '补卡时间' })).toHaveText('2026-11-02 09:00');
  await expect(form.getByRole('button', { name: '历史记录' })).toBeVisible();
  await form.getByRole('textbox', { name: '补卡原因' }).fill('早上忘记打卡');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('流程发起成功！')).toBeVisible();
  const [stored] = await instancesOf(gateway, FORM_IDS.makeUp, seeded);
  // The id shows that the application is tied to the very punching inserted above and not just to
  // its time.
  expect(stored.parameter).toEqual({ clockPunchingId: id, punchTime: '2026-11-02 09:00' });

  // The 3rd lies in the range of days emptied at the start, and no punching was added for it, so
  // the lookup finds nothing.
  await harness.getByRole('textbox', { name: '漏打卡时间' }).fill('2026-11-03 09:00:00');
  await harness.getByRole('button', { name: '申请补卡' }).click();
  const empty = page.getByRole('region', { name: '补卡', exact: true });
  await expect(page.getByText('未找到打卡记录')).toBeVisible();
  // The typed time is not taken over when the lookup fails. The row stays empty, and that is what
  // stops the submission below, since the reason is filled in.
  await expect(empty.getByRole('button', { name: '补卡时间' })).toHaveText('请选择');
  await empty.getByRole('textbox', { name: '补卡原因' }).fill('早上忘记打卡');
  await empty.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('缺少必填字段')).toBeVisible();
  // The one application left is the first, for the 2nd; the refused attempt wrote nothing.
  expect(await instancesOf(gateway, FORM_IDS.makeUp, seeded)).toHaveLength(1);
});
