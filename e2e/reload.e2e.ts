/*
 * Checks that pages can be rebuilt from their address alone after a browser reload. The first test
 * covers the expense form, which asks before unloading only once something has been typed, and
 * then leaves it for the main page. The second opens four kinds of page one after another in the
 * same session, reloads each, and compares what comes back with a title or label read before the
 * reload.
 */
import { ADMIN, adminSession, expect, openWithSession, signIn, test } from './fixtures.ts';

test('a half-typed 报销 form asks before a reload, and comes back after it; the main page by address is the only one', async ({
  page,
  request,
}) => {
  await openWithSession(page, adminSession(await signIn(request, ADMIN)), { homeGuideSeen: true });
  await page.getByRole('tab', { name: '工作', exact: true }).click();
  await page
    .getByRole('region', { name: '工作' })
    .getByRole('button', { name: '报销申请', exact: true })
    .click();
  const form = page.getByRole('region', { name: '报销申请', exact: true });
  // The first step of the approval flow serves as the sign that the form has finished loading,
  // here and after each reload.
  await expect(form.getByRole('region', { name: '审批流程' }).getByRole('listitem').first()).toBeVisible();
  await expect(page).toHaveURL(/#\/FormsPage\?/);

  // Nothing typed yet: a reload does not ask, and the form comes back from its address.
  const dialogs: string[] = [];
  // Playwright dismisses dialogs by itself only while no listener is registered. With this one in
  // place each dialog has to be answered here, or the reload would hang.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.type());
    void dialog.accept();
  });
  await page.reload();
  await expect(form.getByRole('region', { name: '审批流程' }).getByRole('listitem').first()).toBeVisible();
  expect(dialogs).toEqual([]);

  await form.getByRole('textbox', { name: '费用说明', exact: true }).fill('客户拜访打车');
  await page.reload();
  // The list is never emptied, so exactly one entry means that the first reload asked nothing and
  // this one asked once.
  expect(dialogs).toEqual(['beforeunload']);
  await expect(form.getByRole('region', { name: '审批流程' }).getByRole('listitem').first()).toBeVisible();

  // The main page by address: one main page, the form gone.
  await page.evaluate(() => {
    // Changing only the hash does not load the document again, so this is a move inside the
    // running app and not another reload.
    location.hash = '#/main';
  });
  await expect(form).toHaveCount(0);
  await expect(page.locator('.zv-route[data-route-name="/main"]')).toHaveCount(1);
});

test('a moment, a lottery, an award plan and the message centre come back after a reload, read by their ids', async ({
  page,
  request,
}) => {
  await openWithSession(page, adminSession(await signIn(request, ADMIN)), { homeGuideSeen: true });

  // A moment's detail from the feed: its address keeps the id alone.
  const feed = page.getByRole('region', { name: '工作圈' });
  await feed.getByRole('button', { name: /^评论/ }).first().click();
  const detail = page.getByRole('region', { name: '详情' });
  const comments = detail.getByRole('tab', { name: /条评论$/ });
  await expect(comments).toBeVisible();
  // The whole label is kept, not just its 条评论 ending, so that the check after the reload looks for
  // the same text again.
  const tab = await comments.textContent();
  // The encoded part reads `{"id":123}` for a moment with id 123. The `$` right after the closing
  // brace fails the check if the address carries any further field.
  await expect(page).toHaveURL(/#\/work-news\/detail\?%7B%22id%22%3A\d+%7D$/);
  await page.reload();
  await expect(detail.getByRole('tab', { name: tab ?? '' })).toBeVisible();
  await expect(page.getByRole('region', { name: '工作圈' })).toBeHidden();

  // A lottery opened from its list.
  await page.evaluate(() => {
    location.hash = '#/lottery-list';
  });
  const card = page.getByRole('region', { name: '抽奖活动列表' }).getByRole('article').first();
  // Which lottery comes first is not fixed here, so its title is read from the card and then
  // looked for on the detail page. The award plan below is handled the same way.
  const title = (await card.getAttribute('aria-label')) ?? '';
  await card.getByRole('button').first().click();
  const lottery = page.getByRole('region', { name: '抽奖详情' });
  await expect(lottery.getByRole('heading', { name: title })).toBeVisible();
  await expect(page).toHaveURL(/#\/lottery-detail\?/);
  await page.reload();
  await expect(lottery.getByRole('heading', { name: title })).toBeVisible();

  // An award plan opened from the plans of the year.
  await page.evaluate(() => {
    location.hash = '#/award-projects';
  });
  const plan = page.getByRole('region', { name: '奖励计划', exact: true }).getByRole('article').first();
  const name = (await plan.getAttribute('aria-label')) ?? '';
  await plan.getByRole('button', { name }).click();
  await expect(page.getByRole('region', { name, exact: true })).toBeVisible();
  await page.reload();
  await expect(
    page.getByRole('region', { name, exact: true }).getByRole('heading', { name, level: 2 }),
  ).toBeVisible();

  // The message centre from the bell.
  await page.evaluate(() => {
    location.hash = '#/main';
  });
  await page.getByRole('button', { name: /^消息/ }).click();
  await expect(page.getByRole('region', { name: '消息' })).toBeVisible();
  await expect(page).toHaveURL(/#\/messages$/);
  await page.reload();
  await expect(page.getByRole('region', { name: '消息' })).toBeVisible();
  await expect(page.locator('.zv-route[data-route-name="/main"]')).toHaveCount(1);
});
