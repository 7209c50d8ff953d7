/*
 * Checks the list of lotteries and the screens reached from it, as the organiser, as a participant
 * and as a winner. Each test writes its lotteries straight into the gateway's database and then
 * works through the page, comparing what is shown with the requests sent. Creation times are set
 * by hand where the place in the list matters. Waits for requests are started before the tap that
 * causes them and awaited after it, so a quick request is not missed.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import {
  adminSession,
  expect,
  MEMBER,
  memberSession,
  openWithSession,
  savedSession,
  signIn,
  TENANT,
  test,
} from './fixtures.ts';

/**
 * Bigints, as the database calls take them. JSON.stringify throws on a bigint, so the id is turned
 * into a string where it goes into a message body.
 */
const ORGANISER = 6624980471342306001n; // 周明远
const LIN = 6624980471342306002n; // 林小雨
const SCORE = '/fenra-score/api/v1';

/**
 * On the page New reads 未开始, Processing reads 进行中 and Finished reads 已结束.
 */
type State = 'New' | 'Processing' | 'Finished';

/** The year as the phone sees it: the list asks for the page's own year. */
const pageYear = (page: Page) => page.evaluate(() => new Date().getFullYear());

/** Lotteries of the organiser's created in a year, the last given the newest, each with two prizes. */
async function lotteries(app: FastifyInstance, year: number, rows: [string, State][]) {
  const ids: bigint[] = [];
  // Row i is created i minutes after midnight on January 1: row 0 at 00:00, row 23 at 00:23, row
  // 75 at 01:15. Distinct times give the list a definite order, which holds for up to 1440 rows;
  // beyond that the hour would pass 23.
  for (const [i, [title, state]] of rows.entries()) {
    const { id } = await app.db
      .insertInto('lotteries')
      .values({
        tenantId: BigInt(TENANT),
        creatorId: ORGANISER,
        title,
        state,
        createdTime: `${year}-01-01 ${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The prizes need the id the insert above returned, so each lottery is stored before its own
    // prizes.
    await app.db
      .insertInto('lotteryPrizes')
      .values([
        { lotteryId: id, seq: 1, name: '一等奖：蓝牙音箱', number: 1 },
        { lotteryId: id, seq: 2, name: '二等奖：保温杯', number: 2 },
      ])
      .execute();
    ids.push(id);
  }
  return ids;
}

/** None critical, none serious but the contrast of the app's given colours. */
async function expectAccessible(page: Page, screen: string) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Each finding becomes one line with the screen, the rule, its impact and the selectors, so that
  // a failure tells where to look.
  const blocking = violations
    .filter((v) => v.impact === 'critical' || (v.impact === 'serious' && v.id !== 'color-contrast'))
    .map((v) => `${screen}: ${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(blocking).toEqual([]);
}

/**
 * Waits for a list request that carries at least the given parameters; further ones are ignored. A
 * parameter the request leaves out reads as null and matches no expected string. Call it before
 * the action, as requests already sent are not seen.
 */
const listRequest = (page: Page, query: Record<string, string>) =>
  page.waitForRequest((r) => {
    const url = new URL(r.url());
    return (
      url.pathname === `${SCORE}/lottery-activities` &&
      Object.entries(query).every(([key, value]) => url.searchParams.get(key) === value)
    );
  });

/**
 * The button's name is the filter's label, a space and the current value, such as "状态 全部状态", so
 * matching the start finds it whatever is selected. The choice takes effect with the confirming
 * tap, so callers start their wait for the list before calling this.
 */
async function pick(page: Page, filter: string, option: string) {
  await page.getByRole('button', { name: new RegExp(`^${filter} `) }).click();
  await page.getByRole('listbox', { name: '选项' }).getByRole('option', { name: option }).click();
  await page.getByRole('button', { name: '确定' }).click();
}

test('the organiser filters the lotteries, pages through them and deletes one not started', async ({
  page,
  request,
  gateway,
}) => {
  await openWithSession(page, adminSession(await signIn(request)), { homeGuideSeen: true });
  await expect(page.getByRole('tab', { name: '积分', exact: true })).toBeVisible();
  // The page has to be open before its year can be read, and the rows have to be stored before the
  // list is opened.
  const year = await pageYear(page);
  // Two more than the page size of 20, so the ones not started cannot fit on one page. They follow
  // two other rows, which puts number 1 at 00:02 and number 22 at 00:23: number 22 is the newest
  // and number 1 the oldest of them.
  const fresh = Array.from({ length: 22 }, (_, i): [string, State] => [`部门迎新抽奖第${i + 1}期`, 'New']);
  await lotteries(gateway.app, year, [['季度团建抽奖', 'Finished'], ['读书月抽奖', 'Processing'], ...fresh]);

  // The points hub's tile opens the list on this year and every state.
  await page.getByRole('tab', { name: '积分', exact: true }).click();
  const first = listRequest(page, { year: String(year), state: '', pageNo: '1', pageSize: '20' });
  await page.getByRole('navigation', { name: '积分模块' }).getByRole('button', { name: '抽奖' }).click();
  const screen = page.getByRole('region', { name: '抽奖活动列表' });
  await first;
  await expect(screen.getByRole('button', { name: `年份 ${year}` })).toBeVisible();
  await expect(screen.getByRole('button', { name: '状态 全部状态' })).toBeVisible();

  // The editor opens over the list, and the list loads page 1 again when it closes.
  await screen.getByRole('button', { name: '新增抽奖' }).click();
  await expect(
    page.getByRole('region', { name: '等级类抽奖' }).getByRole('button', { name: '发起抽奖' }),
  ).toBeVisible();
  // Started while the editor is open, so the list's first load cannot satisfy it.
  const afterEditor = listRequest(page, { state: '', pageNo: '1' });
  // The list stays open beneath the editor, so several back buttons may match; the last in the
  // document is the one that closes the editor.
  await page.getByRole('button', { name: '返回' }).last().click();
  await afterEditor;

  // Only those not started: page 1, then page 2 appended at the end of the list.
  const notStarted = listRequest(page, { state: 'New', pageNo: '1' });
  await pick(page, '状态', '未开始');
  await notStarted;
  await expect(screen.getByRole('button', { name: '状态 未开始' })).toBeVisible();
  const newest = screen.getByRole('article', { name: '部门迎新抽奖第22期' });
  await expect(newest).toBeVisible();
  await expect(newest.getByText('一等奖：蓝牙音箱 X 1')).toBeVisible();
  await expect(newest.getByText('未开始')).toBeVisible();
  await expectAccessible(page, 'lottery list');
  const second = listRequest(page, { state: 'New', pageNo: '2' });
  const rows = screen.getByRole('region', { name: '抽奖活动' });
  // Down until the oldest shows: page 2 is appended once it has arrived, however long that takes.
  const oldest = screen.getByRole('article', { name: '部门迎新抽奖第1期' });
  // One scroll is not enough, as the list grows only when the next page arrives. Each round
  // scrolls a little further and then looks again; isVisible answers at once without waiting, and
  // the repetition does the waiting.
  await expect
    .poll(async () => {
      await rows.evaluate((element) => element.scrollBy(0, 1200));
      return oldest.isVisible();
    })
    .toBe(true);
  await second;
  await expect(oldest).toBeVisible();

  // Delete the newest after the confirmation: page 1 again, without it and without repeats.
  await rows.evaluate((element) => element.scrollTo(0, 0));
  const deleted = page.waitForRequest((r) => r.method() === 'DELETE');
  // Started before the deletion is confirmed; the earlier request for the same page has already
  // passed and cannot satisfy it.
  const again = listRequest(page, { state: 'New', pageNo: '1' });
  await newest.getByRole('button', { name: '删除' }).click();
  await page.getByRole('alertdialog', { name: '确定删除？' }).getByRole('button', { name: '确定' }).click();
  // The wait above takes any DELETE, so the path is checked here: the lottery path followed by a
  // numeric id.
  expect(new URL((await deleted).url()).pathname).toMatch(new RegExp(`^${SCORE}/lottery-activity/\\d+$`));
  await again;
  await expect(page.getByText('删除成功')).toBeVisible();
  // Seen first, so that the missing number 22 below is not merely a list that has yet to load.
  await expect(screen.getByRole('article', { name: '部门迎新抽奖第21期' })).toBeVisible();
  await expect(screen.getByRole('article', { name: '部门迎新抽奖第22期' })).toHaveCount(0);
  // Exactly one: had page 1 been added to the old rows instead of replacing them, number 20 would
  // stand there twice.
  await expect(screen.getByRole('article', { name: '部门迎新抽奖第20期' })).toHaveCount(1);

  // Under way and ended lotteries carry no delete icon.
  const all = listRequest(page, { state: '', pageNo: '1' });
  await pick(page, '状态', '全部状态');
  await all;
  for (const [title, label] of [
    ['读书月抽奖', '进行中'],
    ['季度团建抽奖', '已结束'],
  ]) {
    const card = screen.getByRole('article', { name: title });
    // Scrolled down until it comes, as its page may load only once the end is reached.
    await expect(async () => {
      // Goes to the end as it is at that moment. When a further page makes the list longer, the
      // next attempt goes to the new end; the short timeout below keeps a single attempt from
      // using up the time.
      await rows.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await expect(card.getByText(label)).toBeVisible({ timeout: 1000 });
    }).toPass();
    // Checked once the card is on screen, since a card not yet loaded would have no delete button
    // either.
    await expect(card.getByRole('button', { name: '删除' })).toHaveCount(0);
  }

  // The card under way opens its detail; ending it asks first and leaves it ended.
  await screen.getByRole('article', { name: '读书月抽奖' }).getByRole('button').first().click();
  const detail = page.getByRole('region', { name: '抽奖详情' });
  await expect(detail.getByRole('status', { name: '状态 进行中' })).toBeVisible();
  // A lottery under way can no longer be edited, while one not started offers it.
  await expect(detail.getByRole('button', { name: '编辑' })).toHaveCount(0);
  await expectAccessible(page, 'lottery detail');
  await detail.getByRole('button', { name: '结束抽奖' }).click();
  // The first tap only brings up the question, so the wait is placed between it and the
  // confirmation that sends the change.
  const ended = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/state'));
  await page
    .getByRole('alertdialog', { name: '确定结束抽奖？' })
    .getByRole('button', { name: '确定' })
    .click();
  // toEqual allows no other field: ending a lottery sends its state and nothing more.
  expect((await ended).postDataJSON()).toEqual({ state: 'Finished' });
  await expect(detail.getByRole('status', { name: '状态 已结束' })).toBeVisible();
  await expect(detail.getByRole('button', { name: '结束抽奖' })).toHaveCount(0);
  await expect(detail.getByRole('button', { name: '点击抽奖' })).toHaveCount(0);
});

test('a participant sees who takes part in a lottery under way, and is offered no draw', async ({
  page,
  request,
  gateway,
}) => {
  await openWithSession(page, memberSession(await signIn(request, MEMBER)), { homeGuideSeen: true });
  await expect(page.getByRole('tab', { name: '积分', exact: true })).toBeVisible();
  // The newest of the year, so it leads the list whatever the flows before it added.
  const year = await pageYear(page);
  const { id } = await gateway.app.db
    .insertInto('lotteries')
    .values({
      tenantId: BigInt(TENANT),
      creatorId: ORGANISER,
      title: '部门读书会抽奖',
      state: 'Processing',
      createdTime: `${year}-12-31 23:59:59`,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The order matters: 林小雨 gets seq 1 and 周明远 seq 2, and the detail is expected to name them in
  // that order.
  await gateway.app.db
    .insertInto('lotteryParticipants')
    .values([LIN, ORGANISER].map((memberId, i) => ({ lotteryId: id, memberId, seq: i + 1 })))
    .execute();

  await page.getByRole('tab', { name: '积分', exact: true }).click();
  await page.getByRole('navigation', { name: '积分模块' }).getByRole('button', { name: '抽奖' }).click();
  const card = page
    .getByRole('region', { name: '抽奖活动列表' })
    .getByRole('article', { name: '部门读书会抽奖' });
  // Opened without scrolling, which relies on the late creation time having put the card at the
  // top.
  await card.getByRole('button').first().click();
  const detail = page.getByRole('region', { name: '抽奖详情' });
  await expect(detail.getByRole('status', { name: '状态 进行中' })).toBeVisible();
  await expect(detail.getByText('林小雨、周明远等人参与，')).toBeVisible();
  // Only the organiser draws: nothing here leads to a draw the service would refuse.
  await expect(detail.getByRole('button', { name: '点击抽奖' })).toHaveCount(0);
  await expect(detail.getByRole('button', { name: '结束抽奖' })).toHaveCount(0);
});

test('a winner opens the certificate from the message that told them', async ({ page, request, gateway }) => {
  const db = gateway.app.db;
  const { id } = await db
    .insertInto('lotteries')
    .values({ tenantId: BigInt(TENANT), creatorId: ORGANISER, title: '年会抽奖' })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db.insertInto('lotteryPrizes').values({ lotteryId: id, seq: 1, name: '扫地机', number: 1 }).execute();
  // With one participant and one piece the outcome of the draw is certain, so the names can be
  // checked exactly.
  await db.insertInto('lotteryParticipants').values({ lotteryId: id, memberId: LIN, seq: 1 }).execute();

  // The organiser draws; the only participant wins.
  const admin = await signIn(request);
  const headers = { authorization: `Bearer ${admin.token}`, 'x-tenant-id': TENANT };
  // The prize's id keeps its digits: read from the answer as sent.
  const balances = await (
    await request.get(`${SCORE}/lottery-activity/${id}/prize-balance`, { headers })
  ).text();
  // Parsing the answer as JSON would turn the id into a number and could change its last digits.
  // The first "id" is enough, as the lottery has a single prize.
  const prizeId = /"id":(\d+)/.exec(balances)?.[1];
  // This request carries out the draw, and the winner's congratulation opened further down results
  // from it.
  const drawn = await request.get(`${SCORE}/lottery-activity/${id}/prize/${prizeId}/lucker`, { headers });
  expect((await drawn.json()).data.userName).toBe('林小雨');
  // And a notification that carries nothing of the win still opens.
  await request.post('/__test/message', {
    data: {
      userId: String(LIN),
      tenantId: TENANT,
      bizType: 'Notification',
      title: '中奖通知（空）',
      content: { type: 'LotteryLucker' },
    },
  });

  const lin = await signIn(request, MEMBER);
  await openWithSession(page, savedSession({ phone: MEMBER.phone, username: '林小雨', ...lin }), {
    homeGuideSeen: true,
  });
  // Gathers requests to the points service from here on, leaving out those made while the page was
  // opening. It has to be in place before the messages are opened.
  const scores: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/fenra-score/')) scores.push(r.url());
  });
  await page.getByRole('button', { name: /^消息/ }).click();
  await page.getByRole('region', { name: '消息' }).getByRole('button', { name: '通知' }).click();
  const notices = page.getByRole('region', { name: 'Notification 消息列表' });
  await notices.getByRole('button', { name: /恭喜你在年会抽奖中获得扫地机/ }).click();
  const certificate = page.getByRole('region', { name: '中奖消息' });
  await expect(certificate.getByText('恭喜你在年会抽奖中获得', { exact: true })).toBeVisible();
  await expect(certificate.getByText('扫地机', { exact: true })).toBeVisible();
  // The drawing has no role or name to find it by, so it is picked by an attribute of its path.
  const ticket = certificate.locator('path[fill-rule="evenodd"]');
  await expect(ticket).toHaveAttribute('fill', '#E14346');
  await expectAccessible(page, 'winner certificate');
  // Still empty after the certificate has opened: it is filled from the message itself, without
  // asking the points service.
  expect(scores).toEqual([]);

  await certificate.getByRole('button', { name: '返回' }).click();
  await notices.getByRole('button', { name: /中奖通知（空）/ }).click();
  // With no lottery or prize in the message only the bare word remains. The exact match matters,
  // as the full sentence of the first certificate contains the same word.
  await expect(certificate.getByText('获得', { exact: true })).toBeVisible();
  // Even with its details missing, the message sets off no request to look them up.
  expect(scores).toEqual([]);
});
