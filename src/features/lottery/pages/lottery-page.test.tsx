/*
 * Runs the live draw page against stubbed HTTP, recorded music and fake timers, so a draw of some
 * seconds passes at once. A fresh set-up before each test signs in the organiser and answers the
 * prize balance and the winner requests. The tests then click as a user would and check the
 * requests sent, the music calls, the toasts and what is on screen. They cover a full draw, a
 * member who may only watch, the back guard and unusable winner answers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { renderNavigator } from '@/test/render-navigator';
import { type SentRequest, stubHttp } from '@/test/stub-http';
import { LotteryActivityModel } from '../models/lottery-activity-model';
import { FakeMusic, signedInOrganiser } from '../presenters/lottery-test-support';
import { LotteryPage } from './lottery-page';

/**
 * A bigint because the id is far above 2^53, where a plain number would round its last digits; the
 * request path below is checked digit for digit.
 */
const ID = 6624980471342310001n;
const LOTTERY = {
  id: ID,
  title: '2026年度年会抽奖',
  targets: [{ name: '林小雨' }, { name: '陈建国' }, { name: '王思琪' }],
};
// 周明远, whom `signedInOrganiser` signs in, organised it.
const ACTIVITY = LotteryActivityModel.fromJson({ ...LOTTERY, creator: { id: 6624980471342306001n } });

let sent: string[];
let music: FakeMusic;
/**
 * Read by the stub when a request comes in, so a test can change the answer after the set-up has
 * run.
 */
let winner: unknown;
let toasts: string[];
beforeEach(() => {
  winner = { orgName: '前端组', userName: '林小雨' };
  // jsdom draws nothing; the sphere's painting is checked in Chromium.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // On before the page is opened, so the timers it starts are fake ones that tick can move on.
  vi.useFakeTimers();
  toasts = signedInOrganiser();
  sent = [];
  music = new FakeMusic();
  stubHttp((request: SentRequest) => {
    const path = new URL(request.url, 'http://x').pathname;
    sent.push(path);
    // One tablet and three headphones: a single draw uses up the first prize, which lets a test
    // see the page move on to the second.
    if (path.endsWith('prize-balance')) {
      return {
        body: {
          success: true,
          data: [
            { id: 11, prizeName: '平板电脑', balance: 1 },
            { id: 12, prizeName: '降噪耳机', balance: 3 },
          ],
        },
      };
    }
    // Any other request gets the winner, wrapped as a successful answer even when the winner
    // itself is malformed.
    return { body: { success: true, data: winner } };
  });
});
// The toast presenter and the clock are shared by the whole process, so they are put back for the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  ToastUtil._setPresenter(null);
});

async function openDraw(activity = ACTIVITY) {
  const { navigator, context } = renderNavigator();
  // Starts as a word the page does not return, so a test can tell a page still open from one
  // closed without a result. It is handed out as a function because it changes after openDraw has
  // returned.
  let result: unknown = 'open';
  act(() => {
    void navigator.push({ element: <LotteryPage activity={activity} music={music} /> }).then((r) => {
      result = r;
    });
  });
  // Gives the push and the first prize request time to finish, so the tests start with a prize on
  // screen.
  await act(() => vi.advanceTimersByTimeAsync(500));
  return { navigator, context, result: () => result };
}

/**
 * The async variant lets promises settle between timers, and act lets React apply what they
 * change.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

it('draws a winner to the box over the whole app, and the note switches the music by hand', async () => {
  await openDraw();
  const page = screen.getByRole('region', { name: '抽奖' });
  expect(within(page).getByRole('heading', { name: '2026年度年会抽奖' })).toBeVisible();
  expect(within(page).getByText('奖品: 平板电脑 X 1')).toBeVisible();
  expect(within(page).getByRole('img', { name: '3位参与人员' })).toBeInTheDocument();
  expect(music.calls).toEqual(['play']);

  const start = within(page).getByRole('button', { name: '点击抽奖' });
  // Two taps in a row: the second must not start another draw, which the single lucker request
  // below proves.
  fireEvent.click(start);
  fireEvent.click(start);
  expect(start).toHaveAttribute('aria-busy', 'true');
  expect(within(page).getByRole('button', { name: '更换奖品' })).toBeDisabled();
  await tick(3000);
  expect(sent.filter((p) => p.endsWith('lucker'))).toEqual([
    `/fenra-score/api/v1/lottery-activity/${ID}/prize/11/lucker`,
  ]);
  const box = screen.getByRole('button', { name: '恭喜 前端组 林小雨，点击关闭' });
  // The box lies outside the page, over the bar.
  expect(page).not.toContainElement(box);
  // The prize ran out, so the next one with pieces left is current at once.
  expect(within(page).getByText('奖品: 降噪耳机 X 3')).toBeVisible();
  // The calls add up over the test: play on opening, pause while the winner is shown, resume once
  // the box is closed.
  expect(music.calls).toEqual(['play', 'pause']);
  fireEvent.click(box);
  expect(screen.queryByRole('button', { name: /恭喜/ })).toBeNull();
  expect(music.calls).toEqual(['play', 'pause', 'resume']);

  const note = within(page).getByRole('button', { name: '背景音乐' });
  expect(note).toHaveAttribute('aria-pressed', 'true');
  // After the note is switched off, a whole further draw adds a single pause and no resume:
  // closing the box must not bring back music that was stopped by hand.
  fireEvent.click(note);
  expect(note).toHaveAttribute('aria-pressed', 'false');
  fireEvent.click(start);
  await tick(3000);
  fireEvent.click(screen.getByRole('button', { name: /恭喜/ }));
  expect(music.calls).toEqual(['play', 'pause', 'resume', 'pause']);
});

it('offers another member who opens the page neither the draw nor a change of prize, and says who draws', async () => {
  // The creator's id ends in 2 where the signed-in member's ends in 1, so this lottery belongs to
  // someone else.
  await openDraw(LotteryActivityModel.fromJson({ ...LOTTERY, creator: { id: 6624980471342306002n } }));
  const page = screen.getByRole('region', { name: '抽奖' });
  expect(within(page).getByRole('img', { name: '3位参与人员' })).toBeInTheDocument();
  expect(within(page).queryByRole('button', { name: '点击抽奖' })).toBeNull();
  expect(within(page).queryByRole('button', { name: '更换奖品' })).toBeNull();
  expect(within(page).getByText('只有抽奖发起人可以抽奖')).toBeVisible();
  expect(sent.some((p) => p.endsWith('lucker'))).toBe(false);
});

it('picks a prize from the sheet by its place, and back is refused while drawing', async () => {
  const { navigator, result } = await openDraw();
  fireEvent.click(screen.getByRole('button', { name: '更换奖品' }));
  await tick(400);
  // The second row has index 1 and must make the headphones current, though the tablet still has a
  // piece left.
  fireEvent.click(screen.getByText('降噪耳机 X 3'));
  await tick(400);
  expect(screen.getByText('奖品: 降噪耳机 X 3')).toBeVisible();

  fireEvent.click(screen.getByRole('button', { name: '点击抽奖' }));
  await act(async () => {
    // Back during the draw: the guard has to keep the page open. The 100 ms here and the 2900 ms
    // below add up to the 3000 ms the other draws are given.
    await navigator.maybePop();
  });
  await tick(100);
  expect(screen.getByRole('region', { name: '抽奖' })).toBeInTheDocument();
  await tick(2900);
  fireEvent.click(screen.getByRole('button', { name: /恭喜/ }));
  await act(async () => {
    await navigator.maybePop();
  });
  await tick(400);
  // The result is true, which tells the opener to reload, and the music ends with stop rather than
  // pause.
  expect(result()).toBe(true);
  expect(music.calls.at(-1)).toBe('stop');
  expect(screen.queryByRole('region', { name: '抽奖' })).toBeNull();
});

// Each answer is a success by its envelope and wrong by its content. None may count as a draw, so
// the tablet still shows 1 piece, where a valid winner would have moved the page on to the
// headphones.
it.each([
  ['no winner', null],
  ['a winner without a name', { orgName: '前端组' }],
  ['a name of the wrong type', { orgName: '前端组', userName: 7 }],
  ['a list in place of the winner', [{ userName: '林小雨' }]],
])('draws no one from %s: no congratulation and the prize keeps its count', async (_case, answer) => {
  winner = answer;
  await openDraw();
  fireEvent.click(screen.getByRole('button', { name: '点击抽奖' }));
  await tick(3000);
  expect(screen.queryByRole('button', { name: /恭喜/ })).toBeNull();
  expect(screen.getByText('奖品: 平板电脑 X 1')).toBeVisible();
  expect(toasts.some((message) => message.startsWith('数据格式错误'))).toBe(true);
});
