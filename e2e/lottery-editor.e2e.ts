/*
 * Takes the lottery editor through one long browser flow, from an untouched form to a saved
 * lottery, then opens that lottery again from its detail and changes a quantity. The page does all
 * the writing, and the database is only read to confirm what was stored. Values taken early are
 * compared later: the number of participants chosen against the stored rows, and the prize ids
 * after creation against those after the change. The promises for requests, responses and the file
 * chooser are made before the action that sets them off, since a wait sees only what happens after
 * it starts.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { adminSession, expect, openWithSession, signIn, test } from './fixtures.ts';

/**
 * A bigint, as ids of this size lie far above 2^53, where a plain number no longer holds every
 * integer exactly.
 */
const TENANT = 6624980471342305280n;
const SCORE = '/fenra-score/api/v1';
const TITLE = '迎新春幸运抽奖';
const SHOTS = 'test-results/lottery-editor';

/**
 * Waits for the message to come and then to go. Without the second wait a message left from one
 * step could still cover the screen or be mistaken for the answer to the next.
 */
async function expectToast(page: Page, text: string) {
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  await expect(page.getByText(text, { exact: true })).toHaveCount(0, { timeout: 4000 });
}

/** No critical or serious accessibility fault on the screen as it stands. */
async function expectAccessible(page: Page, screen: string) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Moderate and minor findings are dropped, and so is colour contrast when it is rated serious. A
  // contrast finding rated critical would still count.
  const blocking = violations
    .filter((v) => v.impact === 'critical' || (v.impact === 'serious' && v.id !== 'color-contrast'))
    .map((v) => `${screen}: ${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  // Comparing the texts with an empty list, rather than counting them, makes a failure print the
  // screen, the rule and the elements concerned.
  expect(blocking).toEqual([]);
}

/**
 * Makes a real PNG without a fixture file: the page's own canvas paints a rectangle of 150 by 75
 * and hands it back as text, because the result of an evaluate has to be serialised on its way out
 * of the browser.
 */
async function picture(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 150;
    canvas.height = 75;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#ed722e';
    g.fillRect(0, 0, 150, 75);
    // A data URL reads "data:image/png;base64,AAAA", and base64 has no comma of its own, so the
    // second part, here "AAAA", is the whole image.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

test('the organiser creates a lottery of two prizes with participants chosen by their points', async ({
  page,
  request,
  gateway,
}) => {
  // One limit for the entire flow; the shorter timeouts inside it still apply to their own steps.
  test.setTimeout(90_000);
  const db = gateway.app.db;
  await openWithSession(page, adminSession(await signIn(request)), { homeGuideSeen: true });
  await page.getByRole('tab', { name: '积分', exact: true }).click();
  await page.getByRole('navigation', { name: '积分模块' }).getByRole('button', { name: '抽奖' }).click();
  const list = page.getByRole('region', { name: '抽奖活动列表' });
  await list.getByRole('button', { name: '新增抽奖' }).click();

  const editor = page.getByRole('region', { name: '等级类抽奖' });
  await expect(editor.getByText('1.发起抽奖 2.设置抽奖规则 3.手动抽奖')).toBeVisible();
  // Locators are looked up afresh at each use, so the ones for the editor, its prizes and the
  // strip serve again when the editor is reopened near the end.
  const first = editor.getByRole('group', { name: '奖品1' });
  await expect(first.getByRole('textbox', { name: '奖品标题' })).toHaveAttribute(
    'placeholder',
    '请输入奖品名称',
  );
  await expect(first.getByText('份')).toBeVisible();
  await expect(editor.getByRole('switch', { name: '重复中奖' })).toHaveAttribute('aria-checked', 'true');
  await expect(editor.getByText('同一个人同一个奖品仅可中1次')).toBeVisible();
  await expect(editor.getByRole('textbox', { name: '每人最大中奖次数' })).toBeVisible();
  // Sent while the title and the prizes are still blank, so the refusal has to come from the
  // required fields.
  await editor.getByRole('button', { name: '发起抽奖' }).click();
  await expectToast(page, '缺少必填字段');

  // Two prizes, the second with a picture of its own.
  await editor.getByRole('textbox', { name: '抽奖标题' }).fill(TITLE);
  await first.getByRole('textbox', { name: '奖品标题' }).fill('扫地机器人');
  await first.getByRole('textbox', { name: '奖品数量' }).fill('1');
  await editor.getByRole('button', { name: '增加奖项' }).click();
  const second = editor.getByRole('group', { name: '奖品2' });
  await expect(first.getByRole('button', { name: '删除奖品1' })).toBeVisible();
  await expect(second.getByRole('button', { name: '删除奖品2' })).toBeVisible();
  await second.getByRole('textbox', { name: '奖品标题' }).fill('保温杯礼盒');
  await second.getByRole('textbox', { name: '奖品数量' }).fill('3');
  await second.getByRole('button', { name: '奖品2更换图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册', { exact: true }).click();
  // Listening starts before the file is handed over, as the upload may be answered at once.
  const upload = page.waitForResponse((r) => r.url().endsWith('/common-oss/api/v1/storage'));
  await (await chooser).setFiles({ name: 'cup.png', mimeType: 'image/png', buffer: await picture(page) });
  expect((await (await upload).json()).success).toBe(true);
  await expect(second.getByRole('img', { name: '奖品2图片' })).not.toHaveAttribute(
    'src',
    /lottery_prize_placeholder/,
  );

  // Participants by conditions.
  await editor.getByRole('button', { name: '添加抽奖对象' }).click();
  await page.getByText('按条件添加', { exact: true }).click();
  const filter = page.getByRole('region', { name: '按条件选人' });
  await expect(filter.getByText('时间', { exact: true })).toBeVisible();
  for (const chip of ['不限', '本周', '上周', '本月', '上月', '今年']) {
    await expect(filter.getByRole('button', { name: chip })).toBeVisible();
  }
  await expect(filter.getByText('考勤管理', { exact: true })).toBeVisible();
  await expect(filter.getByText('需同时满足以上条件')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/conditions.png` });
  await expectAccessible(page, 'participant conditions');
  // A range of 10 to 5 is made of valid integers in the wrong order, so only the comparison of the
  // two can refuse it.
  await filter.getByRole('textbox', { name: '总积分最小值' }).fill('10');
  await filter.getByRole('textbox', { name: '总积分最大值' }).fill('5');
  await filter.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '最大值不能小于最小值');
  // The minimum is still 10 here. "1-" is no integer, and the different message shows that the
  // format is refused rather than the order.
  await filter.getByRole('textbox', { name: '总积分最大值' }).fill('1-');
  await filter.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '最大值或最小值仅支持正负整数');
  await filter.getByRole('textbox', { name: '总积分最小值' }).fill('');
  await filter.getByRole('textbox', { name: '总积分最大值' }).fill('');
  await filter.getByRole('button', { name: '本月' }).click();
  const targets = page.waitForRequest(
    (r) => r.method() === 'PUT' && new URL(r.url()).pathname === `${SCORE}/lottery-activity/targets`,
  );
  await filter.getByRole('button', { name: '确定' }).click();
  // The period travels by its name, with no dates beside it. Other fields of the body are left
  // open by toMatchObject.
  expect((await targets).postDataJSON()).toMatchObject({
    dateType: 'CurrMonth',
    dateFrom: null,
    dateTo: null,
  });
  const matching = page.getByRole('region', { name: '请选择' });
  await expect(matching.getByRole('checkbox', { name: '林小雨' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/participants.png` });
  await expectAccessible(page, 'participant list');
  await matching.getByRole('checkbox', { name: '全选' }).check();
  await matching.getByRole('button', { name: '完成' }).click();
  // Finishing the choice closes both the list of people and the conditions beneath it.
  await expect(matching).toHaveCount(0);
  await expect(filter).toHaveCount(0);

  // The strip shows six of them; one is taken out again on the page of everyone.
  const strip = editor.getByRole('list', { name: '抽奖对象' });
  await expect(strip.getByRole('listitem')).toHaveCount(7);
  await strip.getByRole('button', { name: '查看全部' }).click();
  const everyone = page.getByRole('region', { name: '全部' });
  // Counted once the page is open: a count taken as it opens finds none.
  await expect(everyone.getByRole('button', { name: /^移除/ }).first()).toBeVisible();
  // Kept for the check on the stored rows: if 9 are chosen, one is removed below and 8 must be
  // saved.
  const chosen = await everyone.getByRole('button', { name: /^移除/ }).count();
  await everyone.getByRole('button', { name: /^移除/ }).first().click();
  await expect(everyone.getByRole('button', { name: /^移除/ })).toHaveCount(chosen - 1);
  await everyone.getByRole('button', { name: '返回' }).click();
  await expect(everyone).toHaveCount(0);

  await editor.getByRole('switch', { name: '重复中奖' }).click();
  await expect(editor.getByRole('textbox', { name: '每人最大中奖次数' })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/editor.png` });
  await expectAccessible(page, 'lottery editor');
  // Both the method and the exact path are compared, so the earlier PUT to the longer targets path
  // cannot match.
  const saved = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === `${SCORE}/lottery-activity`,
  );
  await editor.getByRole('button', { name: '发起抽奖' }).click();
  const body = (await saved).postDataJSON();
  // The field for the most wins per person is gone from the form, yet the body still carries 1 for
  // it.
  expect(body).toMatchObject({ type: 'Level', title: TITLE, repeatable: false, maxWinCountOnePeople: 1 });
  expect(
    body.levelLotteryPrizes.map((p: { seq: number; prizeType: string }) => [p.seq, p.prizeType]),
  ).toEqual([
    [1, 'Other'],
    [2, 'Other'],
  ]);
  await expect(editor).toHaveCount(0);

  // The list starts again from page 1 and shows it, not started, with its prizes.
  const card = list.getByRole('article', { name: TITLE });
  await expect(card.getByText('未开始')).toBeVisible();
  await expect(card.getByText('扫地机器人 X 1')).toBeVisible();

  // The first row with this title is taken, so the tenant must hold no other lottery of that name.
  const lottery = await db
    .selectFrom('lotteries')
    .selectAll()
    .where('tenantId', '=', TENANT)
    .where('title', '=', TITLE)
    .executeTakeFirstOrThrow();
  expect(lottery).toMatchObject({ state: 'New', repeatable: false, maxWinCountOnePeople: 1 });
  const prizes = await db
    .selectFrom('lotteryPrizes')
    .select(['seq', 'name', 'number', 'url', 'levelLotteryPrizeId'])
    .where('lotteryId', '=', lottery.id)
    .orderBy('seq')
    .execute();
  // Ordering by seq makes the comparison steady, since a query without an order promises none.
  expect(prizes.map((p) => [p.seq, p.name, p.number])).toEqual([
    [1, '扫地机器人', 1],
    [2, '保温杯礼盒', 3],
  ]);
  expect(prizes[1].url).not.toBe('');
  const participants = await db
    .selectFrom('lotteryParticipants')
    .select('memberId')
    .where('lotteryId', '=', lottery.id)
    .execute();
  // The person removed on the page of everyone must be missing from the stored rows too.
  expect(participants).toHaveLength(chosen - 1);

  // Its detail opens it again in the editor with what was saved; a changed quantity is saved by
  // its prize's id and the detail shows it.
  await card.getByRole('button').first().click();
  const detail = page.getByRole('region', { name: '抽奖详情' });
  // The prizes' pictures are the lottery's.
  await expect(detail.locator('img').first()).not.toHaveAttribute('src', /lottery_prize_placeholder/);
  await detail.getByRole('button', { name: '编辑' }).click();
  await expect(editor.getByRole('textbox', { name: '抽奖标题' })).toHaveValue(TITLE);
  await expect(editor.getByRole('switch', { name: '重复中奖' })).toHaveAttribute('aria-checked', 'false');
  await expect(second.getByRole('textbox', { name: '奖品标题' })).toHaveValue('保温杯礼盒');
  // Still seven after one was removed, because the strip shows a limited number and not all who
  // take part.
  await expect(strip.getByRole('listitem')).toHaveCount(7);
  // The checks above also hold this back until the saved values have reached the form.
  await first.getByRole('textbox', { name: '奖品数量' }).fill('2');
  await editor.getByRole('button', { name: '确认修改' }).click();
  await expect(editor).toHaveCount(0);
  await expect(detail.getByText('扫地机器人 X 2', { exact: true })).toBeVisible();
  await expect(detail.getByText('保温杯礼盒 X 3', { exact: true })).toBeVisible();
  const kept = await db
    .selectFrom('lotteryPrizes')
    .select(['levelLotteryPrizeId', 'number'])
    .where('lotteryId', '=', lottery.id)
    .orderBy('seq')
    .execute();
  // The same ids in the same order show that the save kept the prizes' identities; prizes replaced
  // under new ids would fail here.
  expect(kept.map((p) => p.levelLotteryPrizeId)).toEqual(prizes.map((p) => p.levelLotteryPrizeId));
});
