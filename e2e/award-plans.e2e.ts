/*
 * Takes one award plan through its whole life as a manager: the refusals of the editor, a photo,
 * the preview, the draft, publishing and completion. After every move it compares the buttons left
 * on the plan's card, as these show what its state allows. The plan is written for next year,
 * whose list starts out empty, so it never mixes with the plans already there. A member then reads
 * the same lists without any button to change them. Screenshots are taken along the manager's way.
 */
import type { Locator, Page, Request } from '@playwright/test';
import {
  ADMIN,
  adminSession,
  expect,
  MEMBER,
  openWithSession,
  savedSession,
  signIn,
  test,
} from './fixtures.ts';

/**
 * The list is read from this path as it stands, while a new plan is posted to it with a slash at
 * the end. Paths are compared in full, so the two are not interchangeable.
 */
const PLANS = '/fenra-score/api/v1/award-projects';
const SHOTS = 'test-results/award-plans';

const planRequest = (page: Page, method: string, path: string) =>
  page.waitForRequest(
    (request: Request) => request.method() === method && new URL(request.url()).pathname === path,
  );

/**
 * Also waits for the message to go, so that a later check cannot be met by one left over from an
 * earlier step.
 */
async function expectToast(page: Page, text: string) {
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  await expect(page.getByText(text, { exact: true })).toHaveCount(0, { timeout: 4000 });
}

/** Turns the open wheel to `option` and confirms it with `button`. */
async function pick(page: Page, wheel: string, option: string, button: string) {
  // The option has to be marked as selected before the button is pressed; confirming while the
  // wheel still turns could take another row. At the end no wheel may be open at all, since the
  // next one would be looked up while this one is closing.
  const list = page.getByRole('listbox', { name: wheel });
  await list.getByRole('option', { name: option, exact: true }).click();
  await expect(list.getByRole('option', { name: option, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.getByRole('button', { name: button }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/**
 * Draws a plain 120 × 90 picture in the browser. The data URL has its base64 part after the comma,
 * and that part becomes the file's bytes. Being a real PNG, it can be uploaded and later shown in
 * the preview.
 */
async function picture(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 90;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#ed722e';
    g.fillRect(0, 0, 120, 90);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

/** The date part of a time the gateway stamped on the plan named `name`, as the list answered it. */
const stampedDay = (page: Page, name: string, key: 'createdTime' | 'completedTime') =>
  page
    .waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === PLANS)
    .then(async (r) => {
      // Waits for the next load of the list, so it has to be called before the step that causes
      // one. The first ten characters of the time are its date. A plan not in the list, or one
      // without the time, gives the text "undefined" instead of failing here.
      const rows = (await r.json()).data as Record<string, string>[];
      return String(rows.find((row) => row.name === name)?.[key]).slice(0, 10);
    });

/**
 * The first button is the card itself, which opens the plan, so it is cut off and only the actions
 * remain, in their order. The texts are read at once without waiting; after a change the callers
 * have to poll.
 */
const buttonsOf = async (card: Locator) => (await card.getByRole('button').allTextContents()).slice(1);

test('a manager writes a plan, previews it, publishes it and completes it', async ({ page, request }) => {
  // One long path through three screens, with an upload.
  test.slow();
  const admin = await signIn(request, ADMIN);
  const opened = planRequest(page, 'GET', PLANS);
  await openWithSession(page, adminSession(admin), { hash: '#/award-projects', homeGuideSeen: true });
  const list = page.getByRole('region', { name: '奖励计划', exact: true });
  const firstList = await opened;
  await expect(list).toBeVisible();
  // Taken from the page, whose clock decides which year the list opens on. `next` is text because
  // it is compared with wheel options and query values.
  const year = await page.evaluate(() => new Date().getFullYear());
  const next = String(year + 1);

  // This year's plans, with the add button and each state's buttons.
  expect(new URL(firstList.url()).searchParams.toString()).toBe(`year=${year}`);
  await expect(list.getByRole('button', { name: '新增奖励计划' })).toBeVisible();
  await expect(list.getByRole('button', { name: `年份 ${year}` })).toBeVisible();
  await expect(list.getByRole('button', { name: '状态 全部' })).toBeVisible();
  await expect(list.getByRole('article', { name: '第四季度创新提案奖' })).toContainText('未发布');
  await page.screenshot({ path: `${SHOTS}/list.png` });

  // Next year has none yet.
  await list.getByRole('button', { name: `年份 ${year}` }).click();
  // The list stays on next year from here on, which is why the new plan turns up in it after
  // saving.
  await pick(page, '年', next, '完成');
  await expect(list.getByText('暂无数据')).toBeVisible();

  // A new plan: nothing is sent before the year is chosen, nor with a quota of 0.
  await list.getByRole('button', { name: '新增奖励计划' }).click();
  const editor = page.getByRole('region', { name: '新增奖励计划' });
  await expect(editor.getByRole('button', { name: '预览' })).toBeVisible();
  // Pressed on an empty form, to meet the missing fields before anything else is checked.
  await editor.getByRole('button', { name: '完成' }).click();
  await expectToast(page, '缺少必填字段');
  await editor.getByRole('button', { name: '年份 请选择' }).click();
  await pick(page, '年', next, '完成');
  await expect(editor.getByRole('button', { name: `年份 ${next}` })).toBeVisible();
  await expect(editor.getByRole('textbox', { name: '奖励计划名称' })).toHaveAttribute(
    'placeholder',
    '最多输入30字',
  );
  await editor.getByRole('textbox', { name: '奖励计划名称' }).fill('明年优秀团队奖');
  await expect(editor.getByRole('textbox', { name: '奖项名称' })).toHaveAttribute(
    'placeholder',
    '如“一等奖”请输入',
  );
  await editor.getByRole('textbox', { name: '奖项名称' }).fill('一等奖');
  await editor.getByRole('textbox', { name: '奖品名称' }).fill('团队旅行基金 10000 元');
  // Everything else is filled in by now, so the quota of 0 is the one thing left to refuse.
  await editor.getByRole('textbox', { name: '获奖名额' }).fill('0');
  await editor.getByRole('textbox', { name: '获奖条件' }).fill('团队全年目标达成率第一');
  await editor.getByRole('button', { name: '完成' }).click();
  await expectToast(page, '人数不能为 0 ');
  await editor.getByRole('textbox', { name: '获奖名额' }).fill('3');

  // A photo, uploaded at once, with its description.
  await expect(editor.getByText('最多9张')).toBeVisible();
  await editor.getByRole('button', { name: '添加图片' }).click();
  // The first tap only opens the choice of source; the file chooser comes with 相册, so the wait
  // goes between the two.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册', { exact: true }).click();
  const upload = page.waitForResponse((r) => r.url().endsWith('/common-oss/api/v1/storage'));
  await (await chooser).setFiles({ name: 'trophy.png', mimeType: 'image/png', buffer: await picture(page) });
  // The upload must have gone through before the flow goes on, as the preview later loads this
  // picture.
  expect((await (await upload).json()).success).toBe(true);
  const description = editor.getByRole('textbox', { name: '图片描述' });
  await expect(description).toHaveAttribute('placeholder', '最多输入30字');
  await description.fill('去年的团建合影');

  // A second item brings the headers; deleting it takes them away.
  await editor.getByRole('button', { name: '增加奖项' }).click();
  await expect(editor.getByRole('group', { name: '奖项1' })).toBeVisible();
  await expect(editor.getByRole('group', { name: '奖项2' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/editor.png` });
  await editor.getByRole('button', { name: '删除奖项2' }).click();
  // With a single item left the number is dropped, not just the second group.
  await expect(editor.getByText('奖项1', { exact: true })).toHaveCount(0);

  // The preview shows what was typed, before anything is saved.
  const sentBefore: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith(PLANS)) sentBefore.push(r.method());
  });
  await editor.getByRole('button', { name: '预览' }).click();
  const preview = page.getByRole('region', { name: '明年优秀团队奖' });
  await expect(preview.getByRole('heading', { name: '明年优秀团队奖', level: 1 })).toBeVisible();
  await expect(preview.getByRole('heading', { name: '明年优秀团队奖', level: 2 })).toBeVisible();
  await expect(preview.getByText(`${next}年`)).toBeVisible();
  // A plan not yet saved has no state, so the label is there but empty.
  await expect(preview.getByTestId('plan-state')).toHaveText('');
  const photo = preview.getByRole('img', { name: '去年的团建合影' });
  // An image element can be visible and still broken; a width above 0 means that the picture was
  // loaded and decoded. Loading takes a moment, hence the poll.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(preview.getByText('3个名额')).toBeVisible();
  await expect(preview.getByText('团队旅行基金 10000 元')).toBeVisible();
  await expect(preview.getByText('获奖条件：团队全年目标达成率第一')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/preview.png` });
  expect(sentBefore).toEqual([]);
  await preview.getByRole('button', { name: '返回' }).click();

  // Saved, it is a draft in next year's list.
  const created = planRequest(page, 'POST', `${PLANS}/`);
  const reloaded = planRequest(page, 'GET', PLANS);
  // All three waits stand before the tap, because the save and the load of the list after it
  // follow each other without a pause.
  const createdDay = stampedDay(page, '明年优秀团队奖', 'createdTime');
  await editor.getByRole('button', { name: '完成' }).click();
  expect((await created).postDataJSON()).toMatchObject({ year: next, name: '明年优秀团队奖' });
  expect(new URL((await reloaded).url()).searchParams.get('year')).toBe(next);
  const card = list.getByRole('article', { name: '明年优秀团队奖' });
  await expect(card).toContainText('未发布');
  // The day comes from the gateway's own answer. Working out today's date here could differ from
  // it around midnight or in another zone.
  await expect(card).toContainText(`创建于${await createdDay}`);
  expect(await buttonsOf(card)).toEqual(['发布', '编辑', '删除']);

  // Published.
  await card.getByRole('button', { name: '发布', exact: true }).click();
  const stateMove = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/state'));
  await page.getByRole('alertdialog', { name: '确认发布?' }).getByRole('button', { name: '确定' }).click();
  expect((await stateMove).postDataJSON()).toEqual({ state: 'Published' });
  await expect(card).toContainText('进行中');
  // The card is drawn again only after the state has been saved, so its buttons are polled until
  // they match. A published plan can be completed or withdrawn, where the draft could only be
  // published.
  await expect.poll(() => buttonsOf(card)).toEqual(['完成', '编辑', '取消发布', '删除']);

  // Its detail: a plan of next year is not over; it is hot.
  await card.getByRole('button', { name: /明年优秀团队奖/ }).click();
  const detail = page.getByRole('region', { name: '明年优秀团队奖' });
  await expect(detail.getByTestId('plan-state')).toHaveText('火热进行中');
  await expect(detail.getByTestId('fire')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/detail.png` });
  await detail.getByRole('button', { name: '返回' }).click();

  // Completed: its date, and no buttons any more.
  await card.getByRole('button', { name: '完成', exact: true }).click();
  // Started once the question is open and before it is confirmed, so the load it catches is the
  // one that follows the completion.
  const completedDay = stampedDay(page, '明年优秀团队奖', 'completedTime');
  await page.getByRole('alertdialog', { name: '确认完成?' }).getByRole('button', { name: '确定' }).click();
  await expect(card).toContainText('已完成');
  // Guards the next check: a missing time would come through as a word and not as a date.
  expect(await completedDay).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await expect(card).toContainText(`完成于${await completedDay}`);
  await expect.poll(() => buttonsOf(card)).toEqual([]);
});

test("an ordinary member reads the company's plans and may change none of them", async ({
  page,
  request,
}) => {
  const lin = await signIn(request, MEMBER);
  await openWithSession(page, savedSession({ phone: MEMBER.phone, ...lin }), {
    hash: '#/award-projects',
    homeGuideSeen: true,
  });
  const list = page.getByRole('region', { name: '奖励计划', exact: true });
  const published = list.getByRole('article', { name: '年度优秀员工评选' });
  await expect(published).toContainText('进行中');
  await expect(list.getByRole('button', { name: '新增奖励计划' })).toHaveCount(0);
  // Empty means that the card can be opened and nothing else; the button that opens it is left out
  // of the list.
  expect(await buttonsOf(published)).toEqual([]);
  expect(await buttonsOf(list.getByRole('article', { name: '上半年销售冠军' }))).toEqual([]);
  // This year's draft is the managers' own.
  await expect(list.getByRole('article', { name: '第四季度创新提案奖' })).toHaveCount(0);

  // Looked up afresh at each use, this serves for last year's plan of the same name further down
  // as well.
  const detail = page.getByRole('region', { name: '年度优秀员工评选' });
  await published.getByRole('button', { name: /年度优秀员工评选/ }).click();
  await expect(detail.getByTestId('plan-state')).toHaveText('火热进行中');
  await expect(detail.getByRole('article', { name: '一等奖' })).toContainText('1个名额');
  await expect(detail.getByText('获奖条件：全年积分排名第一，且无违纪记录')).toBeVisible();
  await detail.getByRole('button', { name: '返回' }).click();

  // Last year's plan of the same name is over.
  const year = await page.evaluate(() => new Date().getFullYear());
  await list.getByRole('button', { name: `年份 ${year}` }).click();
  await pick(page, '年', String(year - 1), '完成');
  const past = list.getByRole('article', { name: '年度优秀员工评选' });
  await expect(past).toContainText('已完成');
  await past.getByRole('button', { name: /年度优秀员工评选/ }).click();
  // Completed and a year back, the plan reads as over, where this year's plan of the same name is
  // still hot.
  await expect(detail.getByTestId('plan-state')).toHaveText('已结束');
  await expect(detail.getByText('iPad Air')).toBeVisible();
});
