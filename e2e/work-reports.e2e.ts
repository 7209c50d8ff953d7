/*
 * Runs the work-report module from end to end against a real gateway: templates, writing and
 * drafts, reading, comments, filters and settings, seen by an administrator and by members without
 * that right. Most flows enter through `openModule` with a session made by signing in over the
 * API, then move between the shell's tabs. Requests are caught by waits registered before the
 * click that sends them, and their bodies are checked beside what the screen says. Enterprise
 * settings are shared state in the gateway's database, so the test that plants them clears them
 * again for those that follow.
 */
import type { Locator, Page } from '@playwright/test';
import { tinyPng } from '../gateway/testing.ts';
import {
  ADMIN,
  adminSession,
  expect,
  MEMBER,
  memberSession,
  openWithSession,
  openWorkReports,
  type SignedIn,
  savedSession,
  settled,
  signIn,
  TENANT,
  test,
} from './fixtures.ts';

const shell = (page: Page) => page.getByRole('region', { name: '工作报告' });
/** The demo company's 日报, which its report reminders name. */
const DAILY = '6624980471342460001';

/** From the main page's work tab to the work-report module, as a member finds it. */
async function openModule(page: Page, session: string) {
  await openWorkReports(page, session);
  // The module opens on 写日志, and waiting for that tab to be selected keeps callers from clicking
  // before the shell is ready.
  await expect(shell(page).getByRole('tab', { name: '写日志' })).toHaveAttribute('aria-selected', 'true');
}

// Follows one template from an empty editor to its deletion, then compares it with a built-in one.
// Each refusal is provoked on purpose before the missing part is filled in.
test('a manager creates a template with a list field, reorders, changes and deletes it', async ({
  page,
  request,
}) => {
  await openModule(page, adminSession(await signIn(request, ADMIN)));
  await shell(page).getByRole('tab', { name: '管理' }).click();
  const manager = page.getByRole('region', { name: '管理' });
  await expect(manager.getByRole('button', { name: '规则设置' })).toBeVisible();
  await expect(manager.getByRole('button', { name: /客户拜访记录/ })).toBeVisible();

  await manager.getByRole('button', { name: '创建新模板' }).click();
  const editor = page.getByRole('region', { name: '创建模板' });
  await expect(editor.getByText('创建模板后您还需在 "统计" 中创建 "日志提交规则"。')).toBeVisible();
  const save = editor.getByRole('button', { name: '保存' });
  // The editor reports one problem at a time: first the missing name, then the lack of any content
  // item, then items left blank. Each save below gets one step further.
  await save.click();
  await expect(page.getByText('模板名称不能为空')).toBeVisible();
  await editor.getByRole('textbox', { name: '模板名称' }).fill('设备巡检');
  await save.click();
  await expect(page.getByText('请至少添加一个内容项')).toBeVisible();
  // Two items are added and left empty, which satisfies the count but not the check for
  // completeness.
  await editor.getByRole('button', { name: '添加内容' }).click();
  await editor.getByRole('button', { name: '添加内容' }).click();
  await save.click();
  await expect(page.getByText('请检查内容项内容是否填写完整')).toBeVisible();
  // A locator looks its elements up afresh at each use, so after the drag `labels.nth(0)` means
  // whichever field is then on top.
  const labels = editor.getByRole('textbox', { name: '内容项名称' });
  await labels.nth(0).fill('巡检区域');
  await labels.nth(1).fill('巡检结果');

  // The second field becomes a list with one option.
  await editor.getByRole('button', { name: '文本型 ›' }).nth(1).click();
  const rule = page.getByRole('region', { name: '填写规则' });
  await rule.getByRole('button', { name: /下拉选择项/ }).click();
  // A list field needs at least one option, and an option needs text, so the first two saves here
  // are refused and the form stays open.
  await rule.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请至少添加一个备选项')).toBeVisible();
  await rule.getByRole('button', { name: '添加备选项' }).click();
  await rule.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请检查备选项内容是否填写完整')).toBeVisible();
  await rule.getByRole('textbox', { name: '备选项1' }).fill('正常');
  // Fields start as optional; this switch is why the list field is sent with `required: true` and
  // the other with `false`.
  await rule.getByRole('switch', { name: '是否必填' }).click();
  await rule.getByRole('button', { name: '保存' }).click();
  await expect(rule).toBeHidden();
  await expect(editor.getByRole('button', { name: '下拉选择项 ›' })).toBeVisible();

  // Dragged by its handle, the list field goes to the top.
  await editor.getByRole('button', { name: '排序' }).click();
  const sort = page.getByRole('region', { name: '排序' });
  const handle = sort.getByRole('button', { name: '拖动巡检结果' });
  // The page has to stop sliding in before the handle can be taken where it is.
  await settled(page);
  const box = await handle.boundingBox();
  // `boundingBox` gives null for an element that is not visible. Stopping here gives a clear
  // message and lets the lines below use the box without further checks.
  if (!box) throw new Error('handle not shown');
  // The handle is grabbed at its centre, where the button press will land on it.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The way up is made in two legs of 25 pixels, each split into five moves, so the list sees a
  // gradual drag and not a single jump. The end is 50 pixels above the start.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 25, { steps: 5 });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 50, { steps: 5 });
  await page.mouse.up();
  await expect(sort.getByRole('listitem').first()).toContainText('巡检结果');
  await sort.getByRole('button', { name: '完成' }).click();
  // Back in the editor, the new order must have been taken over from the sorting page, since this
  // is the order that gets saved.
  await expect(labels.nth(0)).toHaveValue('巡检结果');
  await expect(labels.nth(1)).toHaveValue('巡检区域');

  const created = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/work-report-templates'),
  );
  await save.click();
  // The body is JSON and its `define` is again JSON held as text, so it has to be parsed twice.
  const sent = JSON.parse((await created).postData() ?? '{}');
  // The whole definition is compared, extra keys included. `seq` counts from 1 in the order after
  // the drag, and `ListValues` appears on the list field but not on the text field.
  expect(JSON.parse(sent.define)).toEqual([
    {
      fieldName: '巡检结果',
      fieldTypeName: '下拉选择项',
      fieldType: 'List',
      seq: 1,
      required: true,
      ListValues: ['正常'],
    },
    { fieldName: '巡检区域', fieldTypeName: '文本型', fieldType: 'Text', seq: 2, required: false },
  ]);
  await expect(page.getByText('创建成功')).toBeVisible();
  await expect(editor).toBeHidden();

  // Changed, then deleted after the question.
  await manager.getByRole('button', { name: /设备巡检/ }).click();
  const change = page.getByRole('region', { name: '修改模板' });
  await change.getByRole('textbox', { name: '模板名称' }).fill('设备巡检记录');
  await change.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await manager.getByRole('button', { name: /设备巡检记录/ }).click();
  await expect(change.getByRole('textbox', { name: '内容项名称' }).first()).toHaveValue('巡检结果');
  await change.getByRole('button', { name: '删除模板' }).click();
  // The question is found by its wording, and because the locator is evaluated at each use it
  // serves both the cancelled and the confirmed deletion.
  const question = page.getByRole('alertdialog').filter({ hasText: '确定删除该模板吗？' });
  // Cancelling must leave the template open and undeleted; only the second round confirms.
  await question.getByRole('button', { name: '取消' }).click();
  await expect(change).toBeVisible();
  await change.getByRole('button', { name: '删除模板' }).click();
  await question.getByRole('button', { name: '删除' }).click();
  await expect(change).toBeHidden();
  // Closing the editor alone would not prove a deletion, so the list is checked for the name as
  // well.
  await expect(manager.getByRole('button', { name: /设备巡检记录/ })).toHaveCount(0);

  // A built-in template keeps its name and cannot be deleted.
  await manager.getByRole('button', { name: /周报/ }).first().click();
  const weekly = page.getByRole('region', { name: '修改模板' });
  await expect(weekly.getByRole('textbox', { name: '内容项名称' }).first()).toHaveValue('本周完成工作');
  await expect(weekly.getByRole('textbox', { name: '模板名称' })).toHaveCount(0);
  await expect(weekly.getByRole('button', { name: '删除模板' })).toHaveCount(0);
});

/** 林小雨 opens the module: three tabs, no 管理; then its 统计. */
async function openMemberStatistics(page: Page, member: SignedIn) {
  await openModule(page, memberSession(member));
  // Given an array, `toHaveText` checks the number, order and text of the tabs, so an extra 管理
  // would fail here.
  await expect(shell(page).getByRole('tab')).toHaveText(['写日志', '看日志', '统计']);
  await shell(page).getByRole('tab', { name: '统计' }).click();
  return page.getByRole('region', { name: '统计' });
}

// Both the missing 管理 tab, checked in the helper, and the missing inner tabs of 统计 come from the
// member's lack of rights.
test('a member without either right sees three tabs', async ({ page, request }) => {
  const statistics = await openMemberStatistics(page, await signIn(request, MEMBER));
  // Without the rule right: the rules to write under alone, with no tabs of its own.
  await expect(statistics.getByRole('button', { name: /^日报 每日 09:00 - 18:10提交/ })).toBeVisible();
  await expect(statistics.getByRole('tab')).toHaveCount(0);
});

test('a member who opens the editors by their addresses is told they may not, and an administrator gets them', async ({
  page,
  request,
}) => {
  // Each pair holds an address and the title its page carries. The addresses are entered directly,
  // going round the menus that would not offer them to a member.
  const editors = [
    ['#/journal/set/rule', '规则设置'],
    ['#/journal/template', '模板'],
    ['#/journal/rule/edit', '提交规则'],
  ];
  await openWithSession(page, memberSession(await signIn(request, MEMBER)), { homeGuideSeen: true });
  // The main page must be drawn before the address changes, so that the app is running and can
  // react to it.
  await expect(page.getByRole('tab', { name: '工作', exact: true })).toBeVisible();
  for (const [hash, title] of editors) {
    // Setting the hash moves within the running app without a reload, so the session stays as it
    // is for all three addresses.
    await page.evaluate((to) => {
      location.hash = to;
    }, hash);
    const editor = page.getByRole('region', { name: title, exact: true });
    await expect(editor.getByText('暂无操作权限')).toBeVisible();
    await expect(editor.getByRole('button', { name: '保存' })).toHaveCount(0);
  }
  // The administrator's rights arrive after the page is drawn, and open it.
  const admin = adminSession(await signIn(request, ADMIN));
  // The session in storage is replaced before the reload, because the app started anew must find
  // the administrator there. The hash is set first too and survives the reload, so the settings
  // page is what opens.
  await page.evaluate((session) => {
    localStorage.setItem('GlobalManager', session);
    location.hash = '#/journal/set/rule';
    location.reload();
  }, admin);
  await expect(page.getByRole('button', { name: '保存' })).toBeVisible();
  await expect(page.getByText('谁能创建模板')).toBeVisible();
});

test('a member the settings name for rules finds the rules they create, and not the settings', async ({
  page,
  request,
  gateway,
}) => {
  const [admin, member] = [await signIn(request, ADMIN), await signIn(request, MEMBER)];
  // The settings are planted over the API with the administrator's token. They name the member as
  // one who may create rules, which is what brings up the inner 我创建的 tab below.
  const saved = await request.post('/fenra-oa/api/v1/work-report-settings', {
    headers: { authorization: `Bearer ${admin.token}`, 'x-tenant-id': TENANT },
    data: { workReportRuleSettings: [member.userId], deleteRule: 'NotAllow', updateRule: 'NotAllow' },
  });
  // The answer carries its own success flag, and checking it here stops the test at the cause if
  // the settings were not stored.
  expect((await saved.json()).success).toBe(true);
  // The clean-up stands in `finally` so that it runs even when a check fails. Settings left behind
  // would turn the 创建成功 that F6 expects on its first save into a change of existing ones.
  try {
    // The enterprise's settings are for their right's holders: no 管理 and so no 规则设置.
    const statistics = await openMemberStatistics(page, member);
    await statistics.getByRole('tab', { name: '我创建的' }).click();
    await page.getByRole('button', { name: '知道了' }).click();
    await expect(statistics.getByText('暂无数据')).toBeVisible();
  } finally {
    // The flows after this one start from an enterprise without settings.
    await gateway.app.db.deleteFrom('workReportSettings').execute();
  }
});

// Fills in every kind of field this template offers and then compares the request with what was
// entered. The refusals for a missing customer name and a missing receiver are met along the way.
test('F1: a member writes a customer visit with a choice, a day, a photo, the place and a receiver', async ({
  page,
  context,
  request,
}) => {
  // Permission and position are given to the browser context before the page asks for them, so no
  // prompt holds up the flow and the coordinates are known in advance.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 31.2045, longitude: 121.5903 });
  const wang = await signIn(request, { phone: '13800000004', password: MEMBER.password });
  await openModule(
    page,
    savedSession({ phone: '13800000004', username: '王思琪', userId: wang.userId, token: wang.token }),
  );
  const chooser = page.getByRole('region', { name: '写日志' });
  await chooser.getByRole('button', { name: '客户拜访记录' }).click();
  const writer = page.getByRole('region', { name: '客户拜访记录' });
  await expect(writer.getByText('客户名称')).toBeVisible();

  // An early submit shows that required fields are checked first; the receiver is asked for only
  // after the fields are filled.
  await writer.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('客户名称不能为空')).toBeVisible();
  await writer.getByRole('textbox', { name: '客户名称' }).fill('星河科技');
  await writer.getByRole('button', { name: /拜访方式/ }).click();
  // The wheel is confirmed without touching it, so the option it stands on is taken, here 上门拜访.
  await page.getByRole('button', { name: '确定' }).click();
  await expect(writer.getByRole('button', { name: /拜访方式/ })).toContainText('上门拜访');
  await writer.getByRole('button', { name: /拜访日期/ }).click();
  await page.getByRole('button', { name: '确定' }).click();
  // The day is also confirmed as offered, so its form is checked and not a fixed date.
  await expect(writer.getByRole('button', { name: /拜访日期/ })).toContainText(/\d{4}-\d{2}-\d{2}/);
  await writer.getByRole('textbox', { name: '预计金额（万元）' }).fill('12.5');

  // Photos of this template are taken on the spot only.
  await writer.getByRole('button', { name: /图片/ }).click();
  await expect(page.getByRole('button', { name: '从相册选择' })).toHaveCount(0);
  // The wait for the file chooser begins before the click that opens it, or the event could be
  // missed.
  const files = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '拍照' }).click();
  // The picture is built in memory, so no file on disk is needed.
  await (await files).setFiles({ name: 'visit.png', mimeType: 'image/png', buffer: tinyPng() });
  await expect(writer.getByRole('button', { name: '查看图片1' })).toBeVisible();

  await writer.getByRole('button', { name: /所在位置/ }).click();
  // The button to clear the place appears once a place is set, which makes it the sign that
  // locating has finished.
  await expect(writer.getByRole('button', { name: '清除位置' })).toBeVisible();

  await writer.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请选择日志接收人')).toBeVisible();
  await writer.getByRole('button', { name: '添加日志接收人' }).click();
  await page.getByRole('button', { name: '研发部，未选' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(writer.getByRole('list', { name: '日志接收人' })).toContainText('建国');

  // The full ending of the address keeps other POSTs, such as one that carries the photo, from
  // being taken for the report.
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/fenra-oa/api/v1/work-reports'),
  );
  await writer.getByRole('button', { name: '提交' }).click();
  const body = JSON.parse((await sent).postData() ?? '{}');
  // In `toMatchObject` an array must agree in length, so exactly one file is expected, numbered
  // from 0. The coordinates are those set on the context above.
  expect(body).toMatchObject({
    draft: false,
    files: [{ seq: 0 }],
    setLocation: { latitude: 31.2045, longitude: 121.5903 },
  });
  expect(body.setLocation.address).not.toBe('');
  expect(body.sendTargets[0]).toMatchObject({ source: 'ManualAdd' });
  // `data` is JSON inside JSON as well. The first two values are the customer and the way of
  // visiting; the entries after them are not compared.
  expect(
    JSON.parse(body.data)
      .map((e: { fieldValue: unknown }) => e.fieldValue)
      .slice(0, 2),
  ).toEqual(['星河科技', '上门拜访']);
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(writer).toBeHidden();
});

// A report passes through three states here: refused for its wording, kept as a draft on leaving,
// and finally sent from that same draft.
test('F2: a sensitive word is refused, back keeps the draft silently, and the draft is sent later', async ({
  page,
  request,
}) => {
  const member = await signIn(request, MEMBER);
  await openModule(
    page,
    savedSession({ phone: MEMBER.phone, username: '林小雨', userId: member.userId, token: member.token }),
  );
  await page.getByRole('region', { name: '写日志' }).getByRole('button', { name: '日报' }).click();
  const writer = page.getByRole('region', { name: '日报' });
  // Her draft of today is there, with its receiver.
  await expect(writer.getByRole('textbox', { name: '今日完成工作' })).toHaveValue('上午完成消息中心联调');
  await expect(writer.getByRole('list', { name: '日志接收人' })).toContainText('建国');
  await writer.getByRole('textbox', { name: '未完成工作' }).fill('帮客户刷单');
  await writer.getByRole('button', { name: '提交' }).click();
  // The message names the offending word, and the writer stays open so that the text can be
  // corrected.
  await expect(page.getByText('请修改敏感词 刷单')).toBeVisible();
  await expect(writer).toBeVisible();

  // Leaving the page is what saves the draft, so the wait has to be registered before `goBack`.
  const draft = page.waitForRequest(
    (r) => r.method() === 'PUT' && r.url().includes('/work-reports/') && r.url().endsWith('?type=Draft'),
  );
  await page.goBack();
  expect(JSON.parse((await draft).postData() ?? '{}')).toMatchObject({ draft: true, type: 'Draft' });
  await expect(writer).toBeHidden();

  await page.getByRole('region', { name: '写日志' }).getByRole('button', { name: '日报' }).click();
  // The refused sentence comes back unchanged: the word check stops a submission but not the
  // saving of a draft.
  await expect(writer.getByRole('textbox', { name: '未完成工作' })).toHaveValue('帮客户刷单');
  await writer.getByRole('textbox', { name: '未完成工作' }).fill('接口联调');
  // Saving and sending a draft use the same method and the same ending `?type=Draft`; the `draft`
  // flag in the body tells them apart, true above and false here.
  const sent = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('?type=Draft'));
  await writer.getByRole('button', { name: '提交' }).click();
  expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ draft: false, type: 'Draft' });
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(writer).toBeHidden();
});

test('with the gateway stopped, back keeps the typed report on the phone until a draft can be saved', async ({
  page,
  request,
}) => {
  await openModule(page, adminSession(await signIn(request, ADMIN)));
  const chooser = page.getByRole('region', { name: '写日志' });
  await chooser.getByRole('button', { name: '日报' }).click();
  const writer = page.getByRole('region', { name: '日报' });
  await writer.getByRole('textbox', { name: '今日完成工作' }).fill('断网时写完的接口文档');

  // From here on nothing answers, as when the gateway has stopped.
  await page.route('**/*', (route) => route.abort('connectionrefused'));
  // Waiting for the failed request proves that a save was really tried before the phone's copy had
  // to step in.
  const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/fenra-oa/api/v1/work-reports'));
  await page.goBack();
  await failed;
  await expect(writer).toBeHidden();

  // The gateway is back; even after the app was started again the text is there.
  await page.unrouteAll();
  // The blocking is lifted before this, since the reload has to fetch the app itself. It also
  // empties the page's memory, so the text found below must have been stored.
  await page.reload();
  await page.getByRole('region', { name: '写日志' }).getByRole('button', { name: '日报' }).click();
  await expect(writer.getByRole('textbox', { name: '今日完成工作' })).toHaveValue('断网时写完的接口文档');
  // Anything but a GET counts, so the check holds whether the draft is created anew or written
  // over an existing one.
  const saved = page.waitForResponse(
    (r) => r.url().includes('/fenra-oa/api/v1/work-reports') && r.request().method() !== 'GET',
  );
  await page.goBack();
  expect((await (await saved).json()).success).toBe(true);
  // Kept by the gateway, the phone's copy is let go.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('journalDraft'))))
    .toEqual([]);
});

test('the message centre’s 去提交 opens the rule’s template for writing', async ({ page, request }) => {
  await openWithSession(page, adminSession(await signIn(request, ADMIN)), { homeGuideSeen: true });
  // The pattern requires a number of unread messages in the button's name, so the test relies on
  // the demo data holding some.
  await page.getByRole('button', { name: /^消息，\d+条未读$/ }).click();
  await page
    .getByRole('region', { name: '消息' })
    .getByRole('button', { name: /^工作报告/ })
    .click();
  // The identifier in the address shows that the template named by the rule was asked for, not
  // merely that some writing page opened.
  const opened = page.waitForRequest((r) =>
    r.url().includes(`/work-report-templates/${DAILY}?type=WriteWorkReport`),
  );
  // The rule's message, not the reminder beside it that opens the module.
  const rule = page
    .getByRole('paragraph')
    .filter({ hasText: '每日 09:00 - 18:00提交' })
    .first()
    .locator('..');
  await rule.getByRole('button', { name: '去提交' }).click();
  await opened;
  const writer = page.getByRole('region', { name: '日报' });
  await expect(writer.getByRole('textbox', { name: '今日完成工作' })).toBeVisible();
});

// Covers paging, the like and the split between sent and received reports in one visit to the
// list.
test('F3: a head reads the reports sent to them, likes one and sees their own apart', async ({
  page,
  request,
}) => {
  await openModule(page, adminSession(await signIn(request, ADMIN)));
  await shell(page).getByRole('tab', { name: '看日志' }).click();
  const reading = page.getByRole('region', { name: '看日志' });
  await expect(reading.getByRole('tab')).toHaveText(['全部', '我发出的', '我收到的']);
  const cards = reading.getByRole('button', { name: /的日报$|的周报$/ });
  await expect(cards.first()).toBeVisible();
  // Scrolling at once, while the shell's opening load refreshes the list, still goes past page 2:
  // once page 2's cards are drawn, the end asks for page 3.
  let third = false;
  // A listener that stays on is used here because the request may come during any of the repeated
  // scrolls below.
  page.on('request', (r) => {
    if (r.url().includes('/work-reports?') && r.url().includes('pageNo=3')) third = true;
  });
  const rows = reading.getByRole('region', { name: '日志列表' });
  // The whole block is repeated until page 3 has been asked for. Each round scrolls to the end as
  // it is then, which moves further down as more cards are drawn.
  await expect(async () => {
    await rows.evaluate((list) => list.scrollTo(0, list.scrollHeight));
    expect(third).toBe(true);
  }).toPass();
  // Back at the top, the first card is in view again for the checks and the like that follow.
  await rows.evaluate((list) => list.scrollTo(0, 0));
  await expect(cards.first().getByText(/^今日完成工作：|^本周完成工作：/)).toBeVisible();

  const heart = cards.first().getByRole('button', { name: '点赞' });
  // Whether the report is already liked is read beforehand, so the test expects the opposite state
  // and works from either one.
  const pressed = await heart.getAttribute('aria-pressed');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', pressed === 'true' ? 'false' : 'true');

  await reading.getByRole('tab', { name: '我发出的' }).click();
  // This account has sent no reports in the demo data, so the empty text shows that received ones
  // are kept out of this tab.
  await expect(reading.getByText('暂无数据')).toBeVisible();
  await reading.getByRole('tab', { name: '我收到的' }).click();
  await expect(cards.first()).toBeVisible();
});

/** Pulls a list down with one finger from its top, past the refresh threshold. */
async function pullDown(page: Page, list: Locator) {
  // The pull starts with the list at its top, since further down the same movement would simply
  // scroll it.
  await list.evaluate((element) => element.scrollTo(0, 0));
  const box = (await list.boundingBox())!;
  // Touch events are sent through the DevTools protocol, which ties this helper to Chromium.
  const touch = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  let y = box.y + 20;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve moves of 25 pixels pull the finger down by 300. For a list whose top is at y = 100, it
  // starts at 120 and ends at 420.
  for (let step = 0; step < 12; step += 1) {
    y += 25;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol expects an empty list of touch points when the last finger is lifted.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

test('a pull on the report list with the gateway gone ends in 刷新失败, and the reports shown stay', async ({
  page,
  request,
}) => {
  await openModule(page, memberSession(await signIn(request, MEMBER)));
  await shell(page).getByRole('tab', { name: '看日志' }).click();
  const rows = page.getByRole('region', { name: '日志列表' });
  const first = rows.getByRole('button', { name: /的日报$/ }).first();
  await expect(first).toBeVisible();
  // The block is set after the first report is shown, so there is something on the screen that the
  // failed refresh could wrongly take away.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await pullDown(page, rows);
  await expect(rows.getByText('刷新失败')).toBeVisible();
  await expect(rows.getByRole('alert')).toContainText('加载失败');
  await expect(first).toBeVisible();
  // The pull must not end with the word of success either; the failure has to be the one outcome
  // shown.
  await expect(rows.getByText('刷新成功')).toHaveCount(0);
});

test('F5: a head opens a report, likes it, comments and finds the delete their right allows', async ({
  page,
  request,
}) => {
  await openModule(page, adminSession(await signIn(request, ADMIN)));
  await shell(page).getByRole('tab', { name: '看日志' }).click();
  const reading = page.getByRole('region', { name: '看日志' });
  await reading
    .getByRole('button', { name: /的日报$/ })
    .first()
    .click();
  const detail = page.getByRole('region', { name: '日志详情' });
  await expect(detail.getByText('今日完成工作：')).toBeVisible();
  await expect(detail.getByRole('tab', { name: /^已读 \d+$/ })).toBeVisible();

  const line = detail.getByRole('textbox', { name: '评论内容' });
  // Enter on an empty line is refused with a message, so no blank comment is sent.
  await line.press('Enter');
  await expect(page.getByText('请输入评论内容')).toBeVisible();
  await line.fill('辛苦了，明早过一下');
  await line.press('Enter');
  await expect(detail.getByRole('region', { name: '评论' }).getByText('辛苦了，明早过一下')).toBeVisible();
  // The line is emptied once the comment is posted, so that another Enter would not send the same
  // text again.
  await expect(line).toHaveValue('');

  // The menu is opened to see that 删除日志 is offered, then cancelled, so the report remains for
  // other tests.
  await detail.getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('button', { name: '删除日志' })).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(detail).toBeVisible();
});

test('F4: a head narrows the list to unread reports, then clears the filter', async ({ page, request }) => {
  await openModule(page, adminSession(await signIn(request, ADMIN)));
  await shell(page).getByRole('tab', { name: '看日志' }).click();
  const reading = page.getByRole('region', { name: '看日志' });
  await expect(reading.getByRole('button', { name: /的日报$|的周报$/ }).first()).toBeVisible();

  await reading.getByRole('button', { name: '筛选' }).click();
  const filter = page.getByRole('region', { name: '筛选' });
  await filter.getByRole('switch', { name: '未读' }).click();
  // The filter has to reach the server as `state=Unread`; checking the request shows that the
  // narrowing is not done on the screen alone.
  const asked = page.waitForRequest(
    (r) => r.url().includes('/work-reports?') && r.url().includes('state=Unread'),
  );
  await filter.getByRole('button', { name: '确定' }).click();
  await asked;
  // With the exact name, this finds the label of the active filter and not a longer text that
  // merely contains 未读. The same locator proves below that clearing removes it.
  await expect(reading.getByText('未读', { exact: true })).toBeVisible();

  await reading.getByRole('button', { name: '清除筛选' }).click();
  await expect(reading.getByText('未读', { exact: true })).toBeHidden();
});

// The first save creates the settings and the second changes them, so this flow depends on an
// enterprise that has none when it starts.
test('F6: an administrator creates the report settings, then changes them', async ({ page, request }) => {
  await openModule(page, adminSession(await signIn(request, ADMIN)));
  await shell(page).getByRole('tab', { name: '管理' }).click();
  const manager = page.getByRole('region', { name: '管理' });
  await manager.getByRole('button', { name: '规则设置' }).click();
  const settings = page.getByRole('region', { name: '规则设置' });
  await expect(settings.getByText('不允许删除')).toBeVisible();
  // Saved without touching anything, which stores the values the page shows at the start, among
  // them 不允许删除.
  await settings.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('创建成功')).toBeVisible();
  await expect(settings).toBeHidden();

  await manager.getByRole('button', { name: '规则设置' }).click();
  // Opened again, the page shows the stored values, and this text is also the row to tap for the
  // next change.
  await expect(settings.getByText('提交后不允许修改')).toBeVisible();
  await settings.getByText('提交后不允许修改').click();
  await page.getByRole('option', { name: '提交后24小时内允许修改' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(settings.getByText('提交后24小时内允许修改')).toBeVisible();
  await settings.getByRole('button', { name: '保存' }).click();
  // The same button now answers 修改成功 in place of 创建成功, which shows that the page recognised the
  // settings stored a moment ago.
  await expect(page.getByText('修改成功')).toBeVisible();
});
