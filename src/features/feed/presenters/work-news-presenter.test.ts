/*
 * Drives the feed's presenter through its public calls and the event bus, with HTTP stubbed. The
 * stub logs every request and answers GETs from `pages` by page number, unless `hold` matches the
 * request line; then the answer waits in `held` until `release` supplies one. That lets a test fix
 * the order in which answers arrive. All of this shared state is rebuilt before each test, and
 * `flush` gives pending work a turn before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/foundation/events/event-bus';
import { RefreshWorkNews, SocketReconnected, WorkNewsCount } from '@/foundation/events/events';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { type SentRequest, type StubAnswer, stubHttp } from '@/test/stub-http';
import { NewsCountersChanged } from '../models/news-counters-changed';
import { signedInMember } from './feed-test-support';
import { FEED_PAGE_SIZE, WorkNewsPresenter } from './work-news-presenter';

type Json = Record<string, unknown>;

/**
 * `extra` is spread last, so it overrides the defaults: `moment(7, { likeCounts: null })` has a
 * null count, not 1.
 */
const moment = (id: number, extra: Json = {}) => ({
  id,
  type: 'PersonalMoment',
  personalMoment: {
    description: `动态${id}`,
    createdTime: '2026-12-01 09:00:00',
    userName: '陈建国',
    userId: 3,
    likeCounts: 1,
    liked: false,
    ...extra,
  },
});
const SCORE_CHANGE = { userName: '陈建国', description: '奖励5分', createdTime: '2026-12-01 09:00:00' };
/**
 * Ids run upwards from `from`: `page(11)` holds 11 to 20 and `page(11, 3)` holds 11 to 13.
 */
const page = (from: number, count = FEED_PAGE_SIZE) =>
  Array.from({ length: count }, (_, i) => moment(from + i));

let toasts: string[];
let sent: SentRequest[];
/** Answers held back until the test lets them go, by request line. */
let held: { line: string; answer: (reply: StubAnswer) => void }[];
/**
 * Asked once, as a request arrives. Changing it later doesn't free an answer already waiting; that
 * takes `release`.
 */
let hold: (line: string) => boolean;
let pages: Record<number, Json[]>;

const line = (request: SentRequest) => `${request.method} ${request.url.replace(/^.*\/work-moments/, '')}`;
/**
 * The request must already be waiting in `held`, so tests give it a turn before calling this. If
 * two waiting requests share a line, the earlier one is answered.
 */
const release = (line: string, reply: StubAnswer) => {
  const at = held.findIndex((h) => h.line === line);
  const [entry] = held.splice(at, 1);
  entry.answer(reply);
};
/**
 * A zero timer runs after the promise callbacks already queued, so chains of resolved promises get
 * to finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  toasts = signedInMember();
  sent = [];
  held = [];
  hold = () => false;
  pages = { 1: page(1), 2: page(11) };
  stubHttp((request) => {
    sent.push(request);
    const text = line(request);
    // A request without a page number counts as page 0, which no test fills, so such a GET gets an
    // empty list.
    const pageNo = Number(/pageNo=(\d+)/.exec(text)?.[1] ?? 0);
    const reply: StubAnswer = {
      body: { success: true, data: text.startsWith('GET') ? (pages[pageNo] ?? []) : null },
    };
    if (hold(text)) return new Promise((resolve) => held.push({ line: text, answer: resolve }));
    return reply;
  });
});
afterEach(() => ToastUtil._setPresenter(null));

/**
 * Two turns, because even a start without delay has to get its load going before the answer can
 * land in the list.
 */
async function started(): Promise<WorkNewsPresenter> {
  const feed = new WorkNewsPresenter({ startDelayMs: 0 });
  feed.start();
  await flush();
  await flush();
  return feed;
}

const ids = (feed: WorkNewsPresenter) => feed.list.items.map((item) => Number(item.id));

describe('paging the feed', () => {
  it('asks for ten at a time from page 1 and appends the next page', async () => {
    const feed = await started();
    await feed.list.loadMore();
    expect(sent.map(line)).toEqual(['GET ?pageNo=1&pageSize=10', 'GET ?pageNo=2&pageSize=10']);
    expect(ids(feed)).toEqual(page(1, 20).map((m) => m.id));
  });

  it('drops a page still out when a reload overtakes it: no item twice, none out of order', async () => {
    const feed = await started();
    hold = (text) => text.includes('pageNo=2');
    const more = feed.list.loadMore();
    // Page 2 has to be on its way before the reload begins, or nothing would be overtaken.
    await flush();
    const reload = feed.resetData();
    await reload;
    // The late answer is a good one with items 11 to 20. Were it still appended, the list would
    // hold twenty rows instead of the reloaded ten.
    release('GET ?pageNo=2&pageSize=10', { body: { success: true, data: pages[2] } });
    await more;
    expect(ids(feed)).toEqual(page(1).map((m) => m.id));
    // The next page after the reload is page 2, asked for again.
    hold = () => false;
    await feed.list.loadMore();
    expect(ids(feed)).toEqual(page(1, 20).map((m) => m.id));
  });

  it('skips no page after an empty or failed one and says when there is no more', async () => {
    pages = { 1: page(1), 2: page(11, 3) };
    const feed = await started();
    hold = (text) => text.includes('pageNo=2');
    const failing = feed.list.loadMore();
    await flush();
    release('GET ?pageNo=2&pageSize=10', { body: { success: false, message: '服务繁忙' } });
    await failing;
    expect(toasts).toEqual(['服务繁忙']);
    hold = () => false;
    await feed.list.retry();
    // After the retry brings three rows where ten were asked for, the list is at its end, so this
    // call sends nothing: the log shows page 2 twice, once failed and once retried.
    await feed.list.loadMore();
    expect(sent.map(line).slice(1)).toEqual(['GET ?pageNo=2&pageSize=10', 'GET ?pageNo=2&pageSize=10']);
    expect(ids(feed)).toHaveLength(13);
    expect(feed.list.noMore).toBe(true);
  });

  it('counts the announced moments and starts over on a reload or a posted moment', async () => {
    const feed = await started();
    for (let i = 0; i < 3; i++) eventBus.fire(new WorkNewsCount());
    await flush();
    expect(feed.newCount).toBe(3);
    // Item 99 on top of 1 to 9 still makes a full page, and its place at the head proves the list
    // was really read again.
    pages[1] = [moment(99), ...page(1, 9)];
    eventBus.fire(new RefreshWorkNews());
    await flush();
    await flush();
    expect(feed.newCount).toBe(0);
    expect(ids(feed)[0]).toBe(99);
    feed.dispose();
    // A disposed feed no longer listens, so this announcement must leave the count at 0.
    eventBus.fire(new WorkNewsCount());
    await flush();
    expect(feed.newCount).toBe(0);
  });

  it('counts the moments posted while the socket was away once it is back, without counting one twice', async () => {
    const feed = await started();
    eventBus.fire(new WorkNewsCount());
    // Two moments and a score change above the newest shown; one of the moments was announced.
    pages[1] = [
      moment(98),
      { id: 97, type: 'ScoreChange', scoreChange: SCORE_CHANGE },
      moment(96),
      ...page(1, 7),
    ];
    eventBus.fire(new SocketReconnected());
    await flush();
    await flush();
    // One moment was already counted and the look finds two, 98 and 96. The result is 2, not 1 +
    // 2, and the score change between them isn't counted.
    expect(feed.newCount).toBe(2);
    // The list itself waits for the tap on the strip.
    expect(ids(feed)[0]).toBe(1);

    // Nothing new: the count stays; a failed look leaves it too.
    pages[1] = page(1);
    eventBus.fire(new SocketReconnected());
    await flush();
    await flush();
    expect(feed.newCount).toBe(2);
    feed.dispose();
  });
});

describe('liking from the feed', () => {
  it('sends one like at a time for the whole feed and counts it only once agreed', async () => {
    const feed = await started();
    const [first, second] = feed.list.items;
    hold = (text) => text.startsWith('POST /like');
    const liking = feed.like(first);
    // These two calls are awaited while the first like is still held. They finish only because
    // they are dropped; if they queued behind it, the test would hang here.
    await feed.like(first);
    await feed.like(second);
    expect(sent.filter((s) => line(s).startsWith('POST')).map((s) => s.data)).toEqual([
      '{"type":"Moment","targetId":1}',
    ]);
    // The row stays as it was until the server agrees, so a refused like needs no undoing.
    expect(first.counters).toMatchObject({ liked: false, likeCounts: 1 });
    release('POST /like', { body: { success: true, data: null } });
    await liking;
    expect(first.counters).toMatchObject({ liked: true, likeCounts: 2 });

    hold = (text) => text.startsWith('DELETE');
    const unliking = feed.like(first);
    await flush();
    // The refusal leaves the row liked with 2, the state from before the attempt, and its message
    // is shown as a toast.
    release('DELETE /like/1', { body: { success: false, message: '操作失败，请稍后再试' } });
    await unliking;
    expect(first.counters).toMatchObject({ liked: true, likeCounts: 2 });
    expect(toasts).toEqual(['操作失败，请稍后再试']);
  });

  it('takes a missing count as 0 and a missing like as not liked', async () => {
    pages[1] = [moment(7, { likeCounts: null, liked: null })];
    const feed = await started();
    await feed.like(feed.list.items[0]);
    expect(sent.map(line)).toContain('POST /like');
    // The null count starts at 0 and gains one; the null like counts as false, which is why a POST
    // went out and not a DELETE.
    expect(feed.list.items[0].counters).toMatchObject({ liked: true, likeCounts: 1 });
  });
});

describe('counts changed in a detail', () => {
  it('writes them into the row of the same item only, the id given as text or number alike', async () => {
    const feed = await started();
    const [first, second] = feed.list.items;
    // The id comes as text while the rows carry numbers; a strict comparison would miss row 2.
    eventBus.fire(new NewsCountersChanged('2', { liked: true, likeCounts: 5, commentCounts: 3 }));
    await flush();
    expect(second.counters).toMatchObject({ liked: true, likeCounts: 5, commentCounts: 3 });
    expect(first.counters).toMatchObject({ liked: false, likeCounts: 1 });
    feed.dispose();
    // Sent after `dispose`, so row 1 must keep its count of 1.
    eventBus.fire(new NewsCountersChanged(1, { likeCounts: 9 }));
    await flush();
    expect(first.counters).toMatchObject({ likeCounts: 1 });
  });
});

describe('deleting a moment', () => {
  it('reloads from page 1 after the deletion and keeps everything when it fails', async () => {
    const feed = await started();
    await feed.list.loadMore();
    // Set by hand so that the 0 expected below can only come from the reload.
    feed.newCount = 2;
    pages[1] = page(2);
    expect(await feed.deleteMoment(feed.list.items[0].id)).toBe(true);
    expect(sent.map(line).slice(-2)).toEqual(['DELETE /personal-moments/1', 'GET ?pageNo=1&pageSize=10']);
    // Two pages were loaded before the deletion. Ten rows starting at item 2 show that the reload
    // replaced them and didn't add to them.
    expect([ids(feed)[0], ids(feed).length, feed.newCount]).toEqual([2, 10, 0]);

    hold = (text) => text.startsWith('DELETE');
    const failing = feed.deleteMoment(feed.list.items[0].id);
    await flush();
    // A refused deletion resolves to false and doesn't throw, so the caller can go by the result
    // alone.
    release('DELETE /personal-moments/2', { body: { success: false, message: '只能删除自己的动态' } });
    expect(await failing).toBe(false);
    expect(ids(feed)[0]).toBe(2);
    expect(toasts).toEqual(['只能删除自己的动态']);
  });
});
