/*
 * Follows bounty tasks from the right to publish them to the published card. The first test fills
 * in the publishing form as the administrator, meets its refusals one by one, uploads a picture
 * and finds the task in the pool. The second keeps a member and the administrator signed in side
 * by side: the member is refused, the administrator grants the right, and the member's page then
 * offers publishing. Both enter through openBounty, which signs in, opens the module and waits for
 * the answer about the right. Bodies with long ids are compared as raw text, since parsed numbers
 * would lose digits.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { ADMIN, expect, MEMBER, openWithSession, savedSession, signIn, TENANT, test } from './fixtures.ts';

const SHOTS = 'test-results/bounty-publish';
const SCORE = '/fenra-score/api/v1';

async function openBounty(page: Page, account: { phone: string; password: string }, username: string) {
  const session = await signIn(page.request, account);
  // Listened for before the page opens, because the module asks for it while loading. Once the
  // answer is in, a check that the publish button is missing isn't merely made too early.
  const exist = page.waitForResponse((r) => r.url().endsWith(`${SCORE}/bounty-task-setting/exist`));
  await openWithSession(page, savedSession({ phone: account.phone, username, ...session }), {
    hash: '#/bountyTask',
    homeGuideSeen: true,
  });
  const region = page.getByRole('region', { name: '悬赏任务' });
  await expect(region).toBeVisible();
  await exist;
  // The token goes back with the region so that a test can also call the gateway directly as this
  // account.
  return { region, token: session.token };
}

/** Turns a wheel by whole rows with the keyboard and waits until it rests on another row. */
async function turnWheel(wheel: Locator, rows: number) {
  // Remembered because the wheel needs time to settle; the last line waits until the selected row
  // differs from this one.
  const before = await wheel.getByRole('option', { selected: true }).textContent();
  await wheel.focus();
  // The sign picks the key and the size the number of presses: -1 is one ArrowUp, 2 would be two
  // ArrowDown. With 0 nothing would move and the wait below would time out, which is why pickDay
  // skips the call for 0 years.
  for (let n = 0; n < Math.abs(rows); n++) await wheel.press(rows > 0 ? 'ArrowDown' : 'ArrowUp');
  await expect(wheel.getByRole('option', { selected: true })).not.toHaveText(before ?? '');
}

/** Picks a day: today, or today moved by whole years on the year wheel. */
async function pickDay(page: Page, row: Locator, years = 0) {
  await row.click();
  if (years !== 0) await turnWheel(page.getByRole('listbox', { name: '年' }), years);
  await page.getByRole('button', { name: '确定' }).click();
  // Waits until the picker has gone, so that the next click lands on the form and not on the
  // picker.
  await expect(page.getByRole('listbox', { name: '年' })).toHaveCount(0);
}

const toast = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible();

async function picture(page: Page): Promise<Buffer> {
  // Draws the picture in the page, so the test needs no image file. A data URL has its base64 text
  // after the comma, and that part is turned into bytes outside the browser. The width of 80 is
  // checked again after the upload.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 80;
    canvas.height = 80;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2e8bed';
    g.fillRect(0, 0, 80, 80);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

test('the administrator publishes a task with a picture and it appears in the pool', async ({ page }) => {
  const { region } = await openBounty(page, ADMIN, '周明远');
  // Settings before publishing.
  const bar = region.getByRole('button', { name: /^(权限设置|发布)$/ });
  // Reads the labels in page order, so this checks the sequence of the two buttons as well as
  // their presence.
  expect(await bar.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual([
    '权限设置',
    '发布',
  ]);
  await region.getByRole('button', { name: '发布', exact: true }).click();

  const form = page.getByRole('region', { name: '新增悬赏任务' });
  await expect(page).toHaveURL(/#\/?AddTask$/);
  // Pressed on the untouched form to see the required fields reported.
  await form.getByRole('button', { name: '完成' }).click();
  await toast(page, '缺少必填字段');

  const title = form.getByPlaceholder('最多输入30字');
  // This text is exactly 30 characters long, the most the placeholder allows, so the box must keep
  // all of it.
  await title.fill('整理年度客户回访记录，按行业分类并标注跟进人以及下次回访时间');
  await expect(title).toHaveValue(
    '整理年度客户回访记录，按行业分类并标注跟进人以及下次回访时间'.slice(0, 30),
  );
  // The shorter name replaces it and is the one by which the request and the card are checked
  // later.
  await title.fill('整理年度客户回访记录');
  await form.getByPlaceholder('请输入分值').fill('30');
  // The limit on claimants starts at 1. It is left alone here and turns up in the sent body as
  // "1". The exact match keeps the score box, whose placeholder begins with the same characters,
  // out of it.
  await expect(form.getByPlaceholder('请输入', { exact: true })).toHaveValue('1');

  // The picker comes back to this page, by its name.
  await form.getByRole('button', { name: '可见范围 请选择' }).click();
  await page.getByRole('button', { name: '周明远，未选' }).click();
  await page.getByRole('button', { name: '研发部的下级' }).click();
  await page.getByRole('button', { name: '陈建国，未选' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(form.getByRole('button', { name: '可见范围 周明远,陈建国' })).toBeVisible();
  await expect(page).toHaveURL(/#\/?AddTask$/);

  // Matched by the beginning only, because the accessible name grows by the chosen date. The same
  // locators thus work before and after a day is picked.
  const start = form.getByRole('button', { name: /^开始时间/ });
  const end = form.getByRole('button', { name: /^结束时间/ });
  // Both on today: refused.
  await pickDay(page, start);
  await pickDay(page, end);
  await form.getByRole('button', { name: '完成' }).click();
  await toast(page, '开始时间要小于结束时间');
  // The start a year back and the end today: the end has passed.
  await pickDay(page, start, -1);
  await form.getByRole('button', { name: '完成' }).click();
  await toast(page, '结束时间要大于当前时间');
  // The end stands on today from the earlier pick, so one row down on the year wheel gives the
  // same day next year.
  await pickDay(page, end, 1);
  // Taken from the browser's clock, the one the date wheels go by.
  const today = await page.evaluate(() => new Date().toLocaleDateString('sv'));
  // Raises the year and keeps the rest: "2031-05-09" becomes 2031 + 1 followed by "-05-09", so
  // "2032-05-09".
  const nextYear = `${Number(today.slice(0, 4)) + 1}${today.slice(4)}`;
  await expect(end).toHaveAccessibleName(`结束时间 ${nextYear}`);

  await form.getByRole('button', { name: '添加图片' }).click();
  // The listener has to exist before the album entry is clicked, since that click opens the file
  // chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册', { exact: true }).click();
  const upload = page.waitForResponse((r) => r.url().endsWith('/common-oss/api/v1/storage'));
  await (await chooser).setFiles({ name: 'visit.png', mimeType: 'image/png', buffer: await picture(page) });
  // Stored under the business type the upload names.
  expect((await (await upload).json()).data).toEqual([expect.stringMatching(/^user_workreport\//)]);
  const thumb = form.getByRole('button', { name: '图片1' });
  // An image also counts as complete when loading it failed. The natural width of 80 on the next
  // line is what proves that the uploaded picture was decoded.
  await expect(thumb.locator('img')).toHaveJSProperty('complete', true);
  expect(await thumb.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(80);
  await page.screenshot({ path: `${SHOTS}/form.png` });

  // Publishing must make the module read all three lists again. The waiters are set up together
  // before the click and awaited together, so the requests may come in any order.
  const lists = ['All', 'MyClaims', 'MyPublished'].map((type) =>
    page.waitForRequest(
      (r: Request) =>
        r.method() === 'GET' &&
        new URL(r.url()).pathname === `${SCORE}/bounty-tasks` &&
        new URL(r.url()).searchParams.get('type') === type,
    ),
  );
  // Posting goes to the same path as reading the lists; only the method separates the two.
  const post = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`${SCORE}/bounty-tasks`));
  await form.getByRole('button', { name: '完成' }).click();
  const sent = await post;
  const body = sent.postDataJSON();
  expect(body).toMatchObject({
    name: '整理年度客户回访记录',
    description: null,
    score: '30',
    claimUserLimit: '1',
    validTo: `${nextYear} 23:59:59`,
  });
  // The start was moved a year back and is checked by its form only. A chosen day is sent as its
  // first second for the start and its last second for the end.
  expect(body.validFrom).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/);
  expect(body.files).toEqual([expect.stringMatching(/^user_workreport\//)]);
  // The ids keep their digits.
  expect(sent.postData()).toContain(
    '"targets":[{"targetId":6624980471342306001,"targetType":"User"},{"targetId":6624980471342306003,"targetType":"User"}]',
  );
  await Promise.all(lists);
  await expect(form).toBeHidden();

  const pool = page.getByRole('tabpanel', { name: '任务池' });
  const card = pool.getByRole('article', { name: '整理年度客户回访记录' });
  await expect(card).toContainText('+30');
  await expect(card).toContainText(`起至${nextYear}`);
  await expect(card).toContainText('悬赏中');
  await card.getByRole('button').first().click();
  const detail = page.getByRole('region', { name: '任务详情' });
  // The stored key is part of the image address, so this finds the uploaded picture and no other
  // image in the details.
  await expect(detail.locator('img[src*="user_workreport"]')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: `${SHOTS}/published.png` });
});

test('the administrator grants and changes a member’s right; the member may then publish', async ({
  page,
  browser,
  baseURL,
}) => {
  // Without a right the member has no publish button, and the gateway refuses her publish anyway.
  const member = await browser.newContext({ baseURL });
  const memberPage = await member.newPage();
  const own = await openBounty(memberPage, MEMBER, '林小雨');
  await expect(own.region.getByRole('button', { name: '发布', exact: true })).toHaveCount(0);
  const refused = await memberPage.request.post(`${SCORE}/bounty-tasks`, {
    headers: { authorization: `Bearer ${own.token}`, 'x-tenant-id': TENANT },
    data: {
      name: '自己发布',
      score: '10',
      claimUserLimit: '1',
      validFrom: '2026-01-01 00:00:00',
      validTo: '2099-01-01 23:59:59',
      targets: [{ targetId: '6624980471342306002', targetType: 'User' }],
      files: [],
    },
  });
  // The refusal arrives as an ordinary JSON answer with success set to false. It shows that the
  // right is enforced by the gateway and not just by the missing button.
  expect(await refused.json()).toEqual({ success: false, data: null, message: '您没有发布悬赏任务的权限' });

  const { region } = await openBounty(page, ADMIN, '周明远');
  const listed = page.waitForRequest((r) => r.url().endsWith(`${SCORE}/bounty-task-settings`));
  await region.getByRole('button', { name: '权限设置' }).click();
  await listed;
  const rights = page.getByRole('region', { name: '权限设置' });
  await expect(rights.getByText('创建历史')).toBeVisible();
  // He starts with a limit of 100; the drop to 50 further down proves the overwrite.
  await expect(rights.getByRole('article', { name: '发布人:陈建国' })).toContainText(
    '单次悬赏奖励上限：100分',
  );

  await rights.getByRole('button', { name: '新增' }).click();
  const editor = page.getByRole('region', { name: '新增' });
  await expect(page).toHaveURL(/#\/?AddSetting$/);
  await editor.getByRole('button', { name: '完成' }).click();
  await toast(page, '缺少必填字段');

  // A function because the same two people are picked twice: cancelling the dialog empties the
  // pick. The score isn't typed again, yet the final body carries 50, so cancelling has to leave
  // it in place.
  const choose = async () => {
    await editor.getByRole('button', { name: '谁能发布悬赏任务 请选择' }).click();
    await page.getByRole('button', { name: '研发部的下级' }).click();
    await page.getByRole('button', { name: '陈建国，未选' }).click();
    await page.getByRole('button', { name: '前端组的下级' }).click();
    await page.getByRole('button', { name: '林小雨，未选' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(editor.getByRole('button', { name: '谁能发布悬赏任务 陈建国,林小雨' })).toBeVisible();
  };
  await choose();
  await editor.getByPlaceholder('请输入').fill('50');
  // 陈建国 holds a right already: asked first; 取消 clears the pick and sends nothing.
  const repeat = page.waitForRequest((r) => r.url().includes('/bounty-task-settings/repeat'));
  await editor.getByRole('button', { name: '完成' }).click();
  // The ids are compared as text, joined by a comma in the order in which they were picked.
  expect(new URL((await repeat).url()).searchParams.get('userIds')).toBe(
    '6624980471342306003,6624980471342306002',
  );
  await expect(page.getByText('选择人员已有设置，是否覆盖？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(editor.getByRole('button', { name: '谁能发布悬赏任务 请选择' })).toBeVisible();

  await choose();
  await editor.getByRole('button', { name: '完成' }).click();
  // Created after 完成 and before 确定, because saving may start only with the confirmation. A batch
  // sent earlier would be missed and the wait would run out.
  const batch = page.waitForRequest((r) => r.url().endsWith('/bounty-task-settings/batch'));
  await page.getByRole('button', { name: '确定' }).click();
  // The full text is compared: ids are bare numbers with all their digits, scores are strings, and
  // each person gets an entry with the same limit.
  expect((await batch).postData()).toBe(
    '{"settings":[{"userId":6624980471342306003,"maxScore":"50"},{"userId":6624980471342306002,"maxScore":"50"}]}',
  );
  await expect(editor).toBeHidden();
  const lin = rights.getByRole('article', { name: '发布人:林小雨' });
  await expect(lin).toContainText('单次悬赏奖励上限：50分');
  await expect(rights.getByRole('article', { name: '发布人:陈建国' })).toContainText(
    '单次悬赏奖励上限：50分',
  );

  await lin.getByRole('button', { name: '修改' }).click();
  const change = page.getByRole('region', { name: '修改' });
  // A right stays with its holder: the person is shown but can't be changed, only the score can.
  await expect(change.getByRole('button', { name: '谁能发布悬赏任务 林小雨' })).toBeDisabled();
  await expect(change.getByPlaceholder('请输入')).toHaveValue('50');
  await change.getByPlaceholder('请输入').fill('80');
  const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/bounty-task-settings/'));
  await change.getByRole('button', { name: '确定' }).click();
  expect((await put).postData()).toBe('{"maxScore":"80","userId":6624980471342306002}');
  await expect(change).toBeHidden();
  await expect(lin).toContainText('单次悬赏奖励上限：80分');
  await page.screenshot({ path: `${SHOTS}/rights.png` });

  // A right goes only once the deletion is confirmed.
  const gao = rights.getByRole('article', { name: '发布人:高雅婷' });
  await gao.getByRole('button', { name: '删除' }).click();
  // Watched from after the first click on, so the deletion has to be triggered by the
  // confirmation.
  const removed = page.waitForRequest((r) => r.method() === 'DELETE');
  await page.getByRole('button', { name: '确定' }).click();
  expect(new URL((await removed).url()).pathname).toMatch(/\/bounty-task-settings\/\d+$/);
  await expect(gao).toHaveCount(0);

  // Opened again, the module shows her the publish button.
  const exist = memberPage.waitForResponse((r) => r.url().endsWith(`${SCORE}/bounty-task-setting/exist`));
  await memberPage.reload();
  expect((await (await exist).json()).data).toBe(true);
  // The region found at the beginning still works after the reload, since a locator searches the
  // current page each time.
  await own.region.getByRole('button', { name: '发布', exact: true }).click();
  const form = memberPage.getByRole('region', { name: '新增悬赏任务' });
  await expect(form).toBeVisible();
  // The test opened this context itself, so it also closes it.
  await member.close();
});
