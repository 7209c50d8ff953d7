/*
 * Follows a member through the detail page of a moment: liking, commenting, replying and deleting,
 * with both the requests sent and the counts shown being checked. The ids and counts are those of
 * the seeded data, which is restored before each test, so neither test depends on what the other
 * changed. A wait for a request is created before the click that causes it and awaited afterwards.
 * Within a test the order matters, because each expected count builds on the actions before it.
 */
import type { Page, Request } from '@playwright/test';
import { expect, MEMBER, openWithSession, savedSession, signIn, test } from './fixtures.ts';

const SHOTS = 'test-results/feed-detail';
const FEED = '/kovra-work-moments/api/v1/work-moments';
// 林小雨's moment, the newest of the seed, and its oldest comment's thread of three replies.
const MOMENT = '6624980471342400001';
/**
 * The ids are kept as text because 19 digits do not fit a JavaScript number exactly.
 */
const THREAD = '6624980471342410001';
const REPLY_OF_LIN = '6624980471342410002';
const REPLY_OF_LI = '6624980471342410004';

/**
 * Returns a promise for the next request with this method and path; the query is ignored. Call it
 * before the action, since a request already sent is not seen.
 */
const feedRequest = (page: Page, method: string, path: string) =>
  page.waitForRequest(
    (request: Request) => request.method() === method && new URL(request.url()).pathname === `${FEED}${path}`,
  );

// Each flow starts from the seeded moment as it was.
test.beforeEach(async ({ gateway }) => gateway.app.resetData());

/**
 * The parameter takes its type from `signIn`, so the two stay in step.
 */
async function openAsLin(page: Page, request: Parameters<typeof signIn>[0]) {
  const lin = await signIn(request, MEMBER);
  await openWithSession(page, savedSession({ phone: MEMBER.phone, username: '林小雨', ...lin }), {
    hash: '#/dev/feed-moments',
    homeGuideSeen: true,
  });
}

test('a member likes a moment, opens it, comments, replies to a comment and to a reply', async ({
  page,
  request,
}) => {
  await openAsLin(page, request);
  const row = page.getByRole('listitem').filter({ hasText: '新版首页终于上线了' });
  await expect(row).toContainText('12赞 6评论');

  // Opening the moment must load three things: the item, the first page of comments and the first
  // page of likes. All three waits exist before the click, so the order in which the requests go
  // out does not matter.
  const item = feedRequest(page, 'GET', `/${MOMENT}`);
  const comments = page.waitForRequest((r) =>
    r.url().includes(`${FEED}/${MOMENT}/comments?pageNo=1&pageSize=10`),
  );
  const likes = page.waitForRequest((r) =>
    r.url().includes(`${FEED}/personal-moments/${MOMENT}/likes?pageNo=1&pageSize=10`),
  );
  await row.getByRole('button').click();
  await Promise.all([item, comments, likes]);
  const detail = page.getByRole('region', { name: '详情' });
  await expect(detail.getByText('新版首页终于上线了，感谢前端组和后端组这两周的通宵奋战！')).toBeVisible();
  await expect(detail.getByRole('tab', { name: '全部6条评论' })).toBeVisible();
  await expect(detail.getByRole('tab', { name: '12赞' })).toBeVisible();
  await expect(detail.getByRole('button', { name: '查看图片' })).toBeVisible();

  // Like it; a quick double tap sends only one request.
  const like = detail.getByRole('button', { name: /^点赞/ });
  // Reads the state first, so the expectations fit either case: a like takes 12 to 13, and taking
  // one back leaves 11.
  const wasLiked = (await like.getAttribute('aria-pressed')) === 'true';
  const likeRequests: Request[] = [];
  page.on('request', (r) => {
    // Matches the path that sets or removes a like, not the list of likes, which lies under
    // `personal-moments`. The listener starts just before the double click, so the requests of
    // opening the page are not counted.
    if (new URL(r.url()).pathname.startsWith(`${FEED}/like`)) likeRequests.push(r);
  });
  await like.dblclick();
  await expect(like).toHaveAttribute('aria-pressed', String(!wasLiked));
  await expect(like).toContainText(wasLiked ? '11' : '13');
  // The body is compared as text, because parsing it would round the id. The list has a single
  // entry, so a second request from the double click would fail here.
  expect(likeRequests.map((r) => [r.method(), r.postData()])).toEqual([
    [wasLiked ? 'DELETE' : 'POST', `{"type":"Moment","targetId":${MOMENT}}`],
  ]);

  // A comment on the item: the comments come back with it on top and the input empties.
  const input = detail.getByRole('textbox', { name: '评论内容' });
  await expect(input).toHaveAttribute('placeholder', '我来说两句…');
  await input.fill('赞同');
  const sent = feedRequest(page, 'POST', '/comments');
  // Sending a comment leads to two requests, the post and a reload of the first page, so both
  // waits are set up before the click.
  const reloaded = page.waitForRequest((r) => r.url().includes(`/${MOMENT}/comments?pageNo=1`));
  await detail.getByRole('button', { name: '发送' }).click();
  // Both ids besides the moment's are null for a comment on the moment itself.
  expect((await sent).postData()).toBe(
    `{"replyCommentId":null,"comment":"赞同","parentId":null,"workMomentId":${MOMENT}}`,
  );
  await reloaded;
  await expect(detail.getByRole('article').first()).toContainText('赞同');
  await expect(input).toHaveValue('');
  // The seeded six and this one make seven.
  await expect(detail.getByRole('tab', { name: '全部7条评论' })).toBeVisible();

  // A reply to a comment.
  const thread = detail.getByRole('article', { name: '陈建国的评论' }).filter({ hasText: '太棒了！' });
  await thread.getByRole('button', { name: '太棒了！' }).click();
  await expect(input).toHaveAttribute('placeholder', '回复 陈建国: ');
  await expect(input).toBeFocused();
  await input.fill('同感');
  const toComment = feedRequest(page, 'POST', '/comments');
  await detail.getByRole('button', { name: '发送' }).click();
  // `JSON.parse` rounds the long id and `Number(THREAD)` rounds it the same way, so the two sides
  // agree. The body of the next reply is compared as text, digit by digit.
  expect(JSON.parse((await toComment).postData() ?? '')).toMatchObject({
    parentId: Number(THREAD),
    replyCommentId: null,
    comment: '同感',
  });
  // The thread had three replies, and this one makes four.
  await expect(thread).toContainText('共4条回复');

  // The thread opens and folds; a colleague's reply goes straight to reply mode.
  await thread.getByRole('button', { name: '共4条回复' }).click();
  await expect(thread.getByRole('button', { name: '收起' })).toBeVisible();
  await expect(thread).toContainText('陈建国:  回复 林小雨 下次上线也叫上我');
  await thread.getByRole('button', { name: /一起加油/ }).click();
  await expect(input).toHaveAttribute('placeholder', '回复 李浩然: ');
  await input.fill('加油！');
  const toReply = feedRequest(page, 'POST', '/comments');
  await detail.getByRole('button', { name: '发送' }).click();
  // A reply to a reply still names the thread's top comment as `parentId`; `replyCommentId` says
  // which reply it answers. For a reply to the comment itself, as above, that second field is
  // null.
  expect((await toReply).postData()).toBe(
    `{"replyCommentId":${REPLY_OF_LI},"comment":"加油！","parentId":${THREAD},"workMomentId":${MOMENT}}`,
  );
  // Six seeded, one comment and two replies make nine, so replies count as comments here.
  await expect(detail.getByRole('tab', { name: '全部9条评论' })).toBeVisible();
  // Sending does not leave reply mode: the input still addresses the same colleague.
  await expect(input).toHaveAttribute('placeholder', '回复 李浩然: ');
  await page.screenshot({ path: `${SHOTS}/detail.png` });

  // Back on the list, the row shows the new counts without a reload.
  await detail.getByRole('button', { name: '返回' }).click();
  // The row has to agree with the detail page, in the like just changed and in the nine comments.
  await expect(row).toContainText(`${wasLiked ? 11 : 13}赞 9评论`);
});

test('a member deletes their own reply and then their moment, each after the question', async ({
  page,
  request,
}) => {
  await openAsLin(page, request);
  await page.getByRole('listitem').filter({ hasText: '新版首页终于上线了' }).getByRole('button').click();
  const detail = page.getByRole('region', { name: '详情' });
  const thread = detail.getByRole('article', { name: '陈建国的评论' }).filter({ hasText: '太棒了！' });
  // The member's own reply opens a menu with 回复, 删除 and 取消, whereas a colleague's reply goes
  // directly to replying.
  await thread.getByRole('button', { name: /谢谢大家的支持/ }).click();
  await expect(page.getByRole('button', { name: '回复', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '取消', exact: true })).toBeVisible();
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.getByText('确认删除?')).toBeVisible();
  // The wait starts only after the question is on screen, so a delete sent before 确定 would not
  // satisfy it.
  const deleted = feedRequest(page, 'DELETE', `/personal-moments/comments/${REPLY_OF_LIN}`);
  const reloaded = page.waitForRequest((r) => r.url().includes(`/${MOMENT}/comments?pageNo=1`));
  await page.getByRole('button', { name: '确定' }).click();
  await deleted;
  await reloaded;
  await expect(thread.getByText('谢谢大家的支持')).toHaveCount(0);
  // Six seeded comments less the deleted reply leave five.
  await expect(detail.getByRole('tab', { name: '全部5条评论' })).toBeVisible();

  await detail.getByRole('button', { name: '删除动态' }).click();
  await expect(page.getByText('确认删除?')).toBeVisible();
  const gone = feedRequest(page, 'DELETE', `/personal-moments/${MOMENT}`);
  await page.getByRole('button', { name: '确定' }).click();
  await gone;
  // Deleting the moment closes its page and brings back the list it was opened from.
  await expect(detail).toBeHidden();
  await expect(page.getByRole('region', { name: '动态调试' })).toBeVisible();

  // Opened again, the moment is gone: the page says so and closes.
  await page.getByRole('listitem').filter({ hasText: '新版首页终于上线了' }).getByRole('button').click();
  // The list still has the row after the delete, which is how a moment that no longer exists can
  // be opened at all.
  await expect(page.getByText('该动态已被删除')).toBeVisible();
  await expect(page.getByRole('region', { name: '详情' })).toBeHidden();
});
