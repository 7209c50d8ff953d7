import type { Page } from '@playwright/test';
import { sql } from 'kysely';
import { adminSession, expect, openWithSession, signIn, test } from './fixtures.ts';

const TENANT = 6624980471342305280n;
const ORGANISER = 6624980471342306001n; // 周明远
const PEOPLE = [6624980471342306002n, 6624980471342306003n, 6624980471342306004n]; // 林小雨, 陈建国, 王思琪

/** What the page asked of its audio elements; the element itself plays nothing in the test. */
async function stubAudio(page: Page) {
  await page.addInitScript(() => {
    const calls: string[] = [];
    Object.assign(window, { audioCalls: calls });
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      calls.push(`play ${new URL(this.src).pathname} ${this.volume}`);
      return Promise.resolve();
    };
    HTMLMediaElement.prototype.pause = function pause() {
      calls.push('pause');
    };
    HTMLMediaElement.prototype.load = () => {};
  });
}

const audioCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { audioCalls: string[] }).audioCalls);

test('the organiser runs the live draw to the last piece, switches the music off and leaves', async ({
  page,
  request,
  gateway,
}) => {
  test.setTimeout(60_000);
  const db = gateway.app.db;
  const { id } = await db
    .insertInto('lotteries')
    .values({
      tenantId: TENANT,
      creatorId: ORGANISER,
      title: '部门迎新抽奖',
      repeatable: false,
      maxWinCountOnePeople: 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('lotteryPrizes')
    .values([
      { lotteryId: id, seq: 1, name: '一等奖', number: 1 },
      { lotteryId: id, seq: 2, name: '二等奖', number: 1 },
    ])
    .execute();
  await db
    .insertInto('lotteryParticipants')
    .values(PEOPLE.map((memberId, i) => ({ lotteryId: id, memberId, seq: i + 1 })))
    .execute();

  await stubAudio(page);
  await openWithSession(page, adminSession(await signIn(request)), {
    hash: '#/dev/lottery-draw',
    homeGuideSeen: true,
  });
  await page.getByLabel('抽奖活动ID').fill(String(id));
  const balances = page.waitForRequest((r) => r.url().endsWith(`/lottery-activity/${id}/prize-balance`));
  await page.getByRole('button', { name: '开始抽奖' }).click();

  // The draw screen: dark, the title, the note turning; the balances at 200 ms, the music at 500 ms.
  const draw = page.getByRole('region', { name: '抽奖', exact: true });
  await expect(draw.getByRole('heading', { name: '部门迎新抽奖' })).toBeVisible();
  await expect(draw.getByRole('button', { name: '背景音乐' })).toHaveAttribute('aria-pressed', 'true');
  await balances;
  await expect(draw.getByText('奖品: 一等奖 X 1')).toBeVisible();
  await expect(draw.getByRole('button', { name: '更换奖品' })).toBeVisible();
  await expect.poll(() => audioCalls(page)).toEqual(['play /eternal/fenra/lottery_backgrond_music.mp3 1']);
  await expect(draw.getByRole('img', { name: '3位参与人员' })).toBeVisible();

  // A start tap: the button fades, a second tap does nothing, back is refused; one winner request.
  const winners: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/lucker')) winners.push(new URL(r.url()).pathname);
  });
  const start = draw.getByRole('button', { name: '点击抽奖' });
  await start.click();
  await expect(start).toHaveAttribute('aria-busy', 'true');
  await start.click({ force: true });
  await draw.getByRole('button', { name: '返回' }).click();
  await expect(draw).toBeVisible();
  const box = page.getByRole('button', { name: /^恭喜 .+，点击关闭$/ });
  await expect(box).toBeVisible({ timeout: 10_000 });
  expect(winners).toHaveLength(1);
  const [prize] = await db
    .selectFrom('lotteryPrizes')
    .select('levelLotteryPrizeId')
    .where('lotteryId', '=', id)
    .orderBy('seq')
    .execute();
  expect(winners[0]).toBe(
    `/fenra-score/api/v1/lottery-activity/${id}/prize/${prize.levelLotteryPrizeId}/lucker`,
  );
  await expect(start).toHaveAttribute('aria-busy', 'false');
  // The first prize ran out: the next with pieces left is current while the box shows; the music pauses.
  await expect(draw.getByText('奖品: 二等奖 X 1')).toBeVisible();
  expect((await audioCalls(page)).slice(1)).toEqual(['pause']);
  await box.click();
  await expect(box).toBeHidden();
  expect((await audioCalls(page)).slice(2)).toEqual(['play /eternal/fenra/lottery_backgrond_music.mp3 1']);

  // The last piece of all: the box, then "all drawn"; a further tap asks for another prize.
  await start.click();
  await expect(box).toBeVisible({ timeout: 10_000 });
  await expect(draw.getByText('奖品: 二等奖 X 0')).toBeVisible();
  await expect(page.getByText('奖品已经全部抽取')).toBeVisible({ timeout: 5_000 });
  await box.click();
  await start.click();
  await expect(page.getByText('当前奖品数量为空，请更换奖品')).toBeVisible();
  await draw.getByRole('button', { name: '更换奖品' }).click();
  await expect(page.getByText('一等奖 X 0', { exact: true })).toBeVisible();
  await expect(page.getByText('二等奖 X 0', { exact: true })).toBeVisible();
  await page.getByText('一等奖 X 0', { exact: true }).click();
  await expect(draw.getByText('奖品: 一等奖 X 0')).toBeVisible();
  expect(winners).toHaveLength(2);

  // The note: the music pauses and the note stops.
  const before = (await audioCalls(page)).length;
  await draw.getByRole('button', { name: '背景音乐' }).click();
  await expect(draw.getByRole('button', { name: '背景音乐' })).toHaveAttribute('aria-pressed', 'false');
  expect((await audioCalls(page)).slice(before)).toEqual(['pause']);

  // Back when idle: the music stops and the lottery is shown again with its winners.
  const reload = page.waitForRequest((r) => r.url().endsWith(`/lottery-activity/${id}`));
  await draw.getByRole('button', { name: '返回' }).click();
  await reload;
  await expect(draw).toBeHidden();
  const summary = page.getByRole('article', { name: '抽奖活动' });
  await expect(summary.getByRole('heading', { name: '部门迎新抽奖（进行中）' })).toBeVisible();
  await expect(summary.getByText('中奖者名单')).toBeVisible();
  const drawn = await sql<{ name: string; prize: string }>`
    select m.name, z.name as prize from lottery_winners w
    join members m on m.id = w.member_id join lottery_prizes z on z.id = w.prize_id
    where w.lottery_id = ${id} order by z.seq`.execute(db);
  expect(drawn.rows).toHaveLength(2);
  expect(drawn.rows[0].name).not.toBe(drawn.rows[1].name);
  for (const { name, prize: prizeName } of drawn.rows) {
    await expect(summary.getByText(`奖品: ${prizeName} X 1：${name}`)).toBeVisible();
  }
});
