/*
 * Drives the background picture page through a navigator over stubbed HTTP and checks the requests
 * sent, the value the page closes with and the toasts shown. A test opens the page with `open`,
 * clicks by accessible name and then reads those outcomes. `sent` and `toasts` are shared by the
 * tests and start fresh in `beforeEach`. A test that needs a refusal calls `serve` again after
 * `open`, so the picture list has loaded by then.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { DataRankEntity } from '@/kits/news';
import { Navigator, NavigatorHost } from '@/platform/navigator';
import { type SentRequest, stubHttp } from '@/test/stub-http';
import { BACKGROUNDS_DELAY_MS, EditShareBoardPage } from './edit-share-board-page';

const LIST = 'https://gateway.zelvo.cn/fenra-score/api/v1/dashboard/score-ranking/background-pictures';
/**
 * The page drops the delete icon where `preseted` is true. Served order sets the tile numbers:
 * this is 背景图1, OWN is 背景图2 and OTHER is 背景图3.
 */
const PRESET = { id: 11, url: 'seed.pictures/poster_sky.png', preseted: true };
const OWN = { id: 12, url: 'board-background/a.png', preseted: false };
const OTHER = { id: 13, url: 'board-background/b.png', preseted: false };

let toasts: string[];
let sent: SentRequest[];

/**
 * Calling this again also points `sent` at the new stub's log, so `writes()` no longer sees
 * earlier requests.
 */
function serve(reply: (request: SentRequest) => { success: boolean; data?: unknown; message?: string }) {
  sent = stubHttp((request) => ({ body: reply(request) })).sent;
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  serve(() => ({ success: true, data: [PRESET, OWN, OTHER] }));
});
afterEach(() => {
  ToastUtil._setPresenter(null);
  vi.useRealTimers();
});

async function open(background: Record<string, unknown> | null) {
  const navigator = new Navigator();
  navigator.push({ element: <p>海报</p>, name: 'home' });
  // A marker distinct from both real results: null means no picture was saved, undefined means the
  // page was cancelled.
  let popped: unknown = 'open';
  const page = (
    <EditShareBoardPage
      background={background}
      ranking={new DataRankEntity([], null)}
      title="公司积分榜"
      dateType="CurrMonth"
      yearMonth={null}
      reverse={false}
      showAll={false}
    />
  );
  void navigator.push({ element: page }).then((value) => {
    popped = value;
  });
  render(<NavigatorHost navigator={navigator} history={false} />);
  // The page asks for its list only after this delay; the async advance also lets the reply's
  // promises run, so the tiles are there on return.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(BACKGROUNDS_DELAY_MS);
  });
  // `result` is a function because `popped` changes after `open` returns. user-event waits on
  // timers between steps, so it has to move the fake clock itself.
  return { result: () => popped, user: userEvent.setup({ advanceTimers: vi.advanceTimersByTime }) };
}

const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });

const writes = () => sent.filter((request) => request.method !== 'GET');

describe('EditShareBoardPage', () => {
  it('offers upload, no picture and the list; presets carry no delete icon', async () => {
    await open(null);
    expect(screen.getByRole('button', { name: '上传照片' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '不使用背景图' })).toBeTruthy();
    // The leading anchor keeps the delete buttons, named 删除背景图2 and so on, out of the count.
    expect(screen.getAllByRole('button', { name: /^背景图\d$/ })).toHaveLength(3);
    expect(screen.queryByRole('button', { name: '删除背景图1' })).toBeNull();
    expect(screen.getByRole('button', { name: '删除背景图2' })).toBeTruthy();
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${LIST}`]);
  });

  it('saves no picture without a request and closes with null', async () => {
    const { result, user } = await open(null);
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(result()).toBeNull();
    expect(writes()).toEqual([]);
  });

  it('records the chosen picture and closes with it', async () => {
    const { result, user } = await open(null);
    await user.click(screen.getByRole('button', { name: '背景图1' }));
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(writes().map((r) => `${r.method} ${r.url}`)).toEqual([`PUT ${LIST}/11/last-used-time`]);
    expect(result()).toEqual(PRESET);
  });

  it('closes with the choice all the same when recording it fails, and says so', async () => {
    const { result, user } = await open(OWN);
    // OWN is already chosen on opening, so saving needs no tile click and only the PUT is refused.
    serve((request) =>
      request.method === 'PUT' ? { success: false, message: '背景图不存在' } : { success: true },
    );
    await user.click(screen.getByRole('button', { name: '保存' }));
    // The page pops before it awaits its two toasts, one after the other; this lets both arrive.
    await settle();
    expect(result()).toEqual(OWN);
    expect(toasts).toEqual(['背景图不存在', '保存失败']);
  });

  // With OWN (id 12) chosen, deleting tile 3 removes id 13 and saving still returns OWN; deleting
  // tile 2 removes id 12, so saving returns null.
  it.each([
    ['another picture keeps the choice', 3, OWN],
    ['the chosen picture clears it', 2, null],
  ])('deleting %s', async (_name, tile, after) => {
    const { result, user } = await open(OWN);
    await user.click(screen.getByRole('button', { name: `删除背景图${tile}` }));
    await settle();
    // Checked before saving, since saving a kept choice adds a PUT to the log.
    expect(writes().map((r) => `${r.method} ${r.url}`)).toEqual([`DELETE ${LIST}/${tile === 3 ? 13 : 12}`]);
    expect(screen.getAllByRole('button', { name: /^背景图\d$/ })).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(result()).toEqual(after);
  });

  it('keeps the list and the choice when a delete fails', async () => {
    const { user } = await open(OWN);
    serve(() => ({ success: false, message: '预置背景图不能删除' }));
    await user.click(screen.getByRole('button', { name: '删除背景图2' }));
    await settle();
    expect(toasts).toEqual(['预置背景图不能删除']);
    expect(screen.getAllByRole('button', { name: /^背景图\d$/ })).toHaveLength(3);
  });

  it('"取消" closes with no result', async () => {
    const { result, user } = await open(OWN);
    await user.click(screen.getByRole('button', { name: '取消' }));
    // Undefined rather than null, because null would tell the caller to take the background away.
    expect(result()).toBeUndefined();
  });
});
