/*
 * Drives the live draw's presenter through its timed steps with fake timers, a stubbed HTTP layer
 * and a fake music player. Requests land in `sent`, toasts in `toasts`, music calls in
 * `music.calls` and page results in `closed`, so a test can check what happened and in which
 * order. A test sets `balances` before it opens the screen, because the presenter reads them 200
 * ms after `start`. Time moves only when a test advances it, which lets the checks sit one
 * millisecond before and exactly at each delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { type SentRequest, type StubAnswer, stubHttp } from '@/test/stub-http';
import { ALL_DRAWN, LotteryDrawPresenter, PRIZE_EMPTY } from './lottery-draw-presenter';
import { LotteryPresenter } from './lottery-presenter';
import { FakeMusic, signedInOrganiser } from './lottery-test-support';

/**
 * Bigints, because these ids lie far above 2^53: as plain numbers their last digits would round
 * and neighbouring prizes could share a request path.
 */
const ID = 6624980471342310001n;
const prizeId = (n: number) => 6624980471342310200n + BigInt(n);

let toasts: string[];
let sent: string[];
let balances: StubAnswer;
let winners: StubAnswer[];
let music: FakeMusic;
let closed: boolean[];

const path = (request: SentRequest) =>
  new URL(request.url, 'http://x').pathname.replace('/fenra-score/api/v1/', '');
const ok = (data: unknown): StubAnswer => ({ body: { success: true, data } });
/**
 * Ids follow the place in the list, counted from 1, while `choosePrize` counts from 0:
 * `choosePrize(1)` goes with `lucker(2)`.
 */
const prizes = (...counts: [string, number][]) =>
  ok(counts.map(([prizeName, balance], i) => ({ id: prizeId(i + 1), prizeName, balance })));

beforeEach(() => {
  vi.useFakeTimers();
  toasts = signedInOrganiser();
  sent = [];
  balances = prizes(['一等奖', 1], ['二等奖', 3]);
  winners = [];
  music = new FakeMusic();
  closed = [];
  // The stub never lowers a balance. Counts that fall in these tests were lowered by the presenter
  // itself, which doesn't ask for the balances again after a draw.
  stubHttp((request) => {
    sent.push(path(request));
    if (path(request).endsWith('prize-balance')) return balances;
    return winners.shift() ?? ok({ orgName: '研发部', userName: '张晓峰' });
  });
});
afterEach(() => {
  vi.useRealTimers();
  ToastUtil._setPresenter(null);
});

/** A draw screen that has just opened, its balances in. */
async function opened(): Promise<LotteryDrawPresenter> {
  const draw = new LotteryDrawPresenter(
    ID,
    LotteryPresenter._getInstance(),
    music,
    () => null,
    (result) => closed.push(result),
  );
  draw.start();
  // 500 ms takes in both opening steps, the balances at 200 ms and the music at 500 ms, so
  // `music.calls` already holds 'play' when a test goes on.
  await vi.advanceTimersByTimeAsync(500);
  return draw;
}

const lucker = (n: number) => `lottery-activity/${ID}/prize/${prizeId(n)}/lucker`;

describe('opening', () => {
  it('asks for the balances at 200 ms and starts the music at 500 ms; [0, 3, 2] makes the second current', async () => {
    balances = prizes(['一等奖', 0], ['二等奖', 3], ['三等奖', 2]);
    const draw = new LotteryDrawPresenter(
      ID,
      LotteryPresenter._getInstance(),
      music,
      () => null,
      () => {},
    );
    draw.start();
    // Two spaces, because the placeholder prize's empty name stands between them.
    expect(draw.prizeLine).toBe('奖品:  X 0');
    await vi.advanceTimersByTimeAsync(199);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([`lottery-activity/${ID}/prize-balance`]);
    expect(draw.prizeLine).toBe('奖品: 二等奖 X 3');
    expect(music.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(music.calls).toEqual(['play']);
    expect(draw.prizeLabels).toEqual(['一等奖 X 0', '二等奖 X 3', '三等奖 X 2']);
  });

  it('keeps the placeholder when the balances fail; a tap then asks for another prize', async () => {
    balances = { body: { success: false, message: '抽奖活动不存在' } };
    const draw = await opened();
    expect(toasts).toEqual(['抽奖活动不存在']);
    expect([draw.prizeLine, draw.prizeLabels]).toEqual(['奖品:  X 0', []]);
    // The placeholder has no pieces, so the tap ends at the toast before `isLottery` or `rpm` is
    // touched.
    draw.onLottery();
    expect([draw.isLottery, draw.rpm, toasts.at(-1)]).toEqual([false, 5, PRIZE_EMPTY]);
  });

  it('with nothing left at opening, toasts that all is drawn 2 s after the balances', async () => {
    balances = prizes(['一等奖', 0]);
    const draw = await opened();
    // The 2 s run from the balances at 200 ms, so the toast is due at 2200 ms. `opened` stopped at
    // 500 ms, and 500 + 1699 = 2199 is the last moment without it.
    await vi.advanceTimersByTimeAsync(1699);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts).toEqual([ALL_DRAWN]);
    expect(draw.prizeLine).toBe('奖品:  X 0');
  });
});

describe('a draw', () => {
  it('gives one winner request for two quick taps, 3 s after the first, and announces the winner', async () => {
    const draw = await opened();
    draw.onLottery();
    // The first tap set `isLottery` synchronously, so this one returns at once and starts no
    // second timer.
    draw.onLottery();
    expect([draw.isLottery, draw.rpm]).toEqual([true, 50]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(sent.filter((p) => p.endsWith('lucker'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.filter((p) => p.endsWith('lucker'))).toEqual([lucker(1)]);
    expect([draw.isLottery, draw.rpm, draw.winnerMessage]).toEqual([false, 5, '恭喜 研发部 张晓峰']);
    expect(music.calls).toEqual(['play', 'pause']);
    draw.dismissWinner();
    expect(draw.winnerMessage).toBeNull();
    expect(music.calls).toEqual(['play', 'pause', 'resume']);
  });

  it('after the last piece, makes the first prize with pieces left current, even one before it', async () => {
    const draw = await opened();
    draw.choosePrize(1);
    // Three draws take the second prize from 3 to 0. The search for the next prize runs from the
    // top of the list, not from the current place, so it finds the first prize with its 1 piece.
    for (let i = 0; i < 3; i += 1) {
      draw.onLottery();
      await vi.advanceTimersByTimeAsync(3000);
      draw.dismissWinner();
    }
    expect(draw.prizeLabels).toEqual(['一等奖 X 1', '二等奖 X 0']);
    expect(draw.prizeLine).toBe('奖品: 一等奖 X 1');
  });

  it('toasts 2 s after the last piece of all, while the box shows; a further tap asks for another prize', async () => {
    balances = prizes(['一等奖', 1]);
    const draw = await opened();
    draw.onLottery();
    await vi.advanceTimersByTimeAsync(3000);
    // With no prize left to move to, the used-up one stays current and shows X 0. That is also why
    // the later tap meets an empty prize.
    expect([draw.winnerMessage, draw.prizeLine]).toEqual(['恭喜 研发部 张晓峰', '奖品: 一等奖 X 0']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts).toEqual([ALL_DRAWN]);
    draw.dismissWinner();
    draw.onLottery();
    // Waits out the full winner delay, so that a request wrongly started by the tap would show up
    // in `sent`.
    await vi.advanceTimersByTimeAsync(3000);
    expect(toasts.at(-1)).toBe(PRIZE_EMPTY);
    expect(sent.filter((p) => p.endsWith('lucker'))).toHaveLength(1);
  });

  it('goes back to idle after a failed draw, the count and the music as they were', async () => {
    winners = [{ body: { success: false, message: '没有可以中奖的参与人员了' } }];
    const draw = await opened();
    draw.onLottery();
    await vi.advanceTimersByTimeAsync(3000);
    expect(toasts).toEqual(['没有可以中奖的参与人员了']);
    // Only the winner callback resets `isLottery` and `rpm`, so being idle here shows that it runs
    // after a failed answer too. Lowering the count, pausing and the box depend on a winner's
    // text.
    expect([draw.isLottery, draw.rpm, draw.winnerMessage, draw.prizeLine]).toEqual([
      false,
      5,
      null,
      '奖品: 一等奖 X 1',
    ]);
    expect(music.calls).toEqual(['play']);
  });

  it('draws the prize of the start tap: the prize cannot be changed until the answer', async () => {
    const draw = await opened();
    draw.onLottery();
    // Ignored, since a draw is under way. The request uses the prize captured at the start tap in
    // any case.
    draw.choosePrize(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent.at(-1)).toBe(lucker(1));
    expect(draw.prizeLabels).toEqual(['一等奖 X 0', '二等奖 X 3']);
    // The first prize ran out, so the next with pieces left is current.
    expect(draw.prizeLine).toBe('奖品: 二等奖 X 3');
  });

  it('picks a prize by its place, also among two labelled alike', async () => {
    balances = prizes(['纪念品', 2], ['纪念品', 2]);
    const draw = await opened();
    // Both labels read alike, so a lookup by label would find the first prize. Only the index
    // tells them apart.
    draw.choosePrize(1);
    draw.onLottery();
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent.at(-1)).toBe(lucker(2));
    expect(draw.prizeLabels).toEqual(['纪念品 X 2', '纪念品 X 1']);
  });
});

describe('music and leaving', () => {
  it('once the note is tapped, winners neither pause nor resume the music', async () => {
    const draw = await opened();
    // This sets `isManualPlay` for good, so the pause and resume in the expected calls both come
    // from the note, none from the winner's box.
    draw.onManualPlay(false);
    draw.onLottery();
    await vi.advanceTimersByTimeAsync(3000);
    draw.dismissWinner();
    draw.onManualPlay(true);
    expect(music.calls).toEqual(['play', 'pause', 'resume']);
  });

  it('refuses back during a draw; when idle, stops the music and closes with true on the next turn', async () => {
    const draw = await opened();
    draw.onLottery();
    expect(draw.onWillPop()).toBe(false);
    // Goes past the next turn, where an idle page would have closed, to show that the refused back
    // was not merely put off.
    await vi.advanceTimersByTimeAsync(100);
    expect(closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(2900);
    // Still false when idle: the presenter closes the page itself from a 0 ms timer, so `closed`
    // stays empty until the timers run.
    expect(draw.onWillPop()).toBe(false);
    expect(closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toEqual([true]);
    expect(music.calls).toEqual(['play', 'pause', 'stop']);
    // The back step has already stopped the music, and the `stopped` flag keeps `dispose` from
    // stopping it twice.
    draw.dispose();
    expect(music.calls.filter((c) => c === 'stop')).toHaveLength(1);
  });

  it('once gone, does nothing late: no balances, no music; the box goes and the music stops', async () => {
    const early = new LotteryDrawPresenter(
      ID,
      LotteryPresenter._getInstance(),
      music,
      () => null,
      () => {},
    );
    early.start();
    early.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    // `dispose` stops the music even though `play` never ran, as its timer was cleared.
    expect([sent, music.calls]).toEqual([[], ['stop']]);

    // Empties the shared fake's list in place, so the second half counts only its own calls.
    music.calls.length = 0;
    const draw = await opened();
    draw.onLottery();
    await vi.advanceTimersByTimeAsync(3000);
    expect(draw.winnerMessage).not.toBeNull();
    draw.dispose();
    expect(draw.winnerMessage).toBeNull();
    // The box is already gone, so this returns before it could resume the stopped music.
    draw.dismissWinner();
    expect(music.calls).toEqual(['play', 'pause', 'stop']);
  });

  it('drops a winner that arrives after the page has gone', async () => {
    let answer: (value: StubAnswer) => void = () => {};
    winners = [];
    const draw = await opened();
    // Replaced only after opening, so the balances came in normally and just the winner request
    // hangs. `answer` becomes the real resolver once that request is sent, hence the 3 s before it
    // is used.
    stubHttp(() => new Promise<StubAnswer>((resolve) => (answer = resolve)));
    draw.onLottery();
    await vi.advanceTimersByTimeAsync(3000);
    draw.dispose();
    answer(ok({ orgName: '研发部', userName: '张晓峰' }));
    await vi.advanceTimersByTimeAsync(0);
    // The callback checks `live` before anything else, so the count stays at 1 although the server
    // did answer with a winner.
    expect([draw.winnerMessage, draw.prizeLine]).toEqual([null, '奖品: 一等奖 X 1']);
  });
});
