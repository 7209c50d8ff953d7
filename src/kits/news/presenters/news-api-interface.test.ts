/*
 * Checks the requests NewsApiInterface sends and how it reads the answers, with HTTP replaced by a
 * stub that records what was sent. Each test starts from a signed-in session and fake
 * connectivity, then calls the interface and looks at `http.sent`, the result or the rejection.
 * Tests about answers swap in a second stub before they call. Bad ids must be refused before
 * sending, and malformed answers must be rejected with a message that names the field.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { NewsApiInterface as Api } from './news-api-interface';

const G = 'https://gateway.zelvo.cn';
/**
 * Replaced before each test, and again by `answering` below, so read it when asserting and do not
 * keep an earlier copy.
 */
let http: HttpStub;

// Runs before each test, so one that resets the session or changes the user does not affect the
// next.
beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '6624980471342306001' });
  // The sensitive check answers an object, every other request here a list.
  http = stubHttp(({ url }) => ({ body: { success: true, data: url.includes('sensiviti') ? {} : [] } }));
});

describe('NewsApiInterface, the requests the pickers share', () => {
  it('asks the master-data service for the roles and the score service for my project groups', async () => {
    await Api.rolesList(null);
    await Api.getProjects(null);
    // Signing in as user 8 between two equal calls shows that the user id is taken from the
    // session at call time: the third address ends in 8, the second in the first user's id.
    GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '8' });
    await Api.getProjects(null);
    // Comparing the whole list fixes the order and the number of requests, so an extra call would
    // fail here as well.
    expect(http.sent.map((s) => `${s.method} ${s.url}`)).toEqual([
      `GET ${G}/kovra-maindata/api/v1/roles?checkAuth=false`,
      `GET ${G}/fenra-score/api/v1/projects/user/6624980471342306001`,
      `GET ${G}/fenra-score/api/v1/projects/user/8`,
    ]);
  });

  it('sends no project request without a signed-in user, and fails it instead', async () => {
    // Drops the session made in beforeEach, which leaves no user id to put in the path.
    GlobalManager._resetInstance();
    await expect(Api.getProjects(null)).rejects.toMatchObject({ message: '请求参数无效' });
    // The rejection alone would not show that the request was held back; the empty record does.
    expect(http.sent).toEqual([]);
  });
});

describe('NewsApiInterface, the feed requests', () => {
  const W = `${G}/kovra-work-moments/api/v1/work-moments`;
  // A function, so it looks at the current stub after the request has run. A missing body becomes
  // null to match the null in the table.
  const sent = () => http.sent.map((s) => [`${s.method} ${s.url}`, s.data ?? null]);

  // The requests are wrapped in functions because the table is built while the tests are
  // collected, before beforeEach has set up the stub and the session. The last two columns are the
  // expected request line and the body as exact text, so the key order in the body counts too.
  it.each([
    [
      'the feed page',
      () => Api.newsList(null, { pageNo: 2, pageSize: 10 }),
      `GET ${W}?pageNo=2&pageSize=10`,
      null,
    ],
    ['a comment delete', () => Api.deleteComment(null, 7), `DELETE ${W}/personal-moments/comments/7`, '{}'],
    [
      'the likes of an item, its 64-bit id kept',
      () => Api.likeList(null, { pageNo: 1, pageSize: 10 }, 6624980471342399001n),
      `GET ${W}/personal-moments/6624980471342399001/likes?pageNo=1&pageSize=10`,
      null,
    ],
    [
      'the undoing of a comment like, the target in the path and the body',
      () => Api.dislike(null, { type: 'Comment', targetId: 12 }),
      `DELETE ${W}/like/12`,
      '{"type":"Comment","targetId":12}',
    ],
    [
      'a comment, its nulls sent',
      () => Api.commentSend(null, { replyCommentId: null, comment: '赞同', parentId: null, workMomentId: 5 }),
      `POST ${W}/comments`,
      '{"replyCommentId":null,"comment":"赞同","parentId":null,"workMomentId":5}',
    ],
    [
      'the sensitive check at its own service',
      () => Api.sensitiveCheck(null, '你好'),
      `POST ${G}/kovra-boss/api/v1/sensiviti/judge`,
      '{"text":"你好"}',
    ],
  ])('sends %s where the host rule puts it', async (_case, request, line, body) => {
    await request();
    // The outer list has one entry, so exactly one request may go out for each call.
    expect(sent()).toEqual([[line, body]]);
  });

  // The cases cover the three forms of a missing id, null, undefined and an empty string, each in
  // a different call.
  it.each([
    ['an item without id', () => Api.momentDetail(null, null)],
    ['a like without target', () => Api.like(null, { type: 'Moment', targetId: undefined })],
    [
      'a comment on no item',
      () =>
        Api.commentSend(null, { replyCommentId: null, comment: '好', parentId: null, workMomentId: null }),
    ],
    ['a delete of an empty id', () => Api.deleteComment(null, '')],
  ])('refuses %s before anything is sent', async (_case, request) => {
    await expect(request()).rejects.toMatchObject({ message: '请求参数无效' });
    expect(http.sent).toEqual([]);
  });
});

describe('NewsApiInterface, the answers', () => {
  // The answer is built as raw text because an id such as 6624980471342399001 is beyond what a
  // JavaScript number holds exactly; written as a number literal it would be rounded before the
  // code under test saw it.
  const answering = (data: string) => {
    http = stubHttp(() => ({ body: `{"success":true,"data":${data}}` }));
  };

  it('reads the feed into items with their 64-bit ids, roles with the keys they came with', async () => {
    answering(
      '[{"id":6624980471342399001,"type":"PersonalMoment","mood":"晴",' +
        '"personalMoment":{"userName":"林小雨","createdTime":"2026-12-01 09:00:00","description":"早"}}]',
    );
    // The unknown key `mood` in the answer must not fail the feed.
    const [item] = await Api.newsList(null, { pageNo: 1, pageSize: 10 });
    // The n suffix matters: toBe tells the bigint from a rounded number.
    expect(item.id).toBe(6624980471342399001n);
    answering('[{"id":6624980471342300001,"name":"人事专员","level":2}]');
    // `level` comes back untouched, so roles are passed on with their extra keys and not cut down
    // to id and name.
    expect(await Api.rolesList(null)).toEqual([{ id: 6624980471342300001n, name: '人事专员', level: 2 }]);
  });

  it('asks a ranking page with the card’s query and reads its rows, own row and count', async () => {
    answering(
      '{"rankingList":[{"userName":"林小雨","score":5,"ranking":21,"userId":6624980471342306001}],' +
        '"ownRanking":{"userName":"周明远","score":1,"ranking":300},"total":5000}',
    );
    const page = await Api.scoreRankPage(null, { teamType: 'Org', dateType: 'CurrMonth' }, 2, 20);
    // With nothing sent, the empty string makes the URL constructor throw, so the test fails here
    // instead of comparing undefined.
    const url = new URL(http.sent[0]?.url ?? '');
    expect(url.pathname.endsWith('/dashboard/score-ranking')).toBe(true);
    // Query values are text, so page 2 of size 20 is expected as '2' and '20' beside the two keys
    // of the card's query.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      teamType: 'Org',
      dateType: 'CurrMonth',
      pageNo: '2',
      pageSize: '20',
    });
    // One row came but the count is 5000: the total is taken from the answer and not from the
    // length of the list.
    expect(page.total).toBe(5000);
    expect(page.rank.rankingList?.[0]).toMatchObject({ userName: '林小雨', userId: 6624980471342306001n });
    // The own row stands at 300 and is not among the page's rows, so it has to be read from its
    // own key.
    expect(page.rank.ownRanking).toMatchObject({ ranking: 300 });
  });

  it('reads a sensitive check with no words as none found', async () => {
    answering('{"flag":false}');
    // The answer has no `sensitivis` key; callers get [] and can loop over it without a null
    // check.
    expect(await Api.sensitiveCheck(null, '你好')).toEqual({ flag: false, sensitivis: [] });
  });

  // Each case pairs a call with a raw `data` text and the part of the message that locates the
  // fault. Row positions in the messages count from 1, and a missing key is worded differently
  // from a value of the wrong kind.
  it.each([
    [
      'a feed that is an object',
      () => Api.newsList(null, { pageNo: 1, pageSize: 10 }),
      '{}',
      '“data”应为列表',
    ],
    ['no feed at all', () => Api.newsList(null, { pageNo: 1, pageSize: 10 }), 'null', '缺少“data”'],
    [
      'an approval without its applicant',
      () => Api.newsList(null, { pageNo: 1, pageSize: 10 }),
      '[{"id":1,"type":"Approval","approval":{"reason":"加班","createdTime":"2026-12-01 09:00:00"}}]',
      '“data”第1项的“approval”缺少“applicantName”',
    ],
    ['a role whose name is a number', () => Api.rolesList(null), '[{"id":1,"name":2}]', '“name”应为文本'],
    [
      'a ranking page without its count',
      () => Api.scoreRankPage(null, {}, 1, 20),
      '{"rankingList":[]}',
      '缺少“total”',
    ],
    [
      'a ranking page counted in text',
      () => Api.scoreRankPage(null, {}, 1, 20),
      '{"rankingList":[],"total":"3"}',
      '“total”应为整数',
    ],
    [
      'a ranking page counting below nothing',
      () => Api.scoreRankPage(null, {}, 1, 20),
      '{"rankingList":[],"total":-1}',
      '“total”应为不小于 0 的整数',
    ],
    [
      'a ranking page whose row has no name',
      () => Api.scoreRankPage(null, {}, 1, 20),
      '{"rankingList":[{"score":1,"ranking":1}],"total":1}',
      '“rankingList”第1项缺少“userName”',
    ],
    ['a project whose id is a word', () => Api.getProjectsAll(null), '[{"id":"一组"}]', '“id”应为整数'],
    [
      'a flag given as text',
      () => Api.sensitiveCheck(null, '你好'),
      '{"flag":"true"}',
      '“flag”应为true 或 false',
    ],
  ])('fails %s as a LogicError', async (_case, request, data, where) => {
    // The stub must be in place before the request runs, which is why the table holds functions.
    answering(data);
    // toMatchObject compares the message as a whole, prefix included, so the wording has to match
    // exactly and not just contain the field name.
    await expect(request()).rejects.toMatchObject({ name: 'LogicError', message: `数据格式错误：${where}` });
  });
});
