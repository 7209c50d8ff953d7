/*
 * Follows points applications and appeals from the page through the gateway into its database, and
 * then browses the measures. The first two tests fill a form, provoke its refusals, read the body
 * that was finally sent and compare it with the stored rows; the third counts requests to show
 * that browsing needs none after the first. Each test starts as the same member on the points tab.
 * Waits for a request are always set up before the tap that causes it, and bodies go through the
 * gateway's own JSON functions so that long ids survive.
 */
import type { Page, Request } from '@playwright/test';
import { parseJson, toJson } from '../gateway/json.ts';
import { FORM_IDS } from '../gateway/seed/forms.ts';
import { expect, type Gateway, MEMBER, openWithSession, savedSession, signIn, test } from './fixtures.ts';

const SCORE = '/fenra-score/api/v1';
const FLOW = '/kovra-approval-flow/api/v1';
/**
 * Kept as strings because these ids are above 2^53 and a number literal would be rounded.
 * `BigInt(...)` converts them where they are compared with database rows or parsed bodies.
 */
const ADMIN_ID = '6624980471342306001';
const LIN_ID = '6624980471342306002';
const HR_ID = '6624980471342306012';

/**
 * Listening starts at the call, so call it before the tap and await it afterwards; called later,
 * it would miss the request and time out. The path must be equal in full, while host and query are
 * ignored, so a caller that cares about the query reads it from the returned request.
 */
const requestTo = (page: Page, path: string, method = 'GET') =>
  page.waitForRequest((r: Request) => r.method() === method && new URL(r.url()).pathname === path);

/**
 * Waits for the toast to leave as well as to appear. The same text can be expected twice in one
 * test, as 分值超过限定 is, and a leftover from the first time would satisfy the second check.
 */
async function expectToast(page: Page, text: string) {
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  await expect(page.getByText(text, { exact: true })).toHaveCount(0, { timeout: 4000 });
}

/** 林小雨 on the points tab, with its hub of modules. */
async function openPoints(page: Page, request: Parameters<typeof signIn>[0]) {
  const lin = await signIn(request, MEMBER);
  await openWithSession(page, savedSession({ phone: MEMBER.phone, username: '林小雨', ...lin }), {
    homeGuideSeen: true,
  });
  await page.getByRole('tab', { name: '积分', exact: true }).click();
  return page.getByRole('navigation', { name: '积分模块' });
}

/**
 * Ordered by id so that a caller can take the last element as the newest instance.
 */
const instancesOf = (gateway: Gateway, formId: bigint) =>
  gateway.app.db
    .selectFrom('approvalInstances')
    .selectAll()
    .where('formId', '=', formId)
    .orderBy('id')
    .execute();

test('an application under a ranged measure: people first, the rule and flow follow the measure, out of range refused by the page and by the gateway', async ({
  page,
  request,
  gateway,
}, testInfo) => {
  const hub = await openPoints(page, request);
  await hub.getByRole('button', { name: '积分申请' }).click();
  const form = page.getByRole('region', { name: '积分申请', exact: true });
  for (const title of ['给谁申请', '积分指标', '申请原因', '分值', '积分生效时间', '图片']) {
    await expect(form.getByText(title, { exact: true })).toBeVisible();
  }
  await expect(form.getByText('（审批通过后，该积分会记录在这一天）')).toBeVisible();
  await expect(form.getByText('加分', { exact: true })).toBeVisible();

  // Tapped too early on purpose: the measures are requested for particular people, so the page
  // refuses to open the picker until someone is chosen.
  await form.getByRole('button', { name: '积分指标' }).click();
  await expectToast(page, '请先选择人员');

  await form.getByRole('button', { name: '给谁申请' }).click();
  await page.getByRole('button', { name: '周明远，未选' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(form.getByRole('button', { name: '给谁申请' })).toHaveText('周明远');

  const tree = requestTo(page, `${SCORE}/score-measure-tree`);
  await form.getByRole('button', { name: '积分指标' }).click();
  const query = new URL((await tree).url()).searchParams;
  // Comparing the whole array shows that exactly one person was sent, and that it is the chosen
  // one rather than the signed-in applicant.
  expect([query.get('dataSource'), query.getAll('usersIds[]')]).toEqual(['Apply', [ADMIN_ID]]);
  const picker = page.getByRole('region', { name: '选择积分指标' });
  await picker.getByRole('button', { name: '工作表现', exact: true }).click();
  await picker.getByRole('button', { name: '团队协作', exact: true }).click();
  // Choosing the measure sets off both requests, so both waits have to exist before the tap. The
  // range and the two flow steps checked below appear once the measure is chosen.
  const rule = requestTo(page, `${SCORE}/form-rule/score-apply`);
  const flowForm = requestTo(page, `${FLOW}/app/form/score/ScoreApply`);
  await picker.getByRole('button', { name: '协助同事', exact: true }).click();
  await rule;
  await flowForm;
  await expect(form.getByRole('button', { name: '积分指标' })).toHaveText('协助同事');
  await expect(form.getByText('加分 分值在3~10之间')).toBeVisible();
  const flow = form.getByRole('region', { name: '审批流程' });
  await expect(flow.getByRole('listitem')).toHaveCount(2);

  await form.getByRole('textbox', { name: '申请原因' }).fill('协助市场部完成展会布置');
  // One above the range of 3 to 10 shown for this measure. The 5 entered later lies inside it.
  await form.getByRole('textbox', { name: '分值' }).fill('11');
  await form.getByRole('button', { name: '积分生效时间' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(form.getByRole('button', { name: '积分生效时间' })).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  // The day is read back from the page and not computed here, so a different time zone or a
  // passing midnight cannot make the test disagree with the body that is sent.
  const day = await form.getByRole('button', { name: '积分生效时间' }).textContent();

  let posts = 0;
  page.on('request', (r) => {
    // Counts attempts to send the application. It is still zero after both refusals below, which
    // shows that the page makes these two checks without asking the gateway.
    if (new URL(r.url()).pathname === `${SCORE}/approval/score-apply`) posts += 1;
  });
  await form.getByRole('button', { name: '提交' }).click();
  // At this moment the approver is missing too, but the score is reported first. Only with 5
  // entered does the next submit reach the complaint about the approver.
  await expectToast(page, '分值超过限定');
  await form.getByRole('textbox', { name: '分值' }).fill('5');
  await form.getByRole('button', { name: '提交' }).click();
  await expectToast(page, '缺少审批人');
  expect(posts).toBe(0);

  await flow.getByRole('button', { name: '添加积分审核人' }).click();
  await page.getByRole('region', { name: '请选择' }).getByRole('button', { name: '黄诗雨' }).click();
  await expect(flow.getByRole('button', { name: '积分审核人：黄诗雨' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('application-filled.png') });

  // A changed client asking for more than the measure allows is refused by the gateway; the
  // page keeps what was entered.
  const before = (await instancesOf(gateway, FORM_IDS.scoreApply)).length;
  await page.route(`**${SCORE}/approval/score-apply`, async (route) => {
    // The body is read and written with the gateway's JSON functions because the ids in it would
    // lose digits in a plain JSON round trip.
    const body = parseJson(route.request().postData() ?? '{}') as { scoreApplyForm: { score: string } };
    // The page has already accepted its own 5 by now. Only the copy on the wire becomes 30, so the
    // refusal that follows has to come from the gateway.
    body.scoreApplyForm.score = '30';
    await route.continue({ postData: toJson(body) });
  });
  await form.getByRole('button', { name: '提交' }).click();
  await expectToast(page, '分值超过限定');
  await expect(form.getByRole('textbox', { name: '分值' })).toHaveValue('5');
  // The rewriting has to end here, or the real submission below would also go out with 30 and be
  // refused.
  await page.unroute(`**${SCORE}/approval/score-apply`);

  const sent = requestTo(page, `${SCORE}/approval/score-apply`, 'POST');
  await form.getByRole('button', { name: '提交' }).click();
  const body = parseJson((await sent).postData() ?? '') as Record<string, Record<string, unknown>>;
  expect(body.scoreApplyForm).toMatchObject({
    users: [expect.objectContaining({ name: '周明远' })],
    scoreMeasure: { measure: true, name: '协助同事' },
    reason: '协助市场部完成展会布置',
    score: '5',
    validTime: day,
  });
  // `toEqual` allows no extra step or person: the applicant stands under `start` and the chosen
  // approver under `reviewer`, both as BigInt because the parser keeps long ids whole.
  expect(body.approval).toEqual({
    id: FORM_IDS.scoreApply,
    execution: { approvalMaps: { start: [BigInt(LIN_ID)], reviewer: [BigInt(HR_ID)] } },
  });
  await expectToast(page, '积分申请发起成功');
  await expect(form).toHaveCount(0);

  const stored = await instancesOf(gateway, FORM_IDS.scoreApply);
  // `before` was counted ahead of the refused attempt, so exactly one more instance means that the
  // 30 left nothing stored.
  expect(stored).toHaveLength(before + 1);
  const entries = await gateway.app.db
    .selectFrom('scoreEntries')
    .select(['memberId', 'score', 'state'])
    .where('bizId', '=', stored[stored.length - 1].id)
    .execute();
  // The entry already exists while the approval is open, tied to the instance by `bizId` and
  // marked Processing. The form sent the text '5'; the database holds the number 5.
  expect(entries).toEqual([{ memberId: BigInt(ADMIN_ID), score: 5, state: 'Processing' }]);
});

test('an appeal from an entry card: the entry as applied for, the reason and asked score, the approver, closed with the list reloaded', async ({
  page,
  request,
  gateway,
}, testInfo) => {
  const db = gateway.app.db;
  // Her latest entry is one the points team imported and left open to appeal.
  const entry = await db
    .selectFrom('scoreEntries')
    .selectAll()
    .where('memberId', '=', BigInt(LIN_ID))
    .where('scoreMeasureId', 'is not', null)
    .orderBy('validTime', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirstOrThrow();
  // This has to happen before the page is opened, since the list would otherwise load the old row.
  // Clearing `bizId` takes away the approval behind the entry, which the zero history count at the
  // end relies on.
  await db
    .updateTable('scoreEntries')
    .set({ imported: true, canAppeal: true, bizId: null, state: null, type: 'Input' })
    .where('id', '=', entry.id)
    .execute();

  await openPoints(page, request);
  const points = page.getByRole('region', { name: '积分', exact: true });
  // The path holds the entry's id, so this wait also proves that the first 申诉 button belongs to
  // the entry prepared above. That is why the query takes the latest one by `validTime`, then by
  // id.
  const detail = requestTo(page, `${SCORE}/score-details/${entry.id}`);
  const appealForm = requestTo(page, `${FLOW}/form/score`);
  const rule = requestTo(page, `${SCORE}/form-rule/score-apply`);
  let history = 0;
  page.on('request', (r) => {
    // A prefix match, so that a request with anything after `overProcessOne` in its path is
    // counted too.
    if (new URL(r.url()).pathname.startsWith(`${FLOW}/overProcessOne`)) history += 1;
  });
  await points.getByRole('button', { name: '申诉' }).first().click();
  const appeal = page.getByRole('region', { name: '积分申诉' });
  await detail;
  await appealForm;
  expect(new URL((await rule).url()).searchParams.get('scoreMeasureId')).toBe(String(entry.scoreMeasureId));

  const applied = appeal.getByRole('region', { name: '申请内容' });
  await expect(applied.getByText('给谁申请:')).toBeVisible();
  await expect(applied.getByText('林小雨', { exact: true })).toBeVisible();
  await expect(applied.getByText(entry.scoreMeasureName, { exact: true })).toBeVisible();
  await expect(applied.getByText(String(entry.score), { exact: true })).toBeVisible();
  await expect(appeal.getByText('申诉原因', { exact: true })).toBeVisible();
  await expect(appeal.getByText('分值修改为', { exact: true })).toBeVisible();
  const flow = appeal.getByRole('region', { name: '审批流程' });
  await expect(flow.getByRole('listitem')).toHaveCount(3);

  await appeal.getByRole('button', { name: '提交' }).click();
  await expectToast(page, '缺少必填字段');
  await appeal.getByRole('textbox', { name: '申诉原因' }).fill('导入时漏算了一单');
  await appeal.getByRole('textbox', { name: '分值修改为' }).fill('12.5');
  await flow.getByRole('button', { name: '添加申诉审核人' }).click();
  await page.getByRole('region', { name: '请选择' }).getByRole('button', { name: '周明远' }).click();
  await expect(flow.getByRole('button', { name: '申诉审核人：周明远' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('appeal-filled.png') });

  const sent = requestTo(page, `${SCORE}/approval/score-appeal`, 'POST');
  // Set up only now, after the list's first load, so that the load which follows the appeal is the
  // one that satisfies it.
  const reloaded = requestTo(page, `${SCORE}/my-score-entries`);
  await appeal.getByRole('button', { name: '提交' }).click();
  const body = parseJson((await sent).postData() ?? '') as Record<string, Record<string, unknown>>;
  expect(body.scoreAppealForm).toMatchObject({
    id: entry.id,
    reason: '导入时漏算了一单',
    originScore: entry.score,
    targetType: 'Own',
    targetUserId: BigInt(LIN_ID),
  });
  // Taken from the sent body and compared with the stored form further down. The test thus
  // requires that the gateway keeps what it was sent, without fixing whether 12.5 travels as text
  // or as a number.
  const asked = body.scoreAppealForm.score;
  await expectToast(page, '申诉发起成功!');
  await expect(appeal).toHaveCount(0);
  await reloaded;
  // An imported entry was booked by no approval: no history was asked for.
  expect(history).toBe(0);

  // The appeal row links the entry to its approval instance, and the form's values are stored
  // there as JSON text. One row in total means that the earlier incomplete submit stored no
  // appeal.
  const appeals = await db.selectFrom('scoreAppeals').selectAll().where('entryId', '=', entry.id).execute();
  expect(appeals).toHaveLength(1);
  const stored = await db
    .selectFrom('approvalInstances')
    .select('formValues')
    .where('id', '=', appeals[0].instanceId)
    .executeTakeFirstOrThrow();
  expect(parseJson(stored.formValues)).toMatchObject({
    score: asked,
    originScore: entry.score,
    targetType: 'Own',
  });
});

test('the measure browser: a category opens its children without a request, a measure its description, a search its matches', async ({
  page,
  request,
}, testInfo) => {
  const hub = await openPoints(page, request);
  const tree = requestTo(page, `${SCORE}/score-measure-tree`);
  await hub.getByRole('button', { name: '积分指标' }).click();
  // Browsing asks for the tree with no query at all, unlike the picker in an application, which
  // sends a data source and the people concerned.
  expect(new URL((await tree).url()).search).toBe('');
  const top = page.getByRole('region', { name: '积分指标' });
  await expect(top.getByText('如需新增积分指标、编辑积分规则请到网页PC端进行设置。')).toBeVisible();
  // Given an array, `toHaveText` checks the number of buttons and their order as well as each
  // text, so an extra category would fail here.
  await expect(top.getByRole('list', { name: '积分指标列表' }).getByRole('button')).toHaveText([
    '考勤管理',
    '工作汇报',
    '工作表现',
    '客户与业绩',
    '行政与企业文化',
    '荣誉与固定积分',
  ]);
  await page.screenshot({ path: testInfo.outputPath('measure-browser.png') });

  // Counting starts after the first tree has been requested. Zero at the end means that the
  // levels, the description and the search all worked from that one answer.
  let trees = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `${SCORE}/score-measure-tree`) trees += 1;
  });
  await top.getByRole('button', { name: '工作表现' }).click();
  const level = page.getByRole('region', { name: '工作表现' });
  await expect(level.getByRole('list', { name: '积分指标列表' }).getByRole('button')).toHaveText([
    '创新与改进',
    '团队协作',
    '工作失误',
    '悬赏任务',
  ]);
  await level.getByRole('button', { name: '工作失误' }).click();
  const measure = page.getByRole('region', { name: '工作失误' });
  await expect(measure.getByText('因个人原因造成工作失误或返工，由主管认定。')).toBeVisible();
  // The pages below stay in the document, each with its own back button, so `last()` picks the one
  // on top. The first tap leaves the measure, the second its category.
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: '返回' }).last().click();

  const search = top.getByRole('textbox', { name: '请输入关键字' });
  await search.fill('客户');
  await search.press('Enter');
  // The results page has the same region name as the page it was opened from, so the later one in
  // the document is taken.
  const results = page.getByRole('region', { name: '积分指标' }).last();
  // The category matches and carries its measures, which are not listed again.
  await expect(results.getByRole('list', { name: '积分指标列表' }).getByRole('button')).toHaveText([
    '客户与业绩',
  ]);
  await results.getByRole('button', { name: '客户与业绩' }).click();
  await expect(
    page.getByRole('region', { name: '客户与业绩' }).getByRole('button', { name: '客户表扬' }),
  ).toBeVisible();
  expect(trees).toBe(0);
});
