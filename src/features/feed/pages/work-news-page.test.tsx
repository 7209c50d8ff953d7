/*
 * Mounts the feed page with a real presenter in a test navigator and checks what the user sees and
 * which requests go out. HTTP is stubbed: a GET is answered from pages by its page number, and
 * each request lands in sent. Both are set afresh before each test, so a test changes pages first
 * and then calls open(), which returns once the rows stand. Row heights are faked for the whole
 * run, since the list works with measured sizes.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/foundation/events/event-bus';
import { WorkNewsCount } from '@/foundation/events/events';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { Navigator } from '@/platform/navigator';
import { renderNavigator, settle } from '@/test/render-navigator';
import { type SentRequest, stubHttp } from '@/test/stub-http';
import { signedInMember } from '../presenters/feed-test-support';
import { WorkNewsPresenter } from '../presenters/work-news-presenter';
import { WorkNewsPage } from './work-news-page';

/**
 * Written as a bigint because the value lies above 2^53 − 1, where a number would be rounded and
 * could match the wrong author.
 */
const ME = 6624980471342306002n; // 林小雨, signed in
type Json = Record<string, unknown>;

const of = (n: number) => '字'.repeat(n);
const TIME = '2019-12-12 10:00:00';
/**
 * Values sit on both sides of the limits under test: texts of 100 and 101 characters, likes of
 * 998, 999 and 1000. The files come out of seq order, and Weather and Poll are kinds the rows
 * leave undrawn.
 */
const FEED: Json[] = [
  {
    id: 1,
    type: 'PersonalMoment',
    personalMoment: {
      description: of(100),
      userName: '林小雨',
      userId: ME,
      createdTime: TIME,
      likeCounts: 998,
      files: [
        { url: 'c.png', seq: 3 },
        { url: 'a.png', seq: 1 },
        { url: 'b.png', seq: 2 },
      ],
    },
  },
  {
    id: 2,
    type: 'PersonalMoment',
    personalMoment: {
      description: of(101),
      userName: '陈建国',
      userId: 3,
      createdTime: TIME,
      likeCounts: 999,
    },
  },
  { id: 3, type: 'Weather', weather: { description: '晴' } },
  {
    id: 4,
    type: 'Announcement',
    announcement: { title: '放假通知', description: '元旦放假三天', createdTime: TIME },
  },
  {
    id: 5,
    type: 'ScoreChange',
    scoreChange: {
      userName: '陈建国',
      description: of(81),
      scoreChangeType: 'BountyTask',
      scoreChangeDirection: '-',
      createdTime: TIME,
      likeCounts: 1000,
      commentCounts: 1200,
    },
  },
  { id: 6, type: 'Poll', poll: { title: '午餐投票' } },
  { id: 7, type: 'Approval', approval: { reason: '申请加班奖励', applicantName: '王芳', createdTime: TIME } },
];

let toasts: string[];
let sent: SentRequest[];
/**
 * Answers by page number; a number without an entry is answered with an empty list.
 */
let pages: Record<number, Json[]>;

beforeEach(() => {
  toasts = signedInMember();
  sent = [];
  pages = { 1: FEED };
  stubHttp((request) => {
    sent.push(request);
    // A request without pageNo, such as the DELETE, counts as page 0; anything but a GET gets null
    // as data.
    const pageNo = Number(/pageNo=(\d+)/.exec(request.url)?.[1] ?? 0);
    return { body: { success: true, data: request.method === 'GET' ? (pages[pageNo] ?? []) : null } };
  });
});
afterEach(() => {
  // The toast presenter is static state and would outlast the test.
  ToastUtil._setPresenter(null);
});

// The page lays nothing out here; its rows measure 100 px, as short feed rows do, so that the
// whole fixture stands near the screen. The list learns a row's height from its size observer.
const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
const realResizeObserver = window.ResizeObserver;
beforeAll(() => {
  // configurable lets afterAll define the property a second time; without it that call would
  // throw.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // Other elements fall back to the original getter, called on the element itself, or to 0.
      return this.tagName === 'LI' ? 100 : (offsetHeight?.get?.call(this) ?? 0);
    },
  });
  window.ResizeObserver = class {
    constructor(private readonly report: ResizeObserverCallback) {}
    observe(target: Element) {
      if (target.tagName !== 'LI') return;
      const entry = { target, borderBoxSize: [{ blockSize: 100, inlineSize: 375 }] };
      // The report comes after observe() has returned, as with a real observer, so the list is not
      // called back in the middle of its own set-up.
      queueMicrotask(() =>
        this.report([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver),
      );
    }
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});
afterAll(() => {
  if (offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
  window.ResizeObserver = realResizeObserver;
});

/**
 * Waits in three steps: list loaded, pending work settled, then as many li elements as the
 * presenter holds items. On an empty feed the region may be missing; that counts as [] and matches
 * 0 items.
 */
async function open(): Promise<{ navigator: Navigator; presenter: WorkNewsPresenter }> {
  const { navigator } = renderNavigator();
  const presenter = new WorkNewsPresenter({ startDelayMs: 0 });
  act(() => void navigator.push({ element: <WorkNewsPage presenter={presenter} /> }));
  await waitFor(() => expect(presenter.list.loaded).toBe(true));
  await settle();
  // The rows beyond the screen follow over the next frames; the fixture fits near the screen.
  await waitFor(() =>
    expect(screen.queryByRole('region', { name: '动态列表' })?.querySelectorAll('li') ?? []).toHaveLength(
      presenter.list.items.length,
    ),
  );
  return { navigator, presenter };
}

const rows = () => screen.getAllByRole('article');
/**
 * getByRole throws on a second match. 陈建国 is also in the score change, yet that row is named 积分消息,
 * so the name finds just the moment.
 */
const row = (name: string) => screen.getByRole('article', { name });

describe('the feed rows', () => {
  it('draws each kind with its header and text cut to the row, and nothing for what it does not know', async () => {
    await open();
    // Seven items give five articles: ids 3 and 6 draw none.
    expect(rows().map((r) => r.getAttribute('aria-label'))).toEqual([
      '林小雨',
      '陈建国',
      '公告',
      '积分消息',
      '审批消息',
    ]);
    const own = row('林小雨');
    expect(within(own).getByText(of(100))).toBeInTheDocument();
    expect(within(own).queryByText('点击查看更多>>')).toBeNull();
    expect(within(own).getByText('2019年12月12.10:00')).toBeInTheDocument();
    // 101 characters are cut to 100 plus the dots, while exactly 100 stay whole; a score change is
    // cut at 80, so its 81 lose one.
    expect(within(row('陈建国')).getByText(`${of(100)} ...`)).toBeInTheDocument();
    expect(within(row('陈建国')).getByText('点击查看更多>>')).toBeInTheDocument();
    const score = row('积分消息');
    expect(within(score).getByText(`${of(80)} ...`)).toBeInTheDocument();
    expect(within(score).getByRole('img', { name: '悬赏' })).toBeInTheDocument();
    // The announcement shows the kind's label, not its title, and takes no likes.
    expect(within(row('公告')).queryByText('放假通知')).toBeNull();
    expect(within(row('公告')).queryByRole('button', { name: /^点赞/ })).toBeNull();
    // The approval pills are left out: the feed has no decision of its own to offer.
    expect(within(row('审批消息')).queryByRole('button', { name: '同意' })).toBeNull();
  });

  it('shows like counts capped at 999+, comment counts whole', async () => {
    await open();
    const likes = ['林小雨', '陈建国', '积分消息'].map(
      (name) => within(row(name)).getByRole('button', { name: /^点赞/ }).textContent,
    );
    // The cap starts at 999 itself: 998 is shown as it is, 999 and 1000 both as 999+.
    expect(likes).toEqual(['998', '999+', '999+']);
    expect(within(row('积分消息')).getByRole('button', { name: /^评论/ })).toHaveTextContent('1200');
  });

  // Without the right the user may delete just their own moment; with it the one by 陈建国 too. His
  // score change is offered in neither case.
  it.each([
    [false, ['林小雨']],
    [true, ['林小雨', '陈建国']],
  ])('with the delete right %s offers deletion on the moments of %j only', async (right, names) => {
    AppPermission.fromJson(right ? { AppHomeWorkMomentsDelete: true } : {});
    await open();
    const offered = rows()
      .filter((r) => within(r).queryByRole('button', { name: '删除动态' }))
      .map((r) => r.getAttribute('aria-label'));
    expect(offered).toEqual(names);
  });

  it('orders a moment’s pictures by their place and opens the gallery at the tapped one', async () => {
    const { navigator } = await open();
    const tiles = within(row('林小雨')).getAllByRole('button', { name: /查看第\d张图片/ });
    // seq 3, 1, 2 on c, a, b must come out as a, b, c.
    expect(
      tiles.map((t) => /\/(\w)\.png\?/.exec(t.querySelector('img')?.getAttribute('src') ?? '')?.[1]),
    ).toEqual(['a', 'b', 'c']);
    await userEvent.click(tiles[1]);
    await settle();
    // Index 1 is b in the sorted order; in the order of the answer it would be a.
    expect(navigator.top?.element).toMatchObject({ props: { index: 1, download: true } });
  });

  it('asks before deleting and reloads page 1 after it', async () => {
    await open();
    await userEvent.click(within(row('林小雨')).getByRole('button', { name: '删除动态' }));
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(sent.filter((s) => s.method === 'DELETE')).toEqual([]);
    await userEvent.click(within(row('林小雨')).getByRole('button', { name: '删除动态' }));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // First load, deletion, reload; the cancelled attempt left no request behind.
    await waitFor(() => expect(sent.map((s) => s.method)).toEqual(['GET', 'DELETE', 'GET']));
    expect(sent[1].url).toMatch(/\/work-moments\/personal-moments\/1$/);
  });
});

describe('around the rows', () => {
  it('counts announced moments in the strip; a tap reloads page 1 and hides it', async () => {
    await open();
    act(() => {
      // Fired after open(), when the page has started its presenter; three events make the strip
      // read 3.
      for (let i = 0; i < 3; i++) eventBus.fire(new WorkNewsCount());
    });
    await settle();
    await userEvent.click(screen.getByRole('button', { name: '3条消息' }));
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1].url).toMatch(/pageNo=1&pageSize=10$/);
    expect(screen.queryByRole('button', { name: /条消息$/ })).toBeNull();
  });

  it('shows the guide on an empty first page, whose marked area opens the posting page', async () => {
    // Set before open(), so the first page is answered with an empty list and the guide takes the
    // place of rows.
    pages = {};
    const { navigator } = await open();
    expect(screen.queryAllByRole('article')).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: '发动态' }));
    await settle();
    expect(await screen.findByRole('region', { name: '发动态' })).toBeInTheDocument();
    act(() => void navigator.pop());
    await settle();
    expect(toasts).toEqual([]);
  });
});

describe('a feed answer the page cannot read', () => {
  // In the second case a good moment comes first, and still no row may appear: one unreadable item
  // fails the page as a whole. The last case breaks the shape of the answer itself.
  it.each([
    ['a moment without its part', [{ id: 8, type: 'PersonalMoment' }]],
    ['a score change without its part', [FEED[0], { id: 9, type: 'ScoreChange' }]],
    ['an approval whose part is a list', [{ id: 10, type: 'Approval', approval: [] }]],
    [
      'a moment without its author',
      [{ ...FEED[1], personalMoment: { description: '早', createdTime: TIME } }],
    ],
    [
      'an announcement without its time',
      [{ id: 4, type: 'Announcement', announcement: { title: '通知', description: '' } }],
    ],
    ['a moment without its id', [{ ...FEED[1], id: null }]],
    ['a feed that is an object', { content: FEED }],
  ])('tells %s with 重新加载 instead of a blank list', async (_case, answer) => {
    pages = { 1: answer as Json[] };
    const { navigator } = renderNavigator();
    const presenter = new WorkNewsPresenter({ startDelayMs: 0 });
    act(() => void navigator.push({ element: <WorkNewsPage presenter={presenter} /> }));
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('加载失败');
    expect(screen.queryAllByRole('article')).toEqual([]);
    expect(toasts).toEqual([expect.stringMatching(/^数据格式错误/)]);

    // The stub reads pages when a request arrives, so the retry gets the good feed without a new
    // stub.
    pages = { 1: FEED };
    await userEvent.click(within(failure).getByRole('button', { name: '重新加载' }));
    expect(await screen.findByRole('article', { name: '林小雨' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
