/*
 * Runs the feed's routes through a complete test gateway, from paging and likes to threads,
 * deletion, pictures, sensitive words and socket announcements. Three signed-in clients are shared
 * by the tests and stand for an ordinary member, a manager and a holder of the delete right. The
 * data is reset before each test, so every test starts from the same seed, and the literal counts
 * below refer to it. Where the seed may already hold a like, the tests work out the expected count
 * from what they read first.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { parseJson } from '../../json.ts';
import { DEMO_TENANT_ID, PARTNER_TENANT_ID } from '../../seed/demo-company.ts';
import { FIRST_MOMENT_ID } from '../../seed/feed.ts';
import {
  GatewayClient,
  type Json,
  resetKeepingSessions,
  type Session,
  signIn,
  testGateway,
} from '../../testing.ts';

/**
 * Written out instead of built from `WORK_MOMENTS`, so a changed prefix makes these tests fail.
 */
const W = '/kovra-work-moments/api/v1/work-moments';
/**
 * A bigint because the id lies far above 2^53, beyond which a plain number can no longer hold
 * every integer exactly.
 */
const LIN = 6624980471342306002n; // 林小雨, an ordinary member

let app: FastifyInstance;
let lin: GatewayClient;
let chen: GatewayClient; // 陈建国, a manager without the delete right
let admin: GatewayClient;

// Signing in happens once for the whole file, so the clients' sessions have to outlive the resets
// between tests.
beforeAll(async () => {
  app = await testGateway({ testMode: true });
  lin = await GatewayClient.signIn(app, '13800000002');
  chen = await GatewayClient.signIn(app, '13800000003');
  admin = await GatewayClient.signIn(app, '13800000001');
});
afterAll(() => app.close());
// Restores the data but keeps the sessions; a full reset would leave the three clients with tokens
// that no longer work.
beforeEach(() => resetKeepingSessions(app));

const moment = async (client: GatewayClient, id: bigint) => (await client.get(`${W}/${id}`)).data as Json;
/**
 * Knows only the three kinds that carry counters; announcements and approvals have no entry here.
 */
const part = (item: Json) =>
  item[
    { PersonalMoment: 'personalMoment', ScoreChange: 'scoreChange', SystemMsg: 'systemMsg' }[
      item.type as string
    ] ?? ''
  ] as Json;
const comments = async (client: GatewayClient, id = FIRST_MOMENT_ID) =>
  (await client.get(`${W}/${id}/comments?pageNo=1&pageSize=10`)).data as Json[];
/**
 * Posts as `chen` with a valid frame around the given fields. `body` is spread last so that a case
 * can override a default, such as setting `workMomentId` to null.
 */
const comment = (body: Json) =>
  chen.post(`${W}/comments`, {
    replyCommentId: null,
    parentId: null,
    workMomentId: FIRST_MOMENT_ID,
    ...body,
  });

describe('the feed', () => {
  it('pages every kind of item newest first, each with the part its type names', async () => {
    const first = await lin.get(`${W}?pageNo=1&pageSize=10`);
    const second = await lin.get(`${W}?pageNo=2&pageSize=10`);
    const items = [...(first.data as Json[]), ...(second.data as Json[])];
    expect(items).toHaveLength(20);
    // Twenty distinct ids across two pages of ten show that the pages do not overlap.
    expect(new Set(items.map((i) => i.id)).size).toBe(20);
    // The kind's part is the one field of an item that holds an object, so it can be found without
    // knowing the type.
    const times = items.map(
      (i) => (i[Object.keys(i).find((k) => typeof i[k] === 'object')!] as Json).createdTime as string,
    );
    // The times are fixed-width text, so sorting them as strings sorts them by time. The copy
    // matters, because `sort` and `reverse` change the array in place. Items of the same second
    // have equal texts and cannot upset the comparison.
    expect([...times].sort().reverse()).toEqual(times);
    expect(new Set(items.map((i) => i.type))).toEqual(
      new Set(['PersonalMoment', 'ScoreChange', 'SystemMsg', 'Announcement', 'Approval']),
    );
    // The 64-bit ids keep their digits on the wire.
    expect(first.raw).toContain(`"id":${FIRST_MOMENT_ID}`);
    // A page holds at most 50 rows, so the total needs two requests: a full first page leaves at
    // least 5 for the second.
    const total = (await lin.get(`${W}?pageNo=1&pageSize=50`)).data as Json[];
    expect(
      total.length + ((await lin.get(`${W}?pageNo=2&pageSize=50`)).data as Json[]).length,
    ).toBeGreaterThanOrEqual(55);
  });

  it('shows the first moment with its pictures, counts and the viewer’s own like', async () => {
    const item = await moment(lin, FIRST_MOMENT_ID);
    expect(item).toMatchObject({ type: 'PersonalMoment', commentCounts: 6 });
    expect(part(item)).toMatchObject({ userName: '林小雨', userId: LIN, likeCounts: 12, commentCounts: 6 });
    expect(part(item).files).toEqual([{ url: 'seed.pictures/launch.png', seq: 1 }]);
    // Asks for 50 because the default page of 10 would cut off the twelve likers.
    const likers = (await lin.get(`${W}/personal-moments/${FIRST_MOMENT_ID}/likes?pageNo=1&pageSize=50`))
      .data as Json[];
    expect(likers).toHaveLength(12);
    // The flag is compared with the list of likers rather than with a fixed value, which checks
    // the two queries against each other.
    expect(part(await moment(lin, FIRST_MOMENT_ID)).liked).toBe(likers.some((l) => l.userId === LIN));
  });

  // The clients are wrapped in functions because the table is built while tests are collected,
  // before `beforeAll` has assigned them.
  it.each([
    ['an item of another enterprise', () => lin.in(PARTNER_TENANT_ID), 403],
    ['an id that is not there', () => lin, 404],
  ])('refuses %s', async (_case, who, status) => {
    // The 403 case asks for an id that does exist, but from the other enterprise. The route's own
    // lookup would answer 404, so this refusal comes before the handler runs.
    const id = status === 404 ? 1n : FIRST_MOMENT_ID;
    const answer = await who().get(`${W}/${id}`);
    expect(answer.success).toBe(false);
    expect(answer.status).toBe(status);
  });
});

describe('likes', () => {
  it('like and unlike are idempotent and counted once', async () => {
    const before = part(await moment(chen, FIRST_MOMENT_ID));
    const body = { type: 'Moment', targetId: FIRST_MOMENT_ID };
    // Removes a like the seed may hold, so that the first `post` below really adds one.
    await chen.delete(`${W}/like/${FIRST_MOMENT_ID}`, body);
    // The count without this member's like: 12 with an own like gives a base of 11, and 12 without
    // one stays 12. Liking twice must then show base + 1, and unliking twice must show base again.
    const base = Number(before.likeCounts) - (before.liked ? 1 : 0);
    expect((await chen.post(`${W}/like`, body)).success).toBe(true);
    expect((await chen.post(`${W}/like`, body)).success).toBe(true);
    expect(part(await moment(chen, FIRST_MOMENT_ID))).toMatchObject({ liked: true, likeCounts: base + 1 });
    expect((await chen.delete(`${W}/like/${FIRST_MOMENT_ID}`, body)).success).toBe(true);
    expect((await chen.delete(`${W}/like/${FIRST_MOMENT_ID}`, body)).success).toBe(true);
    expect(part(await moment(chen, FIRST_MOMENT_ID))).toMatchObject({ liked: false, likeCounts: base });
  });

  it('likes a comment, and refuses what takes no likes', async () => {
    const [first] = await comments(lin);
    expect((await lin.post(`${W}/like`, { type: 'Comment', targetId: first.id })).success).toBe(true);
    // If the seed already holds this member's like, posting it again changes nothing, so one is
    // added only when `first.liked` was false.
    expect((await comments(lin))[0]).toMatchObject({
      id: first.id,
      liked: true,
      likeCounts: Number(first.likeCounts) + (first.liked ? 0 : 1),
    });

    // One large page is enough to come across an announcement, a kind that exists but takes no
    // likes.
    const all = (await lin.get(`${W}?pageNo=1&pageSize=50`)).data as Json[];
    const announcement = all.find((i) => i.type === 'Announcement')!;
    expect((await lin.post(`${W}/like`, { type: 'Moment', targetId: announcement.id })).message).toBe(
      '该动态不能点赞',
    );
    expect((await lin.post(`${W}/like`, { type: 'Other', targetId: first.id })).message).toBe(
      '参数 type 应为 Moment 或 Comment',
    );
    // The comment's id is in the address and 5 is in the body; the mismatch is refused before the
    // target is looked up.
    expect((await lin.delete(`${W}/like/${first.id}`, { type: 'Comment', targetId: 5 })).message).toBe(
      '参数 targetId 与地址不符',
    );
  });
});

describe('comments and replies', () => {
  it('lists the threads with the reply addressees, and counts replies with the comments', async () => {
    // Comments come newest first, so the third of three is the oldest. Its three replies and the
    // three comments make up the six that the item counts.
    const [newest, , oldest] = await comments(lin);
    expect(newest.replyComments).toEqual([]);
    expect(oldest).toMatchObject({ comment: '太棒了！', userName: '陈建国' });
    // Replies come in the order written, each with the person it answers, who need not be the
    // writer of the top comment.
    expect((oldest.replyComments as Json[]).map((r) => [r.userName, r.replyUserName, r.comment])).toEqual([
      ['林小雨', '陈建国', '谢谢大家的支持'],
      ['陈建国', '林小雨', '下次上线也叫上我'],
      ['李浩然', '陈建国', '一起加油'],
    ]);
  });

  it('sends a comment, a reply to it and a reply to that reply, each counted on the item', async () => {
    // The blanks around the text are there on purpose: the comment must come back trimmed.
    expect((await comment({ comment: '  恭喜上线  ' })).success).toBe(true);
    const [top] = await comments(chen);
    expect(top).toMatchObject({ comment: '恭喜上线', userName: '陈建国', replyComments: [] });
    // With `parentId` set and `replyCommentId` null, the reply answers the comment itself, so its
    // addressee is the comment's writer.
    expect(
      (
        await lin.post(`${W}/comments`, {
          replyCommentId: null,
          parentId: top.id,
          comment: '谢谢',
          workMomentId: FIRST_MOMENT_ID,
        })
      ).success,
    ).toBe(true);
    const reply = ((await comments(chen))[0].replyComments as Json[])[0];
    // A reply to a reply still names the top comment as `parentId`, while `replyCommentId` picks
    // the reply being answered. Both therefore end up in one flat thread, and only the addressee
    // differs.
    expect(await comment({ parentId: top.id, replyCommentId: reply.id, comment: '不客气' })).toMatchObject({
      success: true,
    });
    const thread = (await comments(chen))[0].replyComments as Json[];
    expect(thread.map((r) => [r.userName, r.replyUserName])).toEqual([
      ['林小雨', '陈建国'],
      ['陈建国', '林小雨'],
    ]);
    // The six from the seed plus one comment and two replies make nine.
    expect((await moment(chen, FIRST_MOMENT_ID)).commentCounts).toBe(9);
  });

  // Each case spoils one part of an otherwise valid comment. The long text has 41 characters, one
  // more than the limit.
  it.each([
    ['an empty text', { comment: '   ' }, '评论内容不能为空'],
    ['a text over 40 characters', { comment: '好'.repeat(41) }, '参数 comment 不能超过40个字'],
    ['no item', { comment: '好', workMomentId: null }, '参数 workMomentId 应为编号'],
    [
      'a reply without its thread',
      { comment: '好', replyCommentId: FIRST_MOMENT_ID },
      '回复须指明所在的评论',
    ],
    ['a thread of another item', { comment: '好', parentId: 6624980471342410099n }, '回复的评论已被删除'],
  ])('refuses %s and keeps nothing', async (_case, body, message) => {
    // Read before the attempt and compared afterwards, so a refusal that still stored a row would
    // be noticed.
    const before = (await moment(chen, FIRST_MOMENT_ID)).commentCounts;
    const answer = await comment(body);
    expect(answer.success).toBe(false);
    expect(answer.message).toContain(message);
    expect((await moment(chen, FIRST_MOMENT_ID)).commentCounts).toBe(before);
  });

  it('refuses comments on an approval', async () => {
    // Approvals are missing from `COMMENTABLE`, so they take neither comments nor likes.
    const all = (await lin.get(`${W}?pageNo=1&pageSize=50`)).data as Json[];
    const approval = all.find((i) => i.type === 'Approval')!;
    expect((await comment({ comment: '好', workMomentId: approval.id })).message).toBe('该动态不能评论');
  });
});

describe('deleting', () => {
  it('lets only the writer or the right delete a comment or reply; a thread goes with its comment', async () => {
    // Index 2 is the oldest of the three threads, the one that has replies. Its first reply is by
    // `lin` and its second by `chen`, which gives one that `lin` may delete and one that she may
    // not.
    const oldest = (await comments(lin))[2];
    const [linReply, chenReply] = oldest.replyComments as Json[];
    const refused = await lin.delete(`${W}/personal-moments/comments/${chenReply.id}`);
    expect(refused).toMatchObject({ success: false, status: 403, message: '只能删除自己的评论' });
    expect((await lin.delete(`${W}/personal-moments/comments/${linReply.id}`)).success).toBe(true);
    // The answer to the deleted reply keeps its addressee.
    expect(
      ((await comments(lin))[2].replyComments as Json[]).map((r) => [r.userName, r.replyUserName]),
    ).toEqual([
      ['陈建国', '林小雨'],
      ['李浩然', '陈建国'],
    ]);
    // `admin` wrote neither the comment nor its replies, so this succeeds through the delete right
    // alone.
    expect((await admin.delete(`${W}/personal-moments/comments/${oldest.id}`)).success).toBe(true);
    expect(await comments(lin)).toHaveLength(2);
    // Six less the deleted reply leaves five; the comment and its two remaining replies take away
    // three more, which leaves two.
    expect((await moment(lin, FIRST_MOMENT_ID)).commentCounts).toBe(2);
  });

  it('lets only the author or the right delete a moment, and only a personal one', async () => {
    expect(await chen.delete(`${W}/personal-moments/${FIRST_MOMENT_ID}`)).toMatchObject({
      success: false,
      status: 403,
    });
    // Shows that the refused deletion left the item in place, before its author deletes it.
    expect((await lin.get(`${W}/${FIRST_MOMENT_ID}`)).success).toBe(true);
    expect((await lin.delete(`${W}/personal-moments/${FIRST_MOMENT_ID}`)).success).toBe(true);
    expect((await lin.get(`${W}/${FIRST_MOMENT_ID}`)).message).toBe('该动态已被删除');

    const all = (await admin.get(`${W}?pageNo=1&pageSize=50`)).data as Json[];
    // One author is left out so that the deletion by `admin` rests on the right and not on
    // authorship.
    const others = all.filter(
      (i) => i.type === 'PersonalMoment' && (i.personalMoment as Json).userId !== 6624980471342306001n,
    );
    expect((await admin.delete(`${W}/personal-moments/${others[0].id}`)).success).toBe(true);
    // The right does not help here: the kind is checked first, and a system message is not a
    // personal moment.
    const notice = all.find((i) => i.type === 'SystemMsg')!;
    expect((await admin.delete(`${W}/personal-moments/${notice.id}`)).message).toBe('只能删除个人动态');
  });

  it('posts a moment of text and stored pictures, and refuses pictures that are not', async () => {
    const post = (body: Json) => lin.post(`${W}/personal-moments`, body);
    // Uploaded by the client that posts, because the check is given the poster's member id along
    // with the key.
    const key = await lin.uploadPicture('user_workreport');
    expect((await post({ description: '今天完成了季度目标', urls: [key] })).success).toBe(true);
    // A page of one holds just the newest item, which is the moment posted above.
    const [newest] = (await lin.get(`${W}?pageNo=1&pageSize=1`)).data as Json[];
    expect(newest.personalMoment).toMatchObject({
      description: '今天完成了季度目标',
      userName: '林小雨',
      files: [{ url: key, seq: 1 }],
    });
    expect((await post({ description: '  ' })).message).toBe('动态内容不能为空！');
    // This text is neither blank nor too long, so `pictureOf` lets it through. The refusal comes
    // from `requireIssuedPictures`, which answers with the same message.
    expect((await post({ description: '图', urls: ['javascript:alert(1)//http'] })).message).toBe(
      '图片地址不正确',
    );
    expect((await post({ description: '图', urls: ['../secret.png'] })).message).toBe('图片地址不正确');
    // Only keys the gateway gave out and keeps: no address elsewhere, no key it never issued.
    for (const url of [
      'https://tracker.example.com/pixel.png',
      'http://tracker.example.com/pixel.png',
      '//tracker.example.com/pixel.png',
      'user_workreport/a.png',
      'user_workreport/0b9e2f5c-1c2d-4e5f-8a9b-0c1d2e3f4a5b.png',
    ]) {
      // The second argument of `expect` puts the address into the failure message, so a failing
      // round of the loop can be told from the others.
      expect((await post({ description: '图', urls: [url] })).message, url).toBe('图片地址不正确');
    }
  });
});

// The path is `/oss/` followed by the same key that the first moment lists in its files. The
// request carries no token, so the picture must be served without signing in.
it('serves the seed pictures where the image host puts their keys', async () => {
  const reply = await app.inject({ url: '/oss/seed.pictures/launch.png' });
  expect(reply.statusCode).toBe(200);
  expect(reply.headers['content-type']).toBe('image/png');
});

describe('posting past the sensitive words, and telling the colleagues', () => {
  const JUDGE = '/kovra-boss/api/v1/sensiviti/judge';

  // A word that occurs twice is reported once, and the order of the list is not that of the text:
  // 刷单 comes first in the third sentence but last in its result. Empty text is accepted and gives
  // no words.
  it.each([
    ['今天完成了季度目标', false, []],
    ['', false, []],
    ['有人在群里拉人刷单，还说能代开发票', true, ['代开发票', '刷单']],
    ['刷单刷单', true, ['刷单']],
  ])('judges %j', async (text, flag, words) => {
    expect((await lin.post(JUDGE, { text })).data).toEqual({ flag, sensitivis: words });
  });

  it('refuses a post that holds a sensitive word, even when the app did not ask first', async () => {
    // The newest item is the same before and after, so the refused post stored nothing.
    const before = (await lin.get(`${W}?pageNo=1&pageSize=1`)).data as Json[];
    const refused = await lin.post(`${W}/personal-moments`, { description: '周末一起去赌博吗', urls: [] });
    expect(refused).toMatchObject({ success: false, message: '包含敏感词：赌博' });
    expect((await lin.get(`${W}?pageNo=1&pageSize=1`)).data).toEqual(before);
  });

  // The enterprise is part of the path, so one session can open a socket in each enterprise its
  // member belongs to.
  const socketPath = (who: Session, tenantId = DEMO_TENANT_ID) =>
    `/api/v1/tenants/${tenantId}/member/${who.userId}/login-type/fenra-app/im-connect?token=${who.token}`;
  // Returns the array at once and keeps filling it as messages arrive, so the test can watch its
  // length. The plain text `pong` is not JSON and is skipped before parsing.
  const frames = (socket: WebSocket) => {
    const seen: Json[] = [];
    socket.on('message', (data) => {
      const text = data.toString();
      if (text !== 'pong') seen.push(parseJson(text) as Json);
    });
    return seen;
  };

  it("announces a new moment on the colleagues' sockets in the enterprise, not on the poster's", async () => {
    // The socket address needs a user id and a token, which is why sessions are opened here
    // besides the shared clients.
    const chenSession = await signIn(app, '13800000003');
    const linSession = await signIn(app, '13800000002');
    const colleague = await app.injectWS(socketPath(chenSession));
    // The same person as `colleague`, connected in the other enterprise; the push names the
    // poster's enterprise, so this socket must stay silent.
    const elsewhere = await app.injectWS(socketPath(chenSession, PARTNER_TENANT_ID));
    const poster = await app.injectWS(socketPath(linSession));
    // The listeners have to be attached before the post, or a frame that arrives early would be
    // lost.
    const [colleagueFrames, elsewhereFrames, posterFrames] = [
      frames(colleague),
      frames(elsewhere),
      frames(poster),
    ];

    const posted = await lin.post(`${W}/personal-moments`, { description: '新的一周，加油', urls: [] });
    expect(posted.success).toBe(true);
    // Frames arrive over the socket independently of the answer to the post, so the length is
    // polled instead of read once.
    await expect.poll(() => colleagueFrames.length).toBe(1);
    expect(colleagueFrames[0]).toMatchObject({ bizType: 'WorkMoments', content: { momentId: posted.data } });
    // A refused post announces nothing.
    await lin.post(`${W}/personal-moments`, { description: '  ' });
    // Judging a text stores no moment and must not announce anything either.
    await lin.post(JUDGE, { text: '确认一下' });
    // Exactly one frame for the colleague and none for the other two: neither the refused post nor
    // the judging added any.
    expect([colleagueFrames.length, elsewhereFrames, posterFrames]).toEqual([1, [], []]);
    // `terminate` drops each connection at once, without waiting for the closing handshake.
    for (const socket of [colleague, elsewhere, poster]) socket.terminate();
  });
});
