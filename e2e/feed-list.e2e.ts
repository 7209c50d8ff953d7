/*
 * Drives the moments feed in a real browser against the test gateway: posting with a picture,
 * deleting, live announcements over the socket, and drafts. A flow signs in through openFeed,
 * which hands back the feed region once its first article shows, and then works on that region by
 * role and name. Reloads of the list are observed through firstPage, and a wait for a request,
 * response or file chooser is created before the click or reload that causes it, because
 * Playwright reports only what happens after the wait begins.
 */
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, MANAGER, MEMBER, openWithSession, savedSession, signIn, TENANT, test } from './fixtures.ts';

const FEED = '/kovra-work-moments/api/v1/work-moments';
/**
 * Answers a promise for the next first-page GET, so call it before the action and await it after.
 * The match is on the end of the URL including the query, so a request for pageNo=2 or with
 * another page size does not settle it.
 */
const firstPage = (page: Page) =>
  page.waitForRequest((r) => r.method() === 'GET' && r.url().endsWith(`${FEED}?pageNo=1&pageSize=10`));

/** A 2×2 PNG, as a phone's album would hand one over. */
function smallPng(): Buffer {
  // A PNG chunk is a four-byte big-endian length, a four-character type, the data and a four-byte
  // checksum field. The length counts the data alone: 13 for the header below, 0 for IEND.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    return Buffer.concat([length, Buffer.from(type), data, Buffer.alloc(4)]);
  };
  // Width 2 and height 2 as four-byte numbers, then 8 bits per channel and colour type 2, which is
  // RGB.
  const header = Buffer.from([0, 0, 0, 2, 0, 0, 0, 2, 8, 2, 0, 0, 0]);
  const rows = Buffer.from([0, 255, 0, 0, 0, 0, 255, 0, 0, 255, 0, 0, 255, 255, 255]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function openFeed(
  page: Page,
  request: Parameters<typeof signIn>[0],
  account = MEMBER,
  name = '林小雨',
) {
  const who = await signIn(request, account);
  // Started before the app opens, since the feed may ask for its first page before openWithSession
  // has returned.
  const loaded = firstPage(page);
  // The spread brings in userId and token. The guide is marked as seen before the app starts again
  // with the session.
  await openWithSession(page, savedSession({ phone: account.phone, username: name, ...who }), {
    homeGuideSeen: true,
  });
  await loaded;
  const feed = page.getByRole('region', { name: '工作圈' });
  await expect(feed.getByRole('article').first()).toBeVisible();
  return { feed, who };
}

// Each flow starts from the seeded feed.
test.beforeEach(async ({ gateway }) => gateway.app.resetData());

test('a member posts a moment with a picture; a colleague’s feed announces it and shows it on a tap', async ({
  page,
  request,
  browser,
}) => {
  // A separate context has its own localStorage, where the session is saved, so the two people can
  // be signed in side by side.
  const colleagueContext = await browser.newContext();
  const colleague = await colleagueContext.newPage();
  // The colleague's feed has to be loaded before the post; a feed opened afterwards would already
  // hold the moment and have nothing to announce.
  const { feed: colleagueFeed } = await openFeed(colleague, request, MANAGER, '陈建国');
  const { feed } = await openFeed(page, request);

  await page.getByRole('button', { name: '快捷操作' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['发动态', '写日志', '看日志', '去打卡']);
  await page.getByRole('menuitem', { name: '发动态' }).click();
  const posting = page.getByRole('region', { name: '发动态' });
  await expect(posting.getByRole('textbox', { name: '动态内容' })).toHaveAttribute(
    'placeholder',
    '分享新鲜事…(0/200字）',
  );

  await posting.getByRole('button', { name: '上传照片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  const upload = page.waitForResponse((r) => r.url().endsWith('/common-oss/api/v1/storage'));
  await (await chooser).setFiles([{ name: 'album.png', mimeType: 'image/png', buffer: smallPng() }]);
  // The storage answer lists one key per file. This key ties the upload to the preview below and
  // to the body of the post.
  const [key] = (JSON.parse(await (await upload).text()) as { data: string[] }).data;
  // The dots of the key are escaped so that they match literally, and the closing $ requires the
  // resize parameter to end the address.
  await expect(posting.getByRole('button', { name: '查看第1张图片' }).locator('img')).toHaveAttribute(
    'src',
    new RegExp(`${key.replace(/[.]/g, '\\.')}\\?x-oss-process=style/w_335$`),
  );

  // A picture alone is not enough: publishing without text is refused with a message, and the page
  // stays open with the picture still attached.
  await posting.getByRole('button', { name: '发布' }).click();
  await expect(page.getByText('动态内容不能为空！')).toBeVisible();

  await posting.getByRole('textbox', { name: '动态内容' }).fill('今天完成了季度目标');
  // One click sets off the text check, the post and the reload of the feed, so all three waits
  // stand before it.
  const judged = page.waitForRequest((r) => r.url().endsWith('/kovra-boss/api/v1/sensiviti/judge'));
  const posted = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith(`${FEED}/personal-moments`),
  );
  const reloaded = firstPage(page);
  await posting.getByRole('button', { name: '发布' }).click();
  expect((await judged).postDataJSON()).toEqual({ text: '今天完成了季度目标' });
  // Exact equality: the body holds the text and the uploaded key and no further field.
  expect((await posted).postDataJSON()).toEqual({ description: '今天完成了季度目标', urls: [key] });
  await reloaded;
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(posting).toHaveCount(0);
  const newest = feed.getByRole('article').first();
  await expect(newest).toContainText('今天完成了季度目标');
  await expect(newest.getByRole('button', { name: '查看图片' })).toBeVisible();

  // The colleague's feed counts the moment; a tap on the strip shows it.
  const strip = colleagueFeed.getByRole('button', { name: '1条消息' });
  await expect(strip).toBeVisible();
  const colleagueReload = firstPage(colleague);
  await strip.click();
  await colleagueReload;
  await expect(colleagueFeed.getByRole('article').first()).toContainText('今天完成了季度目标');
  // Any count would match this pattern, so the strip must be gone altogether, not merely show
  // another number.
  await expect(colleagueFeed.getByRole('button', { name: /条消息$/ })).toHaveCount(0);
  await colleagueContext.close();
});

test('a member deletes their own moment after confirming, and it is gone from the feed', async ({
  page,
  request,
}) => {
  const { feed } = await openFeed(page, request);
  // A locator is looked up again at each use. Once the moment is deleted, this one would point at
  // the member's next moment, so the end of the test searches by text instead.
  const own = feed.getByRole('article', { name: '林小雨' }).first();
  // Takes the first button that has visible text; the pattern skips buttons without any, so the
  // later search is not made with a blank text.
  const text = (await own.getByRole('button').filter({ hasText: /\S/ }).first().textContent()) ?? '';
  await own.getByRole('button', { name: '删除动态' }).click();
  await expect(page.getByText('确认删除?')).toBeVisible();
  // Cancelling comes first, to show that the moment survives a dialog that is not confirmed.
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(own).toBeVisible();

  await own.getByRole('button', { name: '删除动态' }).click();
  // The pathname is compared, so a query string would not matter; the moment's id follows the
  // prefix.
  const deleted = page.waitForRequest(
    (r) => r.method() === 'DELETE' && new URL(r.url()).pathname.startsWith(`${FEED}/personal-moments/`),
  );
  const reloaded = firstPage(page);
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await deleted;
  await reloaded;
  await expect(feed.getByRole('article').filter({ hasText: text.trim() })).toHaveCount(0);
  // A colleague's moment offers no deletion to a member without the right.
  await expect(
    feed.getByRole('article', { name: '陈建国' }).getByRole('button', { name: '删除动态' }),
  ).toHaveCount(0);
});

test('three new-moment messages on the socket show 3条消息; a tap reloads the first page and hides it', async ({
  page,
  request,
}) => {
  // The message socket answers its first ping once it is open; a message before that is missed.
  let connected = false;
  // Attached before the feed opens, because a socket opened earlier than its listener would not be
  // reported.
  page.on('websocket', (socket) =>
    socket.on('framereceived', (frame) => {
      if (frame.payload === 'pong') connected = true;
    }),
  );
  const { feed, who } = await openFeed(page, request);
  await expect.poll(() => connected, { timeout: 10_000 }).toBe(true);
  for (let i = 0; i < 3; i++) {
    // The message is addressed by user and company, so it needs the id from this sign-in. Three
    // posts must add up to one strip counting 3.
    await request.post('/__test/socket', {
      data: { userId: who.userId, tenantId: TENANT, message: { bizType: 'WorkMoments' } },
    });
  }
  const strip = feed.getByRole('button', { name: '3条消息' });
  await expect(strip).toBeVisible();
  const reloaded = firstPage(page);
  await strip.click();
  await reloaded;
  await expect(feed.getByRole('button', { name: /条消息$/ })).toHaveCount(0);
});

test('leaving with text keeps it as a draft, which comes back after the app is opened again', async ({
  page,
  request,
}) => {
  await openFeed(page, request);
  // Used on both sides of the reload, so the draft is looked for along the same path by which it
  // was written.
  const openPosting = async () => {
    await page.getByRole('button', { name: '快捷操作' }).click();
    await page.getByRole('menuitem', { name: '发动态' }).click();
    return page.getByRole('region', { name: '发动态' });
  };
  let posting = await openPosting();
  await posting.getByRole('textbox', { name: '动态内容' }).fill('下周一的周会改到十点');
  await posting.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('是否将编辑内容存入草稿?')).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(posting).toHaveCount(0);

  // The page is reloaded in the same context, so its localStorage, session included, is kept while
  // everything in memory is lost.
  const loaded = firstPage(page);
  await page.reload();
  await loaded;
  posting = await openPosting();
  await expect(posting.getByRole('textbox', { name: '动态内容' })).toHaveValue('下周一的周会改到十点');
});
