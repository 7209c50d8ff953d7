/*
 * Opens the moment detail on a test navigator against a stubbed service and checks what it loads,
 * sends, shows and closes with. The stub records each request in `sent` and answers from module
 * variables that are rebuilt before each test, so a test shapes the service by changing those
 * variables, even while the page is open. Like requests can be held back to look at the page while
 * one is under way. The promise of the push tells how the page closed: true after a deletion,
 * undefined when the item is gone, still pending while the page stays open.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/foundation/events/event-bus';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { NewsPersonalmoment } from '@/kits/news';
import type { Navigator } from '@/platform/navigator';
import { renderNavigator, settle } from '@/test/render-navigator';
import { type SentRequest, stubHttp } from '@/test/stub-http';
import { unloadAsked } from '@/test/unload-asked';
import { NewsCountersChanged } from '../models/news-counters-changed';
import { signedInMember } from '../presenters/feed-test-support';
import { WorkNewsDetailPresenter } from '../presenters/work-news-detail-presenter';
import { WorkNewsDetailPage } from './work-news-detail-page';

/**
 * The ids are bigints because they lie far beyond the safe integers: at this size neighbouring
 * doubles are 1024 apart, so a plain number would be rounded to another id.
 */
const ME = 6624980471342306002n; // 林小雨, signed in
const ID = 6624980471342400001n;

type Json = Record<string, unknown>;
let toasts: string[];
let sent: SentRequest[];
let item: Json;
let commentPages: Json[][];
/**
 * The resolvers of like requests kept waiting, in the order sent: calling `held[0]` with a body
 * answers the first of them.
 */
let held: ((body: Json) => void)[];
let holdLikes: boolean;
/** How the item's request fails: gone (404), refused by a service that is down, or not at all. */
let failItem: 'gone' | 'down' | false;

const reply = (
  id: number,
  userName: string,
  userId: bigint | number,
  replyUserName: string,
  comment: string,
) => ({
  id,
  userName,
  userId,
  replyUserName,
  comment,
  createdTime: '2026-03-05 09:30:00',
  likeCounts: 0,
});
/**
 * Three replies, one more than a folded thread shows. The first is the signed-in member's own, so
 * it can be deleted. The second alone addresses somebody other than the comment's writer, so it is
 * the one that must name its addressee.
 */
const THREAD = {
  id: 21,
  comment: '太棒了！',
  userName: '陈建国',
  userId: 3,
  likeCounts: 1,
  liked: false,
  createdTime: '2026-03-05 09:30:00',
  replyComments: [
    reply(31, '林小雨', ME, '陈建国', '谢谢大家的支持'),
    reply(32, '陈建国', 3, '林小雨', '下次上线也叫上我'),
    reply(33, '李浩然', 5, '陈建国', '一起加油'),
  ],
};

/**
 * Keeps the method and what follows `/work-moments`, so expectations do not depend on the host: a
 * GET of `…/work-moments/21` reads "GET /21".
 */
const path = (request: SentRequest) => `${request.method} ${request.url.replace(/^.*\/work-moments/, '')}`;
const requests = (prefix: string) => sent.filter((s) => path(s).startsWith(prefix));

beforeEach(() => {
  toasts = signedInMember();
  sent = [];
  held = [];
  holdLikes = false;
  failItem = false;
  // The like count is 998, so a single like takes it to 999, where the text turns into "999+". The
  // pictures come in the wrong order on purpose, to show that `seq` decides and not the place in
  // the list.
  item = {
    id: ID,
    type: 'PersonalMoment',
    commentCounts: 4,
    personalMoment: {
      description: '新版首页终于上线了',
      userName: '林小雨',
      userId: ME,
      createdTime: '2026-03-05 09:30:00',
      likeCounts: 998,
      commentCounts: 4,
      liked: false,
      files: [
        { url: 'b.png', seq: 2 },
        { url: 'a.png', seq: 1 },
      ],
    },
  };
  // The second comment leaves out its like fields and replies, so the page has to draw a comment
  // without them; its text looks like markup.
  commentPages = [
    [
      THREAD,
      {
        id: 22,
        comment: '<img src=x onerror=alert(1)>辛苦了',
        userName: '张晓峰',
        userId: 6,
        createdTime: '2026-03-05 09:30:00',
      },
    ],
  ];
  stubHttp((request) => {
    sent.push(request);
    const line = path(request);
    const ok = (data: unknown = null) => ({ body: { success: true, data } });
    if (line.startsWith(`GET /${ID}/comments`)) return ok(commentPages[0]);
    // Must come before the like check below: this path ends in `/likes`, which also contains
    // `/like`, and the list of likes would be held back along with the like requests.
    if (line.startsWith('GET /personal-moments/'))
      return ok([{ id: 1, userName: '周明远', userId: 1, createdTime: '2026-03-05 09:30:00' }]);
    if (line === `GET /${ID}`)
      return failItem === 'gone'
        ? { status: 404, body: { success: false, message: '该动态已被删除' } }
        : failItem === 'down'
          ? { status: 503, body: { success: false, message: '动态服务不可用' } }
          : ok(item);
    if (line.includes('/like') && holdLikes)
      return new Promise((resolve) => held.push((body) => resolve({ body })));
    // Everything else, such as posting a comment or deleting, succeeds with null as its data.
    return ok();
  });
});
const stops: (() => void)[] = [];
afterEach(() => {
  ToastUtil._setPresenter(null);
  // `splice(0)` empties the list while handing out its entries, so a listener of one test is
  // removed once and not again after the next.
  for (const stop of stops.splice(0)) stop();
});

/** Opens the detail; `part` stands for the feed row, following the counts the detail announces. */
async function openPage(part: NewsPersonalmoment | null = null) {
  const { navigator } = renderNavigator();
  if (part) stops.push(eventBus.on(NewsCountersChanged, (change) => change.applyTo(ID, part)));
  const presenter = new WorkNewsDetailPresenter(ID, { startDelayMs: 0 });
  // Assigned inside the `act` callback below; the starting value is there so that the variable
  // counts as set when it is returned.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = navigator.push({ element: <WorkNewsDetailPage presenter={presenter} /> });
  });
  // Opening sends three requests: the item, its comments and its likes. A test that goes on sooner
  // could clear or count `sent` while some are still to come.
  await waitFor(() => expect(sent.length).toBeGreaterThanOrEqual(3));
  await settle();
  // `result` travels inside an object because an async function that returned the bare promise
  // would wait for it, and so for the page to close.
  return { navigator: navigator as Navigator, presenter, result };
}

const input = () => screen.getByRole('textbox', { name: '评论内容' });

describe('the moment detail', () => {
  it('loads the item, its comments and likes at once, and draws the item whole with its pictures in order', async () => {
    await openPage();
    // Sorted, because the three requests go out together and their order among themselves is not
    // what is checked.
    expect(sent.map(path).sort()).toEqual([
      `GET /${ID}`,
      `GET /${ID}/comments?pageNo=1&pageSize=10`,
      `GET /personal-moments/${ID}/likes?pageNo=1&pageSize=10`,
    ]);
    expect(screen.getByRole('tab', { name: '全部4条评论' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: '998赞' })).toBeInTheDocument();
    const pictures = screen
      .getAllByRole('button', { name: /查看第\d张图片/ })
      .map((b) => b.querySelector('img')?.getAttribute('src'));
    // The pattern drops the host and keeps the file name with its style; a.png has `seq` 1 and so
    // comes before b.png.
    expect(pictures.map((src) => /\/(\w+\.png\?.*)$/.exec(src ?? '')?.[1])).toEqual([
      'a.png?x-oss-process=style/w_414',
      'b.png?x-oss-process=style/w_414',
    ]);
    await userEvent.click(screen.getByRole('tab', { name: '998赞' }));
    expect(screen.getByText('周明远')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: '全部4条评论' }));
    // What people write is shown as text, never read as markup.
    const written = screen.getByRole('button', { name: '<img src=x onerror=alert(1)>辛苦了' });
    expect(written.querySelector('img')).toBeNull();
    // Switching tabs loads nothing.
    expect(sent).toHaveLength(3);
  });

  it('sends one like for a double tap, shows 999+ after it and writes it into the feed row’s part', async () => {
    const part = NewsPersonalmoment.fromJson({ likeCounts: 998, liked: false, commentCounts: 1 });
    await openPage(part);
    // The row's comment count follows the loaded item.
    expect(part.commentCounts).toBe(4);
    // From here a like stays unanswered until the test answers it, so the second tap and the tap
    // on the comment's like both fall while the first is under way.
    holdLikes = true;
    const like = screen.getByRole('button', { name: /^点赞/ });
    await userEvent.click(like);
    await userEvent.click(like);
    // A comment's like waits for the same guard.
    await userEvent.click(
      within(screen.getByRole('article', { name: '张晓峰的评论' })).getByRole('button', {
        name: '赞这条评论',
      }),
    );
    // Compared as raw text on purpose: parsing the body would round the long id and hide a wrong
    // one. The id must go out as a bare JSON number with all its digits.
    expect(requests('POST /like').map((s) => s.data)).toEqual([`{"type":"Moment","targetId":${ID}}`]);
    await act(async () => held[0]({ success: true }));
    await waitFor(() => expect(like).toHaveAttribute('aria-pressed', 'true'));
    expect(like).toHaveTextContent('999+');
    // The feed row receives the plain number 999 through the event; "999+" is made only when the
    // count is drawn.
    expect(part).toMatchObject({ liked: true, likeCounts: 999 });

    await userEvent.click(like);
    // The item is liked now, so this tap sends a DELETE. It is the second request held, since the
    // taps made during the first sent nothing, and its refusal leaves the like standing.
    await act(async () => held[1]({ success: false, message: '操作太频繁' }));
    await waitFor(() => expect(toasts).toEqual(['操作太频繁']));
    expect(like).toHaveAttribute('aria-pressed', 'true');
    expect(requests('DELETE /like').map((s) => s.data)).toEqual([`{"type":"Moment","targetId":${ID}}`]);
  });

  // A message of blanks counts as none, so the toast falls back to a fixed text instead of showing
  // up empty.
  it.each([
    ['an empty message', { success: false, message: '' }],
    ['a message of blanks', { success: false, message: ' ' }],
  ])('says 操作失败 for a like refused with %s, and keeps the like as it was', async (_case, answer) => {
    await openPage();
    holdLikes = true;
    const like = screen.getByRole('button', { name: /^点赞/ });
    await userEvent.click(like);
    await act(async () => held[0](answer));
    await waitFor(() => expect(toasts).toEqual(['操作失败']));
    expect(like).toHaveAttribute('aria-pressed', 'false');
  });

  it('sends to the target it was pointed at, reloads the comments and keeps the target', async () => {
    await openPage();
    await userEvent.click(screen.getByText('太棒了！'));
    expect(input()).toHaveAttribute('placeholder', '回复 陈建国: ');
    expect(input()).toHaveFocus();
    await userEvent.type(input(), '好'.repeat(41));
    // The input holds 40 characters: of the 41 typed, the last is dropped.
    expect(input()).toHaveValue('好'.repeat(40));
    await userEvent.clear(input());
    // Typed and cleared again, there is nothing to lose, so leaving is not asked about.
    expect(unloadAsked()).toBe(false);
    await userEvent.type(input(), '赞同');
    // Typed and unsent: a reload is asked about first.
    expect(unloadAsked()).toBe(true);
    // Sent from the likes tab, the comments come back into view.
    await userEvent.click(screen.getByRole('tab', { name: '998赞' }));
    // The stub pushes to the variable, not to a fixed array, so a new array collects just the
    // requests made from here on.
    sent = [];
    await userEvent.click(screen.getByRole('button', { name: '发送' }));
    // Sending reloads two things, the item for its counts and the first page of comments; the
    // likes are not asked for again.
    await waitFor(() => expect(requests('GET /').length).toBe(2));
    // Pointing at a top-level comment makes it the parent, 21, and leaves `replyCommentId` null.
    expect(requests('POST /comments').map((s) => s.data)).toEqual([
      `{"replyCommentId":null,"comment":"赞同","parentId":21,"workMomentId":${ID}}`,
    ]);
    expect(requests('GET /').map(path).sort()).toEqual([
      `GET /${ID}`,
      `GET /${ID}/comments?pageNo=1&pageSize=10`,
    ]);
    expect(screen.getByRole('tab', { name: '全部4条评论' })).toHaveAttribute('aria-selected', 'true');
    expect(input()).toHaveValue('');
    expect(unloadAsked()).toBe(false);
    expect(input()).toHaveAttribute('placeholder', '回复 陈建国: ');

    // An empty input sends nothing; the action row's comment group goes back to the item.
    sent = [];
    await userEvent.click(screen.getByRole('button', { name: '发送' }));
    await userEvent.click(screen.getByRole('button', { name: /^评论/ }));
    expect(input()).toHaveAttribute('placeholder', '我来说两句…');
    expect(sent).toEqual([]);
  });

  it('folds a thread to two replies and names the addressee only when it is not the comment’s writer', async () => {
    await openPage();
    const thread = within(screen.getByRole('article', { name: '陈建国的评论' }));
    // Reply lines are the buttons with a colon in their text, which leaves out the fold button and
    // the comment itself. It is a function so that each call reads the thread as it is drawn at
    // that moment.
    const lines = () =>
      thread
        .queryAllByRole('button')
        .map((b) => b.textContent)
        .filter((t) => t?.includes(':'));
    // 林小雨 answers 陈建国, the comment's writer, so no name is shown; 陈建国 answers 林小雨, so "回复 林小雨"
    // appears. The third reply is folded away.
    expect(lines()).toEqual(['林小雨:  谢谢大家的支持', '陈建国:  回复 林小雨 下次上线也叫上我']);
    await userEvent.click(thread.getByRole('button', { name: '共3条回复' }));
    expect(lines()).toHaveLength(3);
    await userEvent.click(thread.getByRole('button', { name: '收起' }));
    expect(lines()).toHaveLength(2);
    expect(thread.getByRole('button', { name: '共3条回复' })).toBeInTheDocument();
  });

  it('offers reply and delete on one’s own reply, asks before deleting and reloads; another’s reply goes to reply mode', async () => {
    await openPage();
    const thread = within(screen.getByRole('article', { name: '陈建国的评论' }));
    // This reply is by another member, so the tap points the input at its writer straight away,
    // with no sheet in between.
    await userEvent.click(thread.getByRole('button', { name: /下次上线也叫上我/ }));
    expect(input()).toHaveAttribute('placeholder', '回复 陈建国: ');
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();

    await userEvent.click(thread.getByRole('button', { name: /谢谢大家的支持/ }));
    await userEvent.click(await screen.findByRole('button', { name: '删除' }));
    expect(await screen.findByText('确认删除?')).toBeInTheDocument();
    // Choosing delete in the sheet only raises the question; nothing is sent before "确定".
    expect(requests('DELETE')).toEqual([]);
    sent = [];
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(requests('GET /').length).toBe(2));
    expect(requests('DELETE').map(path)).toEqual(['DELETE /personal-moments/comments/31']);
  });

  it('shows delete marks by author, or on everything with the right', async () => {
    await openPage();
    expect(screen.getByRole('button', { name: '删除动态' })).toBeInTheDocument();
    // The moment is the member's own and has its mark, while both comments are by others and have
    // none.
    expect(screen.queryAllByRole('button', { name: '删除评论' })).toHaveLength(0);
    // The call's result is not used: it changes the right the app holds. Going to the likes and
    // back then draws the comments anew under it, and both get a mark.
    act(() => AppPermission.fromJson({ AppHomeWorkMomentsDelete: true }));
    await userEvent.click(screen.getByRole('tab', { name: '998赞' }));
    await userEvent.click(screen.getByRole('tab', { name: '全部4条评论' }));
    expect(screen.queryAllByRole('button', { name: '删除评论' })).toHaveLength(2);
  });

  it('closes with true once its moment is deleted after the question', async () => {
    const { result } = await openPage();
    await userEvent.click(screen.getByRole('button', { name: '删除动态' }));
    await userEvent.click(await screen.findByRole('button', { name: '确定' }));
    // True is what the opener of the page receives, and it tells a deletion from an ordinary
    // close.
    await expect(result).resolves.toBe(true);
    expect(requests('DELETE').map(path)).toEqual([`DELETE /personal-moments/${ID}`]);
  });

  it('shows an approval with header and text only, and no input', async () => {
    // A fixed past year differs from the current one whenever the test runs, so the time always
    // carries its "2019年"; a recent date would lose the year or not depending on the clock.
    item = {
      id: ID,
      type: 'Approval',
      approval: {
        applicantName: '王思琪',
        reason: '韩冰独立完成登录页重构',
        createdTime: '2019-12-12 10:00:00',
      },
    };
    await openPage();
    expect(await screen.findByText('王思琪')).toBeInTheDocument();
    expect(screen.getByText('韩冰独立完成登录页重构')).toBeInTheDocument();
    // The text keeps its two spaces; the query reads whitespace collapsed.
    expect(screen.getByText('2019年12月12日 10:00')).toHaveTextContent(/^2019年12月12日 {2}10:00$/, {
      normalizeWhitespace: false,
    });
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('tells why and closes without a result when the item is gone', async () => {
    failItem = 'gone';
    const { result } = await openPage();
    // Undefined and not true, because the member deleted nothing here. Of the failures tried, this
    // 404 is the one that closes the page; the others below leave it open with a retry.
    await expect(result).resolves.toBeUndefined();
    expect(toasts).toEqual(['该动态已被删除']);
  });

  // The second column is what the service does: 'down' makes the request fail with 503, anything
  // else is served as the item in a successful answer, null included. The third is a piece of the
  // toast expected.
  it.each<[string, Json | null | 'down', string]>([
    ['a failed item', 'down', '动态服务不可用'],
    ['no item at all', null, '数据格式错误：“data”应为对象'],
    ['a moment without its part', { id: ID, type: 'PersonalMoment' }, '缺少“personalMoment”'],
    ['an item of no kind', { id: ID, personalMoment: { userName: '林小雨' } }, '缺少“type”'],
    ['a part that is text', { id: ID, type: 'PersonalMoment', personalMoment: '新版首页' }, '应为对象'],
    [
      'a moment without its author',
      { id: ID, type: 'PersonalMoment', personalMoment: { description: '早', createdTime: '2026-03-05' } },
      '缺少“userName”',
    ],
  ])(
    'tells %s in the page with 重新加载, never a blank page, and shows the item once it loads',
    async (_case, answer, told) => {
      // Taken before `item` is replaced, since the retry further down has to load the good item
      // again.
      const good = item;
      if (answer === 'down') failItem = answer;
      else item = answer as Json;
      const { result } = await openPage();
      const failure = screen.getByRole('alert');
      expect(failure).toHaveTextContent('加载失败');
      expect(screen.getByRole('region', { name: '详情' })).toBeInTheDocument();
      // Comparing the whole array also proves that one failure gives one toast.
      expect(toasts).toEqual([expect.stringContaining(told)]);

      // Both causes are undone whichever one this row used, so the retry meets a healthy service.
      failItem = false;
      item = good;
      await userEvent.click(within(failure).getByRole('button', { name: '重新加载' }));
      await settle();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByText('新版首页终于上线了')).toBeInTheDocument();
      // A pending promise cannot be asked for its state, so a flag is set when it settles. Still
      // false after everything has settled, it shows that the page neither closed on the failure
      // nor after the retry.
      let closed = false;
      void result.then(() => (closed = true));
      await settle();
      expect(closed).toBe(false);
    },
  );
});
