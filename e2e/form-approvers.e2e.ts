/*
 * Sends ten application forms as the administrator and then reads the database to see what became
 * of them. The stored form definitions are first loosened so that empty rows do not block sending,
 * and his existing applications are noted so they can be left out of the count. The forms go
 * through shared helpers: open brings up a form with its approval steps loaded, pickDate sets a
 * time, send submits and waits for the form to close. The closing checks depend on the order in
 * which the form ids are listed.
 */
import type { Locator, Page } from '@playwright/test';
import { parseJson, toJson } from '../gateway/json.ts';
import { DEMO_TENANT_ID } from '../gateway/seed/demo-company.ts';
import { FORM_IDS } from '../gateway/seed/forms.ts';
import { memberId } from '../gateway/seed/organization.ts';
import { ADMIN, adminSession, expect, type Gateway, openWithSession, signIn, test } from './fixtures.ts';

/**
 * The applicant in the queries and the owner of the missed punch; it has to be the same person the
 * browser signs in as.
 */
const ZHOU = memberId(1);

/**
 * The flows are about who approves, so the stored definitions leave every row optional; the
 * kits (leave, out of office, make-up) still need their times.
 */
async function allOptional(gateway: Gateway) {
  // There is no filter by company or form, so every stored definition is changed. The change stays
  // in the worker's database until the data is reset, and it has to be made before a form is
  // opened.
  const db = gateway.app.db;
  for (const form of await db.selectFrom('forms').select(['id', 'fieldsDefine']).execute()) {
    // The definition is stored as JSON text, so it is parsed, changed in place and written back
    // whole. A field may carry several layout configs, and each is made optional.
    const fields = parseJson(form.fieldsDefine) as { layoutUiConfig: { required: boolean }[] }[];
    for (const field of fields) for (const config of field.layoutUiConfig) config.required = false;
    await db
      .updateTable('forms')
      .set({ fieldsDefine: toJson(fields) })
      .where('id', '=', form.id)
      .execute();
  }
}

/** His applications of the form, seeded ones apart. */
const storedOf = async (gateway: Gateway, formId: bigint, seeded: Set<string>) =>
  (
    await gateway.app.db
      .selectFrom('approvalInstances')
      .select(['id', 'state'])
      .where('formId', '=', formId)
      .where('applicantId', '=', ZHOU)
      .execute()
  ).filter((row) => !seeded.has(String(row.id)));

/**
 * Opens the date row, taps the named option on each listed wheel in the order given, and confirms.
 * A wheel that is not listed stays where it opened, so an empty record accepts the proposed time.
 * The confirming button's label differs between forms, hence the parameter.
 */
async function pickDate(
  page: Page,
  form: Locator,
  row: string,
  wheels: Record<string, string>,
  done: string,
) {
  await form.getByRole('button', { name: row, exact: true }).click();
  for (const [wheel, option] of Object.entries(wheels)) {
    await page
      .getByRole('listbox', { name: wheel })
      .getByRole('option', { name: option, exact: true })
      .click();
  }
  await page.getByRole('button', { name: done }).click();
  // Waits for the sheet to go, otherwise the next call could find the wheels of this one.
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/**
 * Fits forms whose title no other open region shares: the count reaches zero only when no region
 * of that name is left.
 */
async function send(page: Page, form: Locator) {
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('流程发起成功！')).toBeVisible();
  await expect(form).toHaveCount(0);
}

test('the administrator, at the top of the chart, sends each of the ten forms of the work tab', async ({
  page,
  request,
  gateway,
}) => {
  // Ten forms are filled and sent in one test, so it gets 90 seconds.
  test.setTimeout(90_000);
  await allOptional(gateway);
  // The demo company has applications of his already; only those sent here are counted.
  const seeded = new Set(
    (
      await gateway.app.db
        .selectFrom('approvalInstances')
        .select('id')
        .where('applicantId', '=', ZHOU)
        .execute()
    ).map((row) => String(row.id)),
  );
  // A morning he forgot to clock in, for the make-up form.
  await gateway.app.db
    .insertInto('clockPunchings')
    .values({
      tenantId: DEMO_TENANT_ID,
      memberId: ZHOU,
      dutyType: 'OnDuty',
      dutTime: '2027-01-05 09:00:00',
      punchTime: null,
      state: 'MissingCard',
    })
    .execute();
  // Set before the app opens, so it starts on 6 January 2027 at ten in Shanghai, the day after the
  // missed punch. This fixes the page's clock, not the gateway's.
  await page.clock.setFixedTime(new Date('2027-01-06T10:00:00+08:00'));
  await openWithSession(page, adminSession(await signIn(request, ADMIN)), { homeGuideSeen: true });
  const work = page.getByRole('region', { name: '工作' });
  const open = async (tile: string, title = tile) => {
    await page.getByRole('tab', { name: '工作', exact: true }).click();
    await work.getByRole('button', { name: tile, exact: true }).click();
    const form = page.getByRole('region', { name: title, exact: true }).last();
    // The steps must be listed before the form is handed back, because the callers read them or
    // send right away.
    await expect(form.getByRole('region', { name: '审批流程' }).getByRole('listitem').first()).toBeVisible();
    return form;
  };
  const manager = (form: Locator, name = '直属主管审批') =>
    form.getByRole('region', { name: '审批流程' }).getByRole('listitem', { name, exact: true });

  // The plain forms: the manager node says, before sending, that it is passed.
  for (const [tile, node] of [
    ['报销申请', '直属主管审批'],
    ['出差', '部门经理审批'],
    ['加班', '直属主管审批'],
    ['用章申请', '直属主管审批'],
    ['转正申请', '直属主管审批'],
  ] as const) {
    const form = await open(tile);
    await expect(manager(form, node)).toContainText('没有主管可审批，此环节自动通过');
    await send(page, form);
  }

  // The purchase copies someone the applicant names.
  const purchase = await open('采购申请');
  await expect(manager(purchase)).toContainText('没有主管可审批，此环节自动通过');
  await purchase.getByRole('button', { name: '添加抄送经办人' }).click();
  await page.getByRole('button', { name: '财务部的下级' }).click();
  // The button's name includes its state, so this matches the person only while still unselected.
  await page.getByRole('button', { name: '马超，未选' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await send(page, purchase);

  // The score application: its reviewer is picked from the two it names.
  const score = await open('积分申请');
  await score.getByRole('button', { name: '添加积分审核人' }).click();
  await page.getByRole('region', { name: '请选择' }).getByRole('button', { name: '黄诗雨' }).click();
  await send(page, score);

  const out = await open('外出');
  await expect(manager(out)).toContainText('没有主管可审批，此环节自动通过');
  await pickDate(page, out, '开始时间', {}, '完成');
  // Only the hour is turned, to 12, which puts the end after the ten o'clock the page's clock
  // stands at.
  await pickDate(page, out, '结束时间', { 时: '12' }, '完成');
  await send(page, out);

  const makeUp = await open('补卡');
  // Day 5 and hour 09 lead to the punch inserted above for 2027-01-05 09:00; the form then shows
  // it as missing.
  await pickDate(page, makeUp, '补卡时间', { 日: '5日', 时: '09时' }, '确定');
  await expect(makeUp.getByText(/缺卡/)).toBeVisible();
  await send(page, makeUp);

  // The open helper does not fit here: this tile leads to a list of leave types, and the approval
  // steps appear only after one is chosen.
  await page.getByRole('tab', { name: '工作', exact: true }).click();
  await work.getByRole('button', { name: '请假', exact: true }).click();
  await page
    .getByRole('region', { name: '请假', exact: true })
    .getByRole('button', { name: /^病假/ })
    .click();
  // The list and the form share the name 请假, so the form is the last of the two.
  const leave = page.getByRole('region', { name: '请假', exact: true }).last();
  await expect(manager(leave)).toContainText('没有主管可审批，此环节自动通过');
  // Sick leave is taken by half days: the morning of Friday 8 January.
  await pickDate(page, leave, '开始时间', { 日: '8日' }, '完成');
  await pickDate(page, leave, '结束时间', { 日: '8日' }, '完成');
  // Submitted without the send helper, which waits for no region of this name to remain; the list
  // of types stays open beneath.
  await leave.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('流程发起成功！')).toBeVisible();
  // Back on the list of leave types.
  await expect(page.getByRole('region', { name: '请假', exact: true })).toHaveCount(1);

  const sent = await Promise.all(
    [
      FORM_IDS.reimbursement,
      FORM_IDS.businessTrip,
      FORM_IDS.overtime,
      FORM_IDS.seal,
      FORM_IDS.regularization,
      FORM_IDS.purchase,
      FORM_IDS.scoreApply,
      FORM_IDS.out,
      FORM_IDS.makeUp,
      FORM_IDS.leave,
    ].map((id) => storedOf(gateway, id, seeded)),
  );
  // Each one stored; those with nobody left to decide are approved at once.
  expect(sent.map((rows) => rows.length)).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
  // Same order as the ids above: the fourth to seventh, seal, regularization, purchase and score,
  // still wait for someone. A manager step that passes by itself therefore does not settle the
  // whole application, as the seal form shows. Taking the first row is sound because the line
  // before requires exactly one per form.
  expect(sent.map(([row]) => row.state)).toEqual([
    'Approved',
    'Approved',
    'Approved',
    'Pending',
    'Pending',
    'Pending',
    'Pending',
    'Approved',
    'Approved',
    'Approved',
  ]);
});
