/*
 * Drives the participant list, the conditions page and the lottery editor through a real
 * navigator, with HTTP stubbed, and judges them by what is on screen, what was toasted and which
 * request bodies went out. Each test opens a page with `open`, which waits out the delayed first
 * load, then taps and types as a user would. The stub records requests in `sent` and answers
 * through `reply`, which a test may replace at any moment; both are set up anew before each test,
 * as are the toasts.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MultiImgPickerUpload } from '@/foundation/images/multi-img-picker-upload';
import type { JsonMap } from '@/foundation/json/json-read';
import { parseJson } from '@/foundation/json/lossless';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { OrganizationPresenter, type PushArgs } from '@/kits/people';
import type { Navigator } from '@/platform/navigator';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { renderNavigator, settle } from '@/test/render-navigator';
import { type SentRequest, type StubAnswer, stubHttp } from '@/test/stub-http';
import { unloadAsked } from '@/test/unload-asked';
import { LotteryRouteNames } from '../models/lottery-route-names';
import { LotteryFilterPage } from './lottery-filter-page';
import { LotteryRuleLevelPage } from './lottery-rule-level-page';
import { LotteryUserListPage } from './lottery-user-list-page';
import { FIRST_LOAD_DELAY_MS } from './use-first-load';

const SCORE = '/fenra-score/api/v1';
/**
 * The ids are bigints beyond 2^53, so a page that passed them through a plain number would send
 * other digits and fail the body checks.
 */
const LIN = { id: 6624980471342306002n, name: '林小雨', photo: null, orgName: '研发部' };
const CHEN = { id: 6624980471342306003n, name: '陈建国', photo: 'head/chen.png', orgName: '市场部' };
const WANG = { id: 6624980471342306004n, name: '王思琪', photo: null, orgName: '研发部' };
const MEASURE_TYPES = [
  { id: 6625184062194520065n, name: '考勤管理' },
  { id: 6625184062194520066n, name: '工作汇报' },
];

let toasts: string[];
let sent: SentRequest[];
/**
 * Answers the requests of the running test. A test replaces it to make requests fail, return other
 * data or stay pending.
 */
let reply: (request: SentRequest) => StubAnswer | Promise<StubAnswer>;

const ok = (data: unknown = null): StubAnswer => ({ body: { success: true, data } });
/**
 * The base only lets URL parse a relative address; the host is dropped again with the rest.
 */
const pathOf = (request: SentRequest) => new URL(request.url, 'http://x').pathname;
/**
 * Read with the lossless parser, since JSON.parse would round the long ids.
 */
const bodyOf = (request: SentRequest) => parseJson(String(request.data)) as JsonMap;
const sentTo = (method: string, path: string) =>
  sent.filter((request) => request.method === method && pathOf(request) === `${SCORE}${path}`);

/**
 * The default backend: the measure types, three members who meet whatever conditions are sent, and
 * a bare id for everything else, saves included.
 */
function answer(request: SentRequest): StubAnswer {
  const path = pathOf(request);
  if (path === `${SCORE}/score-measure-types`) return ok(MEASURE_TYPES);
  if (path === `${SCORE}/lottery-activity/targets`) return ok([LIN, CHEN, WANG]);
  return ok(6624980471342319999n);
}

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 6624980471342305280n, userId: 6624980471342306001n });
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  reply = answer;
  // The arrow looks `reply` up at each request. Passing `reply` itself would fix the answer of
  // this moment, and later replacements in a test would have no effect.
  sent = stubHttp((request) => reply(request)).sent;
});
afterEach(() => {
  ToastUtil._setPresenter(null);
  vi.restoreAllMocks();
});

/**
 * Pushes a page and waits until its first load has run. `result` is the promise of the push, which
 * gives the value the page closes with, so a test can await it after the closing tap.
 */
async function open(
  element: React.ReactNode,
  name?: string,
): Promise<{ navigator: Navigator; result: Promise<unknown> }> {
  const { navigator } = renderNavigator();
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = navigator.push({ element, name });
  });
  // The lottery pages start a moment after they open.
  await act(() => new Promise((resolve) => setTimeout(resolve, FIRST_LOAD_DELAY_MS + 20)));
  // The wait above only lets the delayed load start; this lets its answer arrive and be rendered.
  await settle();
  return { navigator, result };
}

const openEditor = (detail: JsonMap | null = null) =>
  open(<LotteryRuleLevelPage detail={detail} />, LotteryRouteNames.lotteryRuleLevel);

/**
 * Takes the last region of that name, so the page pushed latest wins when several carry the same
 * title.
 */
const page = (name: string) => screen.getAllByRole('region', { name }).at(-1) as HTMLElement;
const prize = (n: number) => screen.getByRole('group', { name: `奖品${n}` });

async function tap(element: HTMLElement) {
  await userEvent.click(element);
  await settle();
  await settle();
}

/** Waits for a page just pushed to start. */
const started = () => act(() => new Promise((resolve) => setTimeout(resolve, FIRST_LOAD_DELAY_MS + 20)));

/**
 * Clears first, so the text replaces the old value instead of being added to it. An empty text
 * just leaves the field empty.
 */
async function type(element: HTMLElement, text: string) {
  await userEvent.clear(element);
  if (text !== '') await userEvent.type(element, text);
}

/** Picks an entry of the open action sheet; one closed before may still be sliding away. */
const pick = (entry: string) =>
  tap(
    screen
      .getAllByText(entry, { exact: true })
      .find((element) => element.closest('[data-state="exit"]') === null) as HTMLElement,
  );

describe('the participant list', () => {
  const list = (userIds: unknown[] | null, callback = vi.fn()) =>
    open(<LotteryUserListPage data={{ dateType: 'CurrMonth' }} userIds={userIds} callback={callback} />);

  it('asks for the members who meet the conditions and ticks those already taking part', async () => {
    await list([CHEN.id]);
    const [request] = sentTo('PUT', '/lottery-activity/targets');
    // toEqual checks the whole body: the conditions go out as they were handed in, and the ids of
    // those already taking part are not sent with them.
    expect(bodyOf(request)).toEqual({ dateType: 'CurrMonth' });
    expect(screen.getByRole('checkbox', { name: '陈建国' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: '林小雨' })).not.toBeChecked();
    expect(screen.getByText('市场部')).toBeInTheDocument();
  });

  it.each([[null], [[]]])('shows the empty view without "完成" when the answer holds %j', async (data) => {
    // Null and an empty list have to look the same to the user: the hint is shown and there is
    // nothing to confirm.
    reply = () => ok(data);
    await list(null);
    expect(screen.getByText('未查询符合条件人员，请更改查询条件')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '完成' })).not.toBeInTheDocument();
  });

  it('asks nothing when left before it started', async () => {
    const { navigator } = renderNavigator();
    // Pushed without `open`, because that helper would wait until the load had started. Here the
    // page is popped within the delay.
    act(
      () =>
        void navigator.push({ element: <LotteryUserListPage data={{}} userIds={null} callback={vi.fn()} /> }),
    );
    act(() => navigator.pop());
    // Waits past the delay before looking, otherwise a load that was still pending would go
    // unnoticed.
    await started();
    expect(sent).toEqual([]);
  });

  it('toasts a failed request and stays on the empty view', async () => {
    reply = () => ({ body: { success: false, message: '筛选条件不正确' } });
    await list(null);
    expect(toasts).toEqual(['筛选条件不正确']);
    expect(screen.getByText('未查询符合条件人员，请更改查询条件')).toBeInTheDocument();
  });

  it('"全选", then unticking one row, hands over everyone else and closes with true', async () => {
    const callback = vi.fn();
    const { result } = await list(null, callback);
    await tap(screen.getByRole('checkbox', { name: '全选' }));
    await tap(screen.getByRole('checkbox', { name: '林小雨' }));
    // The box stays ticked although one row is not, so it tells that "全选" was switched on, not
    // that every row is ticked.
    expect(screen.getByRole('checkbox', { name: '全选' })).toBeChecked();
    await tap(screen.getByRole('button', { name: '完成' }));
    // The outer list holds the calls, the next one the arguments of a call, the innermost the
    // persons. This therefore also proves a single call with a single argument.
    expect(callback.mock.calls).toEqual([
      [
        [
          expect.objectContaining({ name: '陈建国', check: true }),
          expect.objectContaining({ name: '王思琪', check: true }),
        ],
      ],
    ]);
    await expect(result).resolves.toBe(true);
  });

  it('"全选" twice unticks everyone, those ticked before included, and "完成" hands over nobody', async () => {
    const callback = vi.fn();
    await list([CHEN.id], callback);
    // The first tap ticks all three rows, the one ticked beforehand included; the second clears
    // them all and does not go back to the initial choice.
    await tap(screen.getByRole('checkbox', { name: '全选' }));
    await tap(screen.getByRole('checkbox', { name: '全选' }));
    expect(screen.getByRole('checkbox', { name: '陈建国' })).not.toBeChecked();
    await tap(screen.getByRole('button', { name: '完成' }));
    // An empty choice is still handed over, which lets the caller clear its participants; skipping
    // the call would keep the old ones.
    expect(callback).toHaveBeenCalledWith([]);
  });
});

describe('the participant conditions', () => {
  // The page is handed a period and a start date on purpose: the first test below shows that
  // neither is taken over.
  const conditions = (callback = vi.fn()) =>
    open(
      <LotteryFilterPage
        data={{ dateType: 'LastWeek', dateFrom: '2020-01-01' }}
        userIds={null}
        callback={callback}
      />,
    );
  const input = (name: string) => screen.getByRole('textbox', { name });

  it('starts from empty conditions and, with nothing entered, sends every range empty', async () => {
    await conditions();
    expect(screen.getByRole('button', { name: '不限' })).toHaveAttribute('aria-pressed', 'true');
    // A chosen date becomes part of the button's name, so this exact name means that no start date
    // is set.
    expect(screen.getByRole('button', { name: '开始时间' })).toBeInTheDocument();
    expect(screen.getByText('工作汇报')).toBeInTheDocument();
    await tap(screen.getByRole('button', { name: '确定' }));
    await started();
    expect(toasts).toEqual([]);
    // The totals carry explicit nulls while the measure types carry their id alone, because a
    // measure type gets its bounds only when something is typed.
    expect(bodyOf(sentTo('PUT', '/lottery-activity/targets')[0])).toEqual({
      dateType: null,
      dateFrom: null,
      dateTo: null,
      scoreTypes: [
        { type: 'TotalScore', minScore: null, maxScore: null },
        { type: 'Attendance', minScore: null, maxScore: null },
        { type: 'BountyTask', minScore: null, maxScore: null },
      ],
      scoreMeasures: [
        { scoreMeasureTypeId: MEASURE_TYPES[0].id },
        { scoreMeasureTypeId: MEASURE_TYPES[1].id },
      ],
    });
  });

  it('reports a bad value or a wrong order, sends the typed text and the period, and keeps it all after back', async () => {
    await conditions();
    // A lowest of 10 with a highest of 5 is well formed but in the wrong order, so the first tap
    // gives the order text.
    await type(input('总积分最小值'), '10');
    await type(input('总积分最大值'), '5');
    await tap(screen.getByRole('button', { name: '确定' }));
    // The input drops the letter and holds "1-", which is no whole number. The format is checked
    // before the order, so the second tap gives the format text.
    await type(input('总积分最大值'), '1a-');
    await tap(screen.getByRole('button', { name: '确定' }));
    expect(toasts).toEqual(['最大值不能小于最小值', '最大值或最小值仅支持正负整数']);
    expect(input('总积分最大值')).toHaveValue('1-');
    await type(input('总积分最大值'), '');
    await type(input('考勤管理最小值'), '-3');
    await tap(screen.getByRole('button', { name: '本月' }));
    await tap(screen.getByRole('button', { name: '确定' }));
    await started();
    // The two refused taps sent nothing, so the first request recorded is that of the third tap.
    // Emptying the highest value brought it back to null, not to an empty text, which would be
    // refused.
    const body = bodyOf(sentTo('PUT', '/lottery-activity/targets')[0]);
    expect(body).toMatchObject({ dateType: 'CurrMonth', dateFrom: null, dateTo: null });
    expect((body.scoreTypes as JsonMap[])[0]).toEqual({ type: 'TotalScore', minScore: '10', maxScore: null });
    expect(body.scoreMeasures).toEqual([
      { scoreMeasureTypeId: MEASURE_TYPES[0].id, minScore: '-3' },
      { scoreMeasureTypeId: MEASURE_TYPES[1].id },
    ]);
    // Leaves the list without choosing; the conditions page below it must still hold what was
    // typed.
    await tap(within(page('请选择')).getByRole('button', { name: '返回' }));
    expect(input('总积分最小值')).toHaveValue('10');
    expect(screen.getByRole('button', { name: '本月' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('unselects the period once a date is picked, and a period chip clears both dates', async () => {
    await conditions();
    const now = new Date();
    // Builds today as the button shows it, such as 2026-01-05: month and day are padded to two
    // digits, and the year is long enough already.
    const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    await tap(screen.getByRole('button', { name: '截止时间' }));
    // The picker is confirmed without being moved, so it gives today.
    await tap(screen.getAllByRole('button', { name: '完成' }).at(-1) as HTMLElement);
    expect(screen.getByRole('button', { name: `截止时间 ${today}` })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '不限' })).toHaveAttribute('aria-pressed', 'false');
    await tap(screen.getByRole('button', { name: '本周' }));
    expect(screen.getByRole('button', { name: '截止时间' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '本周' })).toHaveAttribute('aria-pressed', 'true');
    // Picks a date while "本周" is selected, so that the request below proves the period is gone
    // from the data as well as from the chips.
    await tap(screen.getByRole('button', { name: '开始时间' }));
    await tap(screen.getAllByRole('button', { name: '完成' }).at(-1) as HTMLElement);
    await tap(screen.getByRole('button', { name: '确定' }));
    await started();
    expect(bodyOf(sentTo('PUT', '/lottery-activity/targets')[0])).toMatchObject({
      dateType: null,
      dateFrom: today,
      dateTo: null,
    });
  });

  it('opens one list for a double tap on "确定"', async () => {
    await conditions();
    // Both clicks come without a wait between them, so the second lands before the pushed list has
    // loaded.
    await userEvent.dblClick(screen.getByRole('button', { name: '确定' }));
    await started();
    expect(screen.getAllByRole('region', { name: '请选择' })).toHaveLength(1);
    expect(sentTo('PUT', '/lottery-activity/targets')).toHaveLength(1);
  });

  it('empties every input on "重置" once the measure types are back', async () => {
    await conditions();
    await type(input('悬赏积分最小值'), '7');
    await tap(screen.getByRole('button', { name: '重置' }));
    expect(input('悬赏积分最小值')).toHaveValue('');
    // One request came from opening the page and the other from "重置", which reads the measure
    // types again before the sections are rebuilt.
    expect(sentTo('GET', '/score-measure-types')).toHaveLength(2);
  });

  it('without the measure types shows no ranges and sends the dates alone', async () => {
    // Only the measure types fail; the members are still answered, so the page can go on to the
    // list.
    reply = (request) =>
      pathOf(request).endsWith('score-measure-types')
        ? { body: { success: false, message: '网络错误' } }
        : answer(request);
    await conditions();
    expect(screen.queryByText('总积分')).not.toBeInTheDocument();
    await tap(screen.getByRole('button', { name: '确定' }));
    await started();
    // Both score sections are absent, not empty: toEqual would fail on an empty list or a null
    // here. validateFilter passes over missing sections, so the dates can still be sent.
    expect(bodyOf(sentTo('PUT', '/lottery-activity/targets')[0])).toEqual({
      dateType: null,
      dateFrom: null,
      dateTo: null,
    });
  });
});

describe('the lottery editor', () => {
  // A function, so each test gets a map of its own and cannot alter that of another. Each prize
  // has two ids, and a save has to put them in different places: 21 goes on the entry and 11 on
  // its otherPrize.
  const loaded = (): JsonMap => ({
    id: 6624980471342310002n,
    type: 'Level',
    title: '十二月读书月幸运抽奖',
    repeatable: true,
    state: 'Processing',
    maxWinCountOnePeople: 2,
    creator: { name: '周明远' },
    urls: [],
    targets: [{ id: LIN.id, name: LIN.name, photo: '' }],
    prizeWinners: [],
    levelPrizes: [
      {
        id: 11,
        levelLotteryPrizeId: 21,
        seq: 1,
        prizeType: 'Other',
        url: 'p/card.png',
        name: '购物卡',
        number: 3,
      },
      { id: 12, levelLotteryPrizeId: 22, seq: 2, prizeType: 'Other', url: '', name: '图书', number: 5 },
    ],
  });

  it('creates a lottery with two prizes and participants chosen by conditions', async () => {
    const { result } = await openEditor();
    expect(screen.getByText('1.发起抽奖 2.设置抽奖规则 3.手动抽奖')).toBeInTheDocument();
    // Nothing typed yet: a reload is let through; once typed, the browser asks first.
    expect(unloadAsked()).toBe(false);
    // The only prize cannot be removed; the button appears on it once there is a second one.
    expect(within(prize(1)).queryByRole('button', { name: '删除奖品1' })).not.toBeInTheDocument();
    await tap(screen.getByRole('button', { name: '发起抽奖' }));
    expect(toasts).toEqual(['缺少必填字段']);

    await type(screen.getByRole('textbox', { name: '抽奖标题' }), '年会抽奖');
    expect(unloadAsked()).toBe(true);
    // The first prize gets a quantity but no title. That is accepted, and its otherPrize in the
    // body below has no name at all.
    await type(within(prize(1)).getByRole('textbox', { name: '奖品数量' }), '3');
    await tap(screen.getByRole('button', { name: '增加奖项' }));
    expect(within(prize(1)).getByRole('button', { name: '删除奖品1' })).toBeInTheDocument();
    await type(within(prize(2)).getByRole('textbox', { name: '奖品标题' }), '保温杯');
    await type(within(prize(2)).getByRole('textbox', { name: '奖品数量' }), '5');

    await tap(screen.getByRole('button', { name: '添加抽奖对象' }));
    await pick('按条件添加');
    await started();
    await tap(within(page('按条件选人')).getByRole('button', { name: '确定' }));
    await started();
    await tap(screen.getByRole('checkbox', { name: '全选' }));
    await tap(screen.getByRole('button', { name: '完成' }));
    // "完成" closes the list with true, and the conditions page under it has closed too, which
    // brings the user straight back to the editor.
    expect(screen.queryByRole('region', { name: '按条件选人' })).not.toBeInTheDocument();
    const strip = screen.getByRole('list', { name: '抽奖对象' });
    // Three persons and "查看全部" make four. The pattern is anchored at both ends to leave out the
    // remove buttons, whose names also contain the person's name.
    expect(within(strip).getAllByRole('button', { name: /^(查看全部|林小雨|陈建国|王思琪)$/ })).toHaveLength(
      4,
    );

    await tap(screen.getByRole('switch', { name: '重复中奖' }));
    // Without repeated wins there is no maximum to enter, and the body carries 1 for it.
    expect(screen.queryByRole('textbox', { name: '每人最大中奖次数' })).not.toBeInTheDocument();
    await tap(screen.getByRole('button', { name: '发起抽奖' }));
    const [post] = sentTo('POST', '/lottery-activity');
    expect(bodyOf(post)).toEqual({
      type: 'Level',
      title: '年会抽奖',
      userIds: [LIN.id, CHEN.id, WANG.id],
      repeatable: false,
      maxWinCountOnePeople: 1,
      levelLotteryPrizes: [
        { prizeType: 'Other', seq: 1, scoreCoinPrize: {}, otherPrize: { number: '3' } },
        { prizeType: 'Other', seq: 2, scoreCoinPrize: {}, otherPrize: { name: '保温杯', number: '5' } },
      ],
    });
    await expect(result).resolves.toBe(true);
  });

  it('asks for the maximum again when repeated wins are turned off and on', async () => {
    await openEditor(loaded());
    // A loaded lottery not yet changed is let through too.
    expect(unloadAsked()).toBe(false);
    expect(screen.getByRole('textbox', { name: '每人最大中奖次数' })).toHaveValue('2');
    await tap(screen.getByRole('switch', { name: '重复中奖' }));
    await tap(screen.getByRole('switch', { name: '重复中奖' }));
    // Turning the switch off discards the loaded 2, so turning it on again leaves a required field
    // empty and the save is held back.
    expect(screen.getByRole('textbox', { name: '每人最大中奖次数' })).toHaveValue('');
    await tap(screen.getByRole('button', { name: '确认修改' }));
    expect(toasts).toEqual(['缺少必填字段']);
    expect(sent.filter((request) => request.method === 'PUT')).toHaveLength(0);
  });

  it('changes a loaded lottery by PUT with its ids, typed numbers as text and untouched ones as loaded', async () => {
    const { result } = await openEditor(loaded());
    await type(within(prize(2)).getByRole('textbox', { name: '奖品数量' }), '6');
    await tap(screen.getByRole('button', { name: '确认修改' }));
    const [put] = sentTo('PUT', `/lottery-activity/${6624980471342310002n}`);
    // Only the second quantity was typed, so it goes out as the text "6", while the first stays
    // the number 3 and the maximum the number 2, as loaded.
    expect(bodyOf(put)).toEqual({
      id: 6624980471342310002n,
      type: 'Level',
      title: '十二月读书月幸运抽奖',
      userIds: [LIN.id],
      repeatable: true,
      maxWinCountOnePeople: 2,
      levelLotteryPrizes: [
        {
          id: 21,
          prizeType: 'Other',
          seq: 1,
          type: '其他',
          scoreCoinPrize: {},
          otherPrize: { id: 11, name: '购物卡', url: 'p/card.png', number: 3 },
        },
        {
          id: 22,
          prizeType: 'Other',
          seq: 2,
          type: '其他',
          scoreCoinPrize: {},
          otherPrize: { id: 12, name: '图书', url: '', number: '6' },
        },
      ],
    });
    await expect(result).resolves.toBe(true);
  });

  it('stops a loaded title of 16 characters, and stops typing at 15', async () => {
    // The input's limit holds for typing only, so a longer title can still arrive with loaded
    // data; the check on saving has to catch it.
    await openEditor({ ...loaded(), title: '一二三四五六七八九十一二三四五六' });
    await tap(screen.getByRole('button', { name: '确认修改' }));
    expect(toasts).toEqual(['名称过长，请输入15字以内']);
    const title = screen.getByRole('textbox', { name: '抽奖标题' });
    // Sixteen characters are typed, and the last one, "巳", is not taken.
    await type(title, '甲乙丙丁戊己庚辛壬癸子丑寅卯辰巳');
    expect(title).toHaveValue('甲乙丙丁戊己庚辛壬癸子丑寅卯辰');
  });

  it('refuses a quantity of 0', async () => {
    await openEditor(loaded());
    await type(within(prize(1)).getByRole('textbox', { name: '奖品数量' }), '0');
    await tap(screen.getByRole('button', { name: '确认修改' }));
    expect(toasts).toEqual(['奖品数量不能为0']);
  });

  it('keeps every value after a failed save and sends again on the next tap', async () => {
    reply = () => ({ body: { success: false, message: '只有抽奖发起人可以修改抽奖' } });
    await openEditor(loaded());
    await tap(screen.getByRole('button', { name: '确认修改' }));
    expect(toasts).toEqual(['只有抽奖发起人可以修改抽奖']);
    expect(screen.getByRole('region', { name: '等级类抽奖' })).toBeInTheDocument();
    reply = answer;
    await tap(screen.getByRole('button', { name: '确认修改' }));
    expect(sent.filter((request) => request.method === 'PUT')).toHaveLength(2);
    // Opening with a detail at hand sends nothing, so the first two requests are the two saves.
    // Equal bodies show that the failure changed no value.
    expect(bodyOf(sent[1])).toEqual(bodyOf(sent[0]));
  });

  it('sends one save for a double tap while the save is out', async () => {
    let answerSave: (answer: StubAnswer) => void = () => {};
    // Holds the answer back and keeps its resolver, so the save stays out until the test releases
    // it.
    reply = () => new Promise((resolve) => (answerSave = resolve));
    const { result } = await openEditor(loaded());
    await userEvent.dblClick(screen.getByRole('button', { name: '确认修改' }));
    // Lets a second request, if there were one, reach the stub before they are counted.
    await settle();
    expect(sent.filter((request) => request.method === 'PUT')).toHaveLength(1);
    // Releasing the answer lets the editor close with true, which shows that the ignored second
    // tap did not block the first save.
    answerSave(ok());
    await expect(result).resolves.toBe(true);
  });

  it('removes a prize at once, moving "增加奖项" under the new last one', async () => {
    await openEditor(loaded());
    await tap(within(prize(2)).getByRole('button', { name: '删除奖品2' }));
    expect(screen.queryByRole('group', { name: '奖品2' })).not.toBeInTheDocument();
    expect(within(prize(1)).getByRole('button', { name: '增加奖项' })).toBeInTheDocument();
    // The prize left over is the only one again and so loses its remove button.
    expect(within(prize(1)).queryByRole('button', { name: '删除奖品1' })).not.toBeInTheDocument();
  });

  it('changes a picture by upload, and "删除图片" shows the placeholder and sends null', async () => {
    // Replaces picking and uploading with a fixed stored path, so neither a file dialog nor an
    // upload request is involved.
    const upload = vi.spyOn(MultiImgPickerUpload, 'getImage').mockResolvedValue(['oss/lottery/new.png']);
    await openEditor(loaded());
    await tap(within(prize(2)).getByRole('button', { name: '奖品2更换图片' }));
    await pick('相册');
    expect(upload).toHaveBeenCalledWith('gallery', expect.anything(), 1);
    expect(within(prize(2)).getByRole('img', { name: '奖品2图片' }).getAttribute('src')).toContain(
      'oss/lottery/new.png',
    );
    await tap(within(prize(1)).getByRole('button', { name: '奖品1更换图片' }));
    await pick('删除图片');
    expect(within(prize(1)).getByRole('img', { name: '奖品1图片' }).getAttribute('src')).toContain(
      'lottery_prize_placeholder.png',
    );
    // An empty answer stands for a pick that brought no picture. The one uploaded before must
    // stay, as the last check shows.
    upload.mockResolvedValue([]);
    await tap(within(prize(2)).getByRole('button', { name: '奖品2更换图片' }));
    await pick('相机');
    await tap(screen.getByRole('button', { name: '确认修改' }));
    const prizes = bodyOf(sentTo('PUT', `/lottery-activity/${6624980471342310002n}`)[0])
      .levelLotteryPrizes as JsonMap[];
    // A removed picture is sent as null, which differs from the empty text that an untouched prize
    // without a picture sends.
    expect(prizes.map((entry) => (entry.otherPrize as JsonMap).url)).toEqual([null, 'oss/lottery/new.png']);
  });

  it('merges persons picked by hand, shows six of seven in the strip, and removes from the strip and "全部"', async () => {
    const people = Array.from({ length: 7 }, (_, i) => ({ id: 100 + i, name: `员工${i + 1}`, url: '' }));
    let pickerArgs: PushArgs = {};
    // The people picker does not open; its arguments are kept, and the test plays its part by
    // calling the callback itself.
    vi.spyOn(OrganizationPresenter.prototype, 'push').mockImplementation(async (_context, args = {}) => {
      pickerArgs = args;
    });
    await openEditor(loaded());
    await tap(screen.getByRole('button', { name: '添加抽奖对象' }));
    await pick('按人添加');
    expect(pickerArgs).toMatchObject({
      path: 'LotteryRuleLevelPage',
      users: [expect.objectContaining({ name: '林小雨' })],
    });
    // The person already taking part comes back under a new name and is matched by id, so the
    // entry is renamed and not doubled: one plus seven gives eight persons.
    act(() => pickerArgs.callback?.([{ id: LIN.id, name: '林小雨（新）' }, ...people]));
    const strip = () => screen.getByRole('list', { name: '抽奖对象' });
    // Six persons and the "查看全部" entry make seven items. The renamed person and 员工1 to 员工5 fill
    // the six places, so 员工6 is not in the strip.
    expect(within(strip()).getAllByRole('listitem')).toHaveLength(7);
    expect(within(strip()).getByRole('button', { name: '林小雨（新）' })).toBeInTheDocument();
    expect(within(strip()).queryByRole('button', { name: '员工6' })).not.toBeInTheDocument();
    // A null answer must change nobody; the ids sent at the end would show it.
    act(() => pickerArgs.callback?.(null));

    // Takes out id 100. Seven persons remain, still more than the strip shows.
    await tap(within(strip()).getByRole('button', { name: '移除员工1' }));
    await tap(within(strip()).getByRole('button', { name: '查看全部' }));
    const all = page('全部');
    expect(within(all).getByText('员工7')).toBeInTheDocument();
    // The first remove button belongs to the renamed person, who heads the list.
    await tap(within(all).getAllByRole('button', { name: /删除|移除/ })[0]);
    await tap(within(all).getByRole('button', { name: '返回' }));
    await tap(screen.getByRole('button', { name: '确认修改' }));
    const body = bodyOf(sentTo('PUT', `/lottery-activity/${6624980471342310002n}`)[0]);
    // Of the eight, the renamed person and id 100 are gone, which leaves 101 to 106 in the order
    // they were picked. Removals on either page therefore act on the same participants.
    expect(body.userIds).toEqual([101, 102, 103, 104, 105, 106]);
  });
});
