/*
 * Drives the approval forms in a browser, from a tile on the work tab to the rows in the gateway's
 * database. The numbered flows first adjust the stored form definition through `gateway.app.db`,
 * and must do so before the tile is tapped, because the page fetches the form's record on that
 * tap. Then they sign in, open the form, fill it and press 提交. Watching for PUT requests tells a
 * refusal made in the page from one made by the service, and the stored instances confirm the
 * outcome. The last two tests submit nothing and look at navigation and at how the rows behave.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { parseJson, toJson } from '../gateway/json.ts';
import { FORM_IDS, RESIGNED_KEEPER_ID, SEAL_KEEPER_ID } from '../gateway/seed/forms.ts';
import { expect, type Gateway, MEMBER, openWithSession, savedSession, signIn, test } from './fixtures.ts';

/** 林小雨 on the work tab; her manager is 王思琪, head of 前端组. */
async function openWorkTab(page: Page, request: APIRequestContext) {
  const signedIn = await signIn(request, MEMBER);
  // The sign-in answer is spread last, so where it shares a field with the literals its value
  // wins.
  const session = savedSession({ phone: MEMBER.phone, username: '林小雨', ...signedIn });
  await openWithSession(page, session, { homeGuideSeen: true });
  await page.getByRole('tab', { name: '工作', exact: true }).click();
  return signedIn;
}

/**
 * The picture, date and department rows are not drawn by this app yet, so the flows fill forms
 * whose such rows are optional: the stored definition marks them so.
 */
async function optional(gateway: Gateway, formId: bigint, apiNames: string[]) {
  // Reads the definition, clears `required` on the named fields and writes the whole array back.
  // It has to run before the form is opened, since a page already showing the form has its record.
  const db = gateway.app.db;
  const { fieldsDefine } = await db
    .selectFrom('forms')
    .select('fieldsDefine')
    .where('id', '=', formId)
    .executeTakeFirstOrThrow();
  // The cast names only the members touched here. Whatever else a field holds stays in the object
  // and is written back with it.
  const fields = parseJson(fieldsDefine) as { apiName: string; layoutUiConfig: { required: boolean }[] }[];
  for (const field of fields) {
    // A name that matches no field is passed over in silence, so a misspelt one shows up only
    // later, as a submit refused for a missing required row.
    if (!apiNames.includes(field.apiName)) continue;
    // A field can carry several layout configs, and the flag is cleared in each of them.
    for (const config of field.layoutUiConfig) config.required = false;
  }
  await db
    .updateTable('forms')
    .set({ fieldsDefine: toJson(fields) })
    .where('id', '=', formId)
    .execute();
}

/** The seal form names its former keeper again, who has left since. */
async function keeperLeft(gateway: Gateway) {
  // The workflow is handled as text: the keeper's id is swapped by its digits, without parsing,
  // and `replaceAll` reaches each place that mentions it. Like `optional`, this must come before
  // the form is opened.
  const db = gateway.app.db;
  const { workflow } = await db
    .selectFrom('forms')
    .select('workflow')
    .where('id', '=', FORM_IDS.seal)
    .executeTakeFirstOrThrow();
  await db
    .updateTable('forms')
    .set({ workflow: workflow.replaceAll(String(SEAL_KEEPER_ID), String(RESIGNED_KEEPER_ID)) })
    .where('id', '=', FORM_IDS.seal)
    .execute();
}

/**
 * Asks the database directly, so a test learns what was stored whatever the page claims. The
 * result covers the instances of all applicants, not just the signed-in member's.
 */
const instancesOf = (gateway: Gateway, formId: bigint) =>
  gateway.app.db.selectFrom('approvalInstances').selectAll().where('formId', '=', formId).execute();

/** Opens a form's tile and waits for its record. */
async function openForm(page: Page, title: string) {
  // The wait is set up before the tap, because an answer that came before the wait began would be
  // missed.
  const record = page.waitForResponse((r) => r.url().includes('/kovra-approval-flow/api/v1/forms/app/'));
  await page.getByRole('region', { name: '工作' }).getByRole('button', { name: title, exact: true }).click();
  await record;
  const form = page.getByRole('region', { name: title, exact: true });
  // The record's arrival does not mean it is drawn. Once the first step of the approval path is
  // visible, callers can start to fill and read the form.
  await expect(form.getByRole('region', { name: '审批流程' }).getByRole('listitem').first()).toBeVisible();
  return form;
}

/**
 * Picks one option for a picker row and confirms it. The row is looked up inside the form, but the
 * option and 确定 on the whole page. `option` matches as part of a name, so it must fit a single
 * option or the click fails.
 */
async function choose(page: Page, form: ReturnType<Page['getByRole']>, row: string, option: string) {
  await form.getByRole('button', { name: row, exact: true }).click();
  await page.getByRole('option', { name: option }).click();
  await page.getByRole('button', { name: '确定' }).click();
}

test('F1: fill 报销申请, add a copy recipient through the organization picker, submit, and it is stored', async ({
  page,
  request,
  gateway,
}, testInfo) => {
  await optional(gateway, FORM_IDS.reimbursement, ['bx_department', 'item_date']);
  // Counted first, so that the check at the end is for one more instance and does not depend on
  // how many the form had already.
  const before = (await instancesOf(gateway, FORM_IDS.reimbursement)).length;
  await openWorkTab(page, request);
  await expect(
    page.getByRole('region', { name: '财务' }).getByRole('button', { name: '报销申请' }),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('work-tab.png') });
  const form = await openForm(page, '报销申请');

  await choose(page, form, '报销类别', '交通费');
  await form.getByRole('textbox', { name: '金额(元)', exact: true }).fill('1001');
  const total = form.getByRole('textbox', { name: '报销总额(元)', exact: true });
  // The total is typed as well as the single amount. In the capitals the empty hundreds and tens
  // of 1001 are read as one 零: 壹仟, 零, 壹圆.
  await total.fill('1001');
  await expect(form.getByRole('status', { name: '金额大写' }).last()).toHaveText('壹仟零壹圆');
  await form.getByRole('textbox', { name: '费用说明', exact: true }).fill('客户拜访打车');

  const flow = form.getByRole('region', { name: '审批流程' });
  // A list of patterns checks number and order too: exactly these three steps, with the manager
  // and the preset copy recipient already filled in.
  await expect(flow.getByRole('listitem')).toHaveText([
    /^发起人/,
    /^直属主管审批.*王思琪/,
    /^抄送财务.*高雅婷/,
  ]);
  await flow.getByRole('button', { name: '添加抄送财务' }).click();
  // The picker opens at the top of the organization, so the trail holds a single level, and the
  // department has to be entered before its member can be tapped.
  await expect(page.getByRole('navigation', { name: '层级' })).toHaveText('通讯录');
  await page.getByRole('button', { name: '财务部的下级' }).click();
  // The button's name includes its state, so this click also proves that the member was not chosen
  // yet.
  await page.getByRole('button', { name: '马超，未选' }).click();
  await page.getByRole('button', { name: '确定' }).click();

  await expect(form).toBeVisible();
  await expect(flow.getByRole('button', { name: '抄送财务：查看全部' })).toBeVisible();
  await expect(flow.getByRole('button', { name: '抄送财务：马超' })).toBeVisible();
  await flow.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('form-flow.png') });

  // Set up before the tap on 提交, for the same reason as in `openForm`; the body is read from this
  // request further down.
  const sent = page.waitForRequest(
    (r) => r.method() === 'PUT' && r.url().includes('/kovra-approval-flow/api/v1/submit/'),
  );
  await form.getByRole('button', { name: '提交' }).click();
  const body = parseJson((await sent).postData() ?? '') as {
    execution: { formMaps: Record<string, unknown>; approvalMaps: Record<string, unknown[]> };
    parameter: unknown;
  };
  // Keys keep the order in which they were written, so this also checks that the steps are sent in
  // the order of the path.
  expect(Object.keys(body.execution.approvalMaps)).toEqual(['start', 'manager', 'cc_finance']);
  // The preset recipient and the one added by hand.
  expect(body.execution.approvalMaps.cc_finance).toHaveLength(2);
  // The amount travels as the text that was typed, not as a number. Other rows of the form may be
  // present, since only these two are compared.
  expect(body.execution.formMaps).toMatchObject({ bx_category: '交通费', bx_total: '1001' });
  expect(body.parameter).toEqual({});
  await expect(page.getByText('流程发起成功！')).toBeVisible();
  await expect(page.getByRole('region', { name: '工作' })).toBeVisible();
  // After a success the form is taken out of the page, not just covered by the work tab.
  await expect(form).toHaveCount(0);

  const stored = await instancesOf(gateway, FORM_IDS.reimbursement);
  expect(stored).toHaveLength(before + 1);
  const steps = await gateway.app.db
    .selectFrom('approvalSteps')
    .select(['nodeId', 'state'])
    .where('instanceId', '=', stored.at(-1)!.id)
    .orderBy('seq')
    .execute();
  // The copy step gives one row for each recipient, hence `cc_finance` twice. The copies are
  // already out while the manager's step still waits.
  expect(steps.map((s) => `${s.nodeId}:${s.state}`)).toEqual([
    'start:Done',
    'manager:Waiting',
    'cc_finance:Copied',
    'cc_finance:Copied',
  ]);
});

// Presses the same button four times and removes one cause of refusal after each press: empty
// rows, a bad address, no copy recipient, and last a form that was switched off. The first three
// are caught in the page, the fourth by the service.
test('F2: the refusals come in their order, and the service\'s "表单已停用" keeps what was typed', async ({
  page,
  request,
  gateway,
}) => {
  await optional(gateway, FORM_IDS.purchase, ['cg_department']);
  await openWorkTab(page, request);
  const form = await openForm(page, '采购申请');
  const submit = form.getByRole('button', { name: '提交' });
  let submits = 0;
  // Listens from before the first press, so that the count covers all four.
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().includes('/submit/')) submits += 1;
  });

  await submit.click();
  await expect(page.getByText('缺少必填字段')).toBeVisible();

  await form.getByRole('textbox', { name: '物品名称', exact: true }).fill('显示器');
  await form.getByRole('textbox', { name: '数量', exact: true }).fill('2');
  await form.getByRole('textbox', { name: '单价(元)', exact: true }).fill('1299');
  await form.getByRole('textbox', { name: '采购总额(元)', exact: true }).fill('2598');
  const mail = form.getByRole('textbox', { name: '供应商邮箱', exact: true });
  // `a@b` has text on both sides of the sign but no dot after it, and is refused. The other rows
  // are complete by now, so the address is what gets reported.
  await mail.fill('a@b');
  await submit.click();
  await expect(page.getByText('邮箱格式不正确')).toBeVisible();

  await mail.fill('sales@dell.com.cn');
  await submit.click();
  await expect(page.getByText('缺少抄送人')).toBeVisible();
  // Three refusals so far, and no submit request has left the page.
  expect(submits).toBe(0);

  const flow = form.getByRole('region', { name: '审批流程' });
  await flow.getByRole('button', { name: '添加抄送经办人' }).click();
  await page.getByRole('button', { name: '人事行政部的下级' }).click();
  await page.getByRole('button', { name: '冯雪，未选' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(flow.getByRole('button', { name: '抄送经办人：冯雪' })).toBeVisible();

  // Switched off behind the open page, which still shows the form as it was loaded, so the press
  // gets through to the service.
  await gateway.app.db
    .updateTable('forms')
    .set({ enable: false })
    .where('id', '=', FORM_IDS.purchase)
    .execute();
  await submit.click();
  await expect(page.getByText('表单已停用')).toBeVisible();
  expect(submits).toBe(1);
  await expect(form.getByRole('textbox', { name: '物品名称', exact: true })).toHaveValue('显示器');
  await expect(mail).toHaveValue('sales@dell.com.cn');
  await expect(flow.getByRole('button', { name: '抄送经办人：冯雪' })).toBeVisible();
  // An absolute zero, unlike the before-and-after count in F1: it holds as long as nothing else
  // has stored an instance of this form in this gateway.
  expect(await instancesOf(gateway, FORM_IDS.purchase)).toHaveLength(0);
  // Puts the row back as it was found, for whatever uses this gateway next.
  await gateway.app.db
    .updateTable('forms')
    .set({ enable: true })
    .where('id', '=', FORM_IDS.purchase)
    .execute();
});

test('F3: the approval path follows the number of days', async ({ page, request, gateway }) => {
  await optional(gateway, FORM_IDS.businessTrip, ['trip_start', 'trip_end']);
  await openWorkTab(page, request);
  const form = await openForm(page, '出差');
  const flow = form.getByRole('region', { name: '审批流程' });
  const names = () => flow.getByRole('listitem');
  // With no days typed, the path already shows the department manager's branch.
  await expect(names()).toHaveText([/^发起人/, /^部门经理审批/]);

  const days = form.getByRole('textbox', { name: '天数', exact: true });
  await days.fill('5');
  // Enter commits the number. Below, the same field is committed by a tap elsewhere, on the
  // heading, so both ways of leaving it are covered.
  await days.press('Enter');
  // 5 days lead to the general manager and 1 day back to the department manager: the second
  // approver is replaced, not added to.
  await expect(names()).toHaveText([/^发起人/, /^总经理审批.*周明远/]);

  await days.fill('1');
  await flow.getByRole('heading', { name: '审批流程' }).click();
  await expect(names()).toHaveText([/^发起人/, /^部门经理审批/]);

  await form.getByRole('textbox', { name: '出差城市', exact: true }).fill('杭州');
  await choose(page, form, '交通工具', '火车');
  await form.getByRole('textbox', { name: '出差事由', exact: true }).fill('客户现场部署');
  const sent = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/submit/'));
  await form.getByRole('button', { name: '提交' }).click();
  const body = parseJson((await sent).postData() ?? '') as { execution: { approvalMaps: object } };
  // Only the steps of the branch in force are sent; nothing remains of the one shown for 5 days.
  expect(Object.keys(body.execution.approvalMaps)).toEqual(['start', 'dept_manager']);
  await expect(page.getByText('流程发起成功！')).toBeVisible();
});

test('F8: a preset approver who has left is reported and blocks the submit', async ({
  page,
  request,
  gateway,
}) => {
  await optional(gateway, FORM_IDS.seal, ['seal_time']);
  await keeperLeft(gateway);
  await openWorkTab(page, request);
  // The report goes out while the form opens, without a tap of its own, so the wait must stand
  // before `openForm`.
  const report = page.waitForRequest(
    (r) => r.method() === 'PUT' && r.url().endsWith('/kovra-approval-flow/api/v1/form/info'),
  );
  const form = await openForm(page, '用章申请');
  const sentReport = parseJson((await report).postData() ?? '') as { userIds: unknown[]; id: unknown };
  // One person is reported. The form id is compared as the bigint it is in the seed, which works
  // because `parseJson` keeps it as one; plain `JSON.parse` would give a number and fail here.
  expect(sentReport).toEqual({ userIds: [expect.anything()], id: FORM_IDS.seal });
  const flow = form.getByRole('region', { name: '审批流程' });
  await expect(flow.getByText('已离职：宋佳宁')).toBeVisible();

  // The rows are filled in so that the departed approver is the only thing left to refuse.
  await choose(page, form, '印章类型', '合同专用章');
  await form.getByRole('textbox', { name: '文件名称', exact: true }).fill('年度框架合同');
  await form.getByRole('textbox', { name: '用印份数', exact: true }).fill('2');
  let submits = 0;
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().includes('/submit/')) submits += 1;
  });
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('宋佳宁已离职，无法提交，请联系公司管理员')).toBeVisible();
  // The page itself stops this submit, so no request is made and nothing is stored.
  expect(submits).toBe(0);
  expect(await instancesOf(gateway, FORM_IDS.seal)).toHaveLength(0);
});

test('an out-of-office form offers its history', async ({ page, request }) => {
  await openWorkTab(page, request);
  const form = await openForm(page, '外出');
  // In the theme colour.
  await expect(form.getByRole('button', { name: '历史记录' })).toHaveCSS('color', 'rgb(237, 114, 46)');
  await form.getByRole('button', { name: '历史记录' }).click();
  await expect(
    page.getByRole('region', { name: '历史记录' }).getByRole('button', { name: '筛选' }),
  ).toBeVisible();
  // The last element with a route name belongs to the page opened most recently, here the history.
  await expect(page.locator('[data-route-name]').last()).toHaveAttribute(
    'data-route-name',
    'ApprovalRecordMain',
  );
  // Two steps back undo two steps forward: from the history to the form, then from the form to the
  // work tab.
  await page.goBack();
  await expect(form).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('region', { name: '工作' })).toBeVisible();
});

test('the fields read as one expects: what to type or pick, titles on one line, the whole row a tap', async ({
  page,
  request,
}) => {
  await openWorkTab(page, request);
  const form = await openForm(page, '转正申请');
  // Typed fields ask for input, picked ones for a choice.
  for (const [name, hint] of [
    ['工作邮箱', '请输入'],
    ['手机号码', '请输入'],
  ] as const) {
    await expect(form.getByRole('textbox', { name, exact: true })).toHaveAttribute('placeholder', hint);
  }
  // At 375 px a title of six characters stays on one line.
  const title = form.getByText('转正面谈时间', { exact: true });
  const box = await title.boundingBox();
  // `parseFloat` takes the number off a value such as `20px`. The style has to give a length:
  // `normal` would become NaN and fail the comparison.
  const lineHeight = await title.evaluate((node) => Number.parseFloat(getComputedStyle(node).lineHeight));
  // One pixel is left for rounding. With a line of 20 px a single line passes at up to 21, while
  // two lines would measure 40. A title without a box gives undefined and fails too.
  expect(box?.height).toBeLessThanOrEqual(lineHeight + 1);
  // A tap on a typed row's title puts the caret in it; one on a picked row's title opens its picker.
  await form.getByText('工作邮箱', { exact: true }).click();
  await expect(form.getByRole('textbox', { name: '工作邮箱', exact: true })).toBeFocused();
  await title.click();
  // Counts visible buttons only, so a 确定 that is in the page but hidden does not disturb the check
  // for one open picker and then none.
  const sheet = page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true });
  await expect(sheet).toHaveCount(1);
  await page.getByRole('button', { name: '取消', exact: true }).filter({ visible: true }).click();
  await expect(sheet).toHaveCount(0);
});
