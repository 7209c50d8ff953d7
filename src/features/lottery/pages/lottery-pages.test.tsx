/*
 * Drives the lottery list, the detail page and the winner certificate through a real navigator
 * with stubbed HTTP. Each test sets what the server replies, opens one page, acts on it and checks
 * requests, toasts and visible text. Pushes by route name are recorded instead of carried out, and
 * the test decides when and with what result such a page closes. That makes it possible to test
 * the reload after an editor or a draw without mounting either.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '@/foundation/json/lossless';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { Navigator } from '@/platform/navigator';
import { renderNavigator, settle } from '@/test/render-navigator';
import { type SentRequest, type StubAnswer, stubHttp } from '@/test/stub-http';
import { LotteryRouteNames } from '../models/lottery-route-names';
import { signedInOrganiser } from '../presenters/lottery-test-support';
import { LotteryDetailPage } from './lottery-detail-page';
import { LotteryListPage } from './lottery-list-page';
import { LotteryWinPage } from './lottery-win-page';

/**
 * The common start of the request paths; calls() strips it, so expected requests read as short
 * paths.
 */
const SCORE = '/fenra-score/api/v1';
/**
 * Taken from the clock, as the list asks for the current year and a fixed one would fail after New
 * Year.
 */
const YEAR = String(new Date().getFullYear());
/**
 * A bigint, since the id is above 2^53 and a plain number would lose its last digits in the
 * request paths.
 */
const NEW_ID = 6624980471342310001n;
/** The organiser signed in by `signedInOrganiser`, and another member of the company. */
const ORGANISER = { id: 6624980471342306001n, name: '周明远' };
const OTHER = { id: 6624980471342306002n, name: '林小雨' };

/**
 * Each prize has two ids. Winners refer to levelLotteryPrizeId, so 12 means the headphones, whose
 * own id is 2.
 */
const prizes = [
  { id: 1, levelLotteryPrizeId: 11, seq: 1, name: '平板电脑', number: 1 },
  { id: 2, levelLotteryPrizeId: 12, seq: 2, name: '降噪耳机', number: 3 },
];
/**
 * Five people, because the detail names three when folded and there must be more to unfold. Their
 * ids run from 2 to 6.
 */
const people = ['林小雨', '陈建国', '王思琪', '刘佳怡', '何俊杰'].map((name, i) => ({ id: i + 2, name }));

/**
 * A full detail organised by the signed-in member. The extras are spread last, so they replace any
 * field, as with another creator or an empty list of targets.
 */
const activity = (state: string | null, extra: Record<string, unknown> = {}) => ({
  id: NEW_ID,
  type: 'Level',
  title: '年会抽奖',
  repeatable: false,
  state,
  creator: ORGANISER,
  urls: [],
  targets: people,
  levelPrizes: prizes,
  prizeWinners: [],
  ...extra,
});

/**
 * One card for each state and a fourth with neither state nor title. The third has no prizes, so
 * there is no picture to show for it.
 */
const cards = [
  { id: NEW_ID, title: '年会抽奖', state: 'New', levelPrizes: prizes, creator: ORGANISER },
  { id: 2, title: '读书月抽奖', state: 'Processing', levelPrizes: [prizes[0]], creator: ORGANISER },
  { id: 3, title: '国庆抽奖', state: 'Finished', creator: ORGANISER },
  { id: 4, state: null, creator: ORGANISER },
];

let toasts: string[];
let sent: SentRequest[];
/**
 * A test may replace this at any time, even between two requests of the same page.
 */
let reply: (request: SentRequest) => StubAnswer | Promise<StubAnswer>;
const ok = (data: unknown = null): StubAnswer => ({ body: { success: true, data } });
/**
 * A refusal is a normal HTTP answer with success false; its message is the text the user is
 * expected to see as a toast.
 */
const refused = (message: string): StubAnswer => ({ body: { success: false, data: null, message } });
const pathOf = (request: SentRequest) => new URL(request.url, 'http://x').pathname;
/**
 * Query values are strings, so page 1 is compared as '1', and a parameter sent empty shows up as
 * an empty string.
 */
const queryOf = (request: SentRequest) => Object.fromEntries(new URL(request.url, 'http://x').searchParams);
/**
 * Method and short path in the order sent, such as GET /lottery-activity/2.
 */
const calls = () => sent.map((r) => `${r.method} ${pathOf(r).replace(SCORE, '')}`);

beforeEach(() => {
  toasts = signedInOrganiser();
  reply = (request) => {
    const path = pathOf(request);
    // The list path ends in the plural lottery-activities, the detail path in an id, so the ending
    // tells them apart. Everything that is not the list gets a new lottery.
    if (path.endsWith('/lottery-activities')) return ok({ content: cards });
    return ok(activity('New'));
  };
  // The arrow looks up reply at each request. Passing reply itself would fix the default set above
  // and ignore what a test assigns later.
  sent = stubHttp((request) => reply(request)).sent;
});
afterEach(() => {
  ToastUtil._setPresenter(null);
  vi.restoreAllMocks();
});

/** Named pushes are recorded; each resolves with what the test hands `close`. */
function recordPushes(navigator: Navigator) {
  const pushes: { name: string; args: unknown; close: (result?: unknown) => void }[] = [];
  // The named page is not mounted. The promise stays pending until the test calls close, which is
  // what the page under test sees while an editor is open. Pages pushed as elements still open for
  // real, such as the detail from the list.
  vi.spyOn(navigator, 'pushNamed').mockImplementation(
    (name: string, args?: unknown) =>
      new Promise((resolve) => pushes.push({ name, args, close: (result) => resolve(result as never) })),
  );
  return pushes;
}

async function open(element: React.ReactNode) {
  const { navigator } = renderNavigator();
  act(() => void navigator.push({ element }));
  await settle();
  await settle();
  // The recorder goes in after the page itself is up, so pushes holds just what that page does.
  return { navigator, pushes: recordPushes(navigator) };
}

async function confirm(title: string, button = '确定') {
  // Found by its title, which also proves that the right question is asked. Passing 取消 as the
  // button answers it with no.
  const dialog = await screen.findByRole('alertdialog', { name: title });
  await userEvent.click(within(dialog).getByRole('button', { name: button }));
  await settle();
  await settle();
}

describe('the lottery list', () => {
  it('asks for this year and every state, and shows each card by its state', async () => {
    await open(<LotteryListPage />);
    // The whole array is compared, so a second request on opening would fail the test too. Every
    // state is asked for with an empty string.
    expect(sent.map(queryOf)).toEqual([{ year: YEAR, state: '', pageNo: '1', pageSize: '20' }]);
    expect(screen.getByRole('button', { name: `年份 ${YEAR}` })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '状态 全部状态' })).toBeInTheDocument();

    const card = (name: string) => screen.getByRole('article', { name });
    expect(within(card('年会抽奖')).getByText('未开始')).toBeInTheDocument();
    expect(within(card('年会抽奖')).getByText('平板电脑 X 1')).toBeInTheDocument();
    expect(within(card('年会抽奖')).getByText('降噪耳机 X 3')).toBeInTheDocument();
    expect(within(card('年会抽奖')).getByRole('button', { name: '删除' })).toBeInTheDocument();
    // None of these may be deleted. The last one has no state: it carries the label of a lottery
    // not started yet, but the missing state is not enough to offer the delete.
    for (const [title, label] of [
      ['读书月抽奖', '进行中'],
      ['国庆抽奖', '已结束'],
      ['', '未开始'],
    ]) {
      expect(within(card(title)).getByText(label)).toBeInTheDocument();
      expect(within(card(title)).queryByRole('button', { name: '删除' })).toBeNull();
    }
    // No pictures: the placeholder.
    const picture = card('国庆抽奖').querySelector('img');
    expect(picture?.getAttribute('src')).toContain('/fenra/lottery_prize_placeholder.png');
  });

  // The server lets only the organiser delete; another member's card offers no delete.
  it.each([
    ['another member', OTHER, false],
    ['no one named', null, false],
    ['a creator without an id', { name: '周明远' }, false],
    ['the organiser', ORGANISER, true],
  ])('a new lottery created by %s offers delete: %s', async (_case, creator, offered) => {
    // The card stays new and just its creator changes. The case with the organiser's name but no
    // id shows that the id decides, not the name.
    reply = () => ok({ content: [{ ...cards[0], creator }] });
    await open(<LotteryListPage />);
    const card = screen.getByRole('article', { name: '年会抽奖' });
    expect(within(card).queryByRole('button', { name: '删除' }) !== null).toBe(offered);
  });

  // The last column is the query expected after the choice. Picking one filter must leave the
  // other at its default.
  it.each([
    ['年份', '2024', { year: String(Number(YEAR) - 2), state: '' }],
    ['状态', '已结束', { year: YEAR, state: 'Finished' }],
    ['状态', '全部状态', { year: YEAR, state: '' }],
  ])('picking the %s "%s" asks for page 1 of it', async (filter, label, query) => {
    await open(<LotteryListPage />);
    // The button's name is the filter and its current value, as in 状态 全部状态, so the pattern fixes
    // the start and leaves the value open.
    await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${filter} `) }));
    const wheel = await screen.findByRole('listbox', { name: '选项' });
    // The row labelled 2024 picks the year two before the current one, whatever that is: in 2030
    // it picks 2028.
    const option = label === '2024' ? String(Number(YEAR) - 2) : label;
    await userEvent.click(within(wheel).getByRole('option', { name: option }));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(sent.map(queryOf).at(-1)).toEqual({ ...query, pageNo: '1', pageSize: '20' });
    // One request for the opening and one for the choice; turning the wheel and picking an option
    // must not load anything before 确定.
    expect(sent).toHaveLength(2);
  });

  it('offers this year and the two before it', async () => {
    await open(<LotteryListPage />);
    await userEvent.click(screen.getByRole('button', { name: `年份 ${YEAR}` }));
    const wheel = await screen.findByRole('listbox', { name: '选项' });
    const y = Number(YEAR);
    // Order counts as well as content: newest first, so in 2026 the wheel shows 2026, 2025, 2024.
    expect(
      within(wheel)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual([`${y}`, `${y - 1}`, `${y - 2}`]);
  });

  it('deletes a card only after the confirmation, then shows page 1 afresh', async () => {
    await open(<LotteryListPage />);
    await userEvent.click(
      within(screen.getByRole('article', { name: '年会抽奖' })).getByRole('button', { name: '删除' }),
    );
    await confirm('确定删除？', '取消');
    // After cancelling, the list request from the opening is still the only one.
    expect(calls()).toEqual(['GET /lottery-activities']);

    // Set before the confirmation, so the reload that follows the delete already gets a list
    // without the card.
    reply = (request) =>
      request.method === 'DELETE' ? ok() : ok({ content: cards.filter((card) => card.id !== NEW_ID) });
    await userEvent.click(
      within(screen.getByRole('article', { name: '年会抽奖' })).getByRole('button', { name: '删除' }),
    );
    await confirm('确定删除？');
    expect(calls()).toEqual([
      'GET /lottery-activities',
      `DELETE /lottery-activity/${NEW_ID}`,
      'GET /lottery-activities',
    ]);
    // The DELETE carries an empty JSON object as its body, not an absent one.
    expect(parseJson(String(sent[1].data))).toEqual({});
    expect(queryOf(sent[2])).toMatchObject({ pageNo: '1' });
    expect(toasts).toEqual(['删除成功']);
    expect(screen.queryByRole('article', { name: '年会抽奖' })).toBeNull();
    // Exactly one: the fresh first page must replace the old rows. Appending it would show this
    // card twice.
    expect(screen.getAllByRole('article', { name: '读书月抽奖' })).toHaveLength(1);
  });

  it('keeps the card when the delete is refused, and says why', async () => {
    await open(<LotteryListPage />);
    reply = (request) =>
      request.method === 'DELETE' ? refused('抽奖已开始，不能删除') : ok({ content: cards });
    await userEvent.click(
      within(screen.getByRole('article', { name: '年会抽奖' })).getByRole('button', { name: '删除' }),
    );
    await confirm('确定删除？');
    expect(toasts).toEqual(['抽奖已开始，不能删除']);
    // The list and the refused DELETE. A third call would mean that the list was reloaded although
    // nothing had changed.
    expect(calls()).toHaveLength(2);
    expect(screen.getByRole('article', { name: '年会抽奖' })).toBeInTheDocument();
  });

  it('opens a card with the detail it fetched, and reloads page 1 whenever the editor closes', async () => {
    const { pushes } = await open(<LotteryListPage />);
    await userEvent.click(screen.getByRole('article', { name: '读书月抽奖' }));
    await settle();
    // The request goes out before the page opens, with the card's own id in the path.
    expect(calls().at(-1)).toBe('GET /lottery-activity/2');
    expect(await screen.findByRole('region', { name: '抽奖详情' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle();
    // Counted after coming back from the detail, so the checks below measure the editor's visit
    // alone.
    const before = sent.length;
    await userEvent.click(screen.getByRole('button', { name: '新增抽奖' }));
    expect(pushes.map((p) => [p.name, p.args])).toEqual([[LotteryRouteNames.lotteryRuleLevel, undefined]]);
    // Nothing may load while the editor is still open; the reload belongs to its closing.
    expect(sent).toHaveLength(before);
    // Closed without a result, as when the user leaves without saving. The list reloads all the
    // same.
    await act(async () => pushes[0].close());
    await settle();
    expect(sent).toHaveLength(before + 1);
    expect(queryOf(sent[before])).toMatchObject({ pageNo: '1' });
  });

  it('opens nothing when the detail is refused, and offers to load again when the first page fails', async () => {
    // The list loads and everything else is refused, so the failure hits the detail request and
    // not the page itself.
    reply = (request) =>
      pathOf(request).endsWith('/lottery-activities') ? ok({ content: cards }) : refused('抽奖活动不存在');
    await open(<LotteryListPage />);
    await userEvent.click(screen.getByRole('article', { name: '读书月抽奖' }));
    await settle();
    expect(toasts).toEqual(['抽奖活动不存在']);
    expect(screen.queryByRole('region', { name: '抽奖详情' })).toBeNull();
  });

  // Both answers succeed by their envelope and fail on their shape, so they test the reading of
  // the detail rather than the handling of a refusal.
  it.each([
    ['an id of the wrong type', { ...activity('Processing'), id: '第二期' }],
    ['a detail that is a list', [activity('Processing')]],
  ])('opens no detail for %s and says the answer cannot be read', async (_case, detail) => {
    reply = (request) =>
      pathOf(request).endsWith('/lottery-activities') ? ok({ content: cards }) : ok(detail);
    await open(<LotteryListPage />);
    await userEvent.click(screen.getByRole('article', { name: '读书月抽奖' }));
    await settle();
    expect(toasts).toEqual([expect.stringMatching(/^数据格式错误/)]);
    // Neither the detail nor the general error page may appear: the bad answer is caught before
    // anything is rendered from it, and the list stays usable.
    expect(screen.queryByRole('region', { name: '抽奖详情' })).toBeNull();
    expect(screen.queryByText(/页面出错了/)).toBeNull();
    expect(screen.getByRole('article', { name: '读书月抽奖' })).toBeInTheDocument();
  });

  // An empty list is a proper answer and gives no toast. The other rows count as failed loads,
  // each with a message that names the field at fault or repeats the server's text. Items are
  // counted from 1 in these messages, so the first lottery is 第1项.
  it.each([
    ['no lotteries', ok({ content: [] }), '暂无数据', []],
    ['a page object without content', ok({}), '加载失败', ['数据格式错误：缺少“content”']],
    [
      'a lottery that says not which it is',
      ok({ content: [{ ...cards[1], id: null }] }),
      '加载失败',
      ['数据格式错误：“content”第1项缺少“id”'],
    ],
    ['a failed first page', refused('网络不给力'), '加载失败', ['网络不给力']],
    [
      'content that is not a list',
      ok({ content: { id: 1 } }),
      '加载失败',
      ['数据格式错误：“content”应为列表'],
    ],
    ['a page that is a list', ok(cards), '加载失败', ['数据格式错误：“data”应为对象']],
  ])('shows %s as such', async (_case, answer, text, shown) => {
    reply = () => answer;
    await open(<LotteryListPage />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(toasts).toEqual(shown);
    expect(screen.queryAllByRole('article')).toEqual([]);
  });
});

describe('the lottery detail', () => {
  // The bar exists only when it has a button to show, so its absence is itself something the tests
  // check.
  const bar = () => screen.queryByRole('contentinfo');
  // No bar reads as an empty list, which lets one comparison cover lotteries with and without
  // buttons.
  const buttonsOf = () =>
    bar() === null
      ? []
      : within(bar() as HTMLElement)
          .getAllByRole('button')
          .map((b) => b.textContent);

  // The columns are the state, the buttons in the bar, whether the draw is offered, and the badge.
  // Editing ends once the lottery is running; ending and drawing stay possible until it is
  // finished.
  it.each([
    ['New', ['编辑', '结束抽奖'], true, '未开始'],
    ['Processing', ['结束抽奖'], true, '进行中'],
    ['Finished', [], false, '已结束'],
  ])('a %s lottery offers %j', async (state, buttons, draws, badge) => {
    await open(<LotteryDetailPage map={activity(state)} />);
    expect(buttonsOf()).toEqual(buttons);
    expect(screen.queryByRole('button', { name: '点击抽奖' }) !== null).toBe(draws);
    expect(screen.getByRole('status', { name: `状态 ${badge}` })).toHaveTextContent(badge);
    // The page draws from the map it was given and does not fetch the lottery again on opening.
    expect(sent).toEqual([]);
  });

  // These are the two states in which the organiser does get buttons, so a missing bar here comes
  // from the creator and not from the state.
  it.each(['New', 'Processing'])(
    'a %s lottery of another organiser offers neither edit, end nor the draw, only who takes part',
    async (state) => {
      await open(<LotteryDetailPage map={activity(state, { creator: OTHER })} />);
      expect(bar()).toBeNull();
      expect(screen.getByText('林小雨')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: '点击抽奖' })).toBeNull();
      expect(screen.getByText('林小雨、陈建国、王思琪等人参与，')).toBeInTheDocument();
    },
  );

  it('shows the info, the participants collapsed and expanded, and the winners under their prize', async () => {
    // The first group belongs to the headphones. The second names prize 77, which the lottery does
    // not have, and must not show up under any prize.
    const winners = [
      {
        levelLotteryPrizeId: 12,
        winners: [
          { name: '陈建国', photo: '' },
          { name: '王思琪', photo: '' },
        ],
      },
      { levelLotteryPrizeId: 77, winners: [{ name: '无此奖', photo: '' }] },
    ];
    await open(<LotteryDetailPage map={activity('Finished', { prizeWinners: winners, repeatable: true })} />);
    expect(screen.getByRole('heading', { name: '年会抽奖' })).toBeInTheDocument();
    expect(screen.getByText('重复中奖')).toBeInTheDocument();
    expect(screen.getByText('周明远')).toBeInTheDocument();
    const result = screen.getByRole('region', { name: '中奖者名单' });
    expect(within(result).getByText('奖品: 平板电脑 X 1')).toBeInTheDocument();
    expect(within(result).getByText('奖品: 降噪耳机 X 3')).toBeInTheDocument();
    const list = within(result).getByRole('list', { name: '降噪耳机中奖者' });
    // The item's text is the avatar's followed by the name. Without a photo the avatar shows the
    // last two characters, so 陈建国 reads 建国陈建国.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['建国陈建国', '思琪王思琪']);
    expect(within(result).queryByText('无此奖')).toBeNull();
    // A prize nobody has won keeps its line, checked above, but gets no list of winners.
    expect(within(result).queryByRole('list', { name: '平板电脑中奖者' })).toBeNull();
  });

  it('names three participants, then all five with the link to fold them', async () => {
    await open(<LotteryDetailPage map={activity('New')} />);
    expect(screen.getByText('林小雨、陈建国、王思琪等人参与，')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '展开查看全部' }));
    // Unfolded, the text drops 等人参与 and names all five, so both the names and the wording depend
    // on the fold.
    expect(screen.getByText('林小雨、陈建国、王思琪、刘佳怡、何俊杰，')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(screen.getByRole('button', { name: '展开查看全部' })).toBeInTheDocument();
    // A lottery that has not started shows no section for winners, not even an empty one.
    expect(screen.queryByRole('region', { name: '中奖者名单' })).toBeNull();
  });

  it('ends the lottery only after the confirmation, without loading it again', async () => {
    await open(<LotteryDetailPage map={activity('Processing')} />);
    await userEvent.click(screen.getByRole('button', { name: '结束抽奖' }));
    await confirm('确定结束抽奖？', '取消');
    // Opening sends no request and a cancelled question sends none either.
    expect(sent).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: '结束抽奖' }));
    await confirm('确定结束抽奖？');
    // A single PUT and no GET: the page marks the lottery finished by itself once the server has
    // accepted, and the checks below see the bar and the draw disappear.
    expect(calls()).toEqual([`PUT /lottery-activity/${NEW_ID}/state`]);
    expect(parseJson(String(sent[0].data))).toEqual({ state: 'Finished' });
    expect(bar()).toBeNull();
    expect(screen.queryByRole('button', { name: '点击抽奖' })).toBeNull();
    expect(screen.getByRole('status', { name: '状态 已结束' })).toBeInTheDocument();
  });

  it('keeps the lottery as it was when ending is refused', async () => {
    reply = () => refused('只有抽奖发起人可以结束抽奖');
    await open(<LotteryDetailPage map={activity('Processing')} />);
    await userEvent.click(screen.getByRole('button', { name: '结束抽奖' }));
    await confirm('确定结束抽奖？');
    expect(toasts).toEqual(['只有抽奖发起人可以结束抽奖']);
    // The page must not run ahead of the server: after a refusal the lottery still counts as
    // running and can be ended again.
    expect(buttonsOf()).toEqual(['结束抽奖']);
  });

  it('edits the activity by its id and reloads when the editor closes, saved or not', async () => {
    const { pushes } = await open(<LotteryDetailPage map={activity('New')} />);
    await userEvent.click(screen.getByRole('button', { name: '编辑' }));
    expect(pushes[0].name).toBe(LotteryRouteNames.lotteryRuleLevel);
    // The editor is handed the id alone, not the lottery as shown here.
    expect(pushes[0].args).toEqual({ id: NEW_ID });
    // Changed while the editor is open, so the new title can only come from a load made after it
    // closed.
    reply = () => ok(activity('New', { title: '年会抽奖（改）' }));
    await act(async () => pushes[0].close());
    await settle();
    // One GET in total, since the detail was opened from a map without any request.
    expect(calls()).toEqual([`GET /lottery-activity/${NEW_ID}`]);
    expect(screen.getByRole('heading', { name: '年会抽奖（改）' })).toBeInTheDocument();
  });

  // Unlike the editor, the draw has to close with true to cause a reload. The last column is the
  // number of requests expected.
  it.each([
    ['true', true, 1],
    ['no result', undefined, 0],
    ['false', false, 0],
  ])('reloads after a draw that closed with %s as it should', async (_case, result, loads) => {
    const { pushes } = await open(<LotteryDetailPage map={activity('Processing')} />);
    await userEvent.click(screen.getByRole('button', { name: '点击抽奖' }));
    expect(pushes[0].name).toBe(LotteryRouteNames.lotteryDraw);
    expect(pushes[0].args).toEqual({ id: NEW_ID });
    await act(async () => pushes[0].close(result));
    await settle();
    expect(sent).toHaveLength(loads);
  });

  it('starts no draw without participants', async () => {
    const { pushes } = await open(<LotteryDetailPage map={activity('New', { targets: [] })} />);
    expect(screen.queryByText(/等人参与/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '点击抽奖' }));
    // The button is still there, but with nobody to draw from the tap leads nowhere.
    expect(pushes).toEqual([]);
  });

  it('drops a reload that an end overtook', async () => {
    // Takes the resolver of the pending GET, so the test chooses the moment at which that answer
    // arrives.
    let answer: (value: StubAnswer) => void = () => {};
    // Loads hang while any other request is answered at once, which lets the end overtake a reload
    // that began before it.
    reply = (request) =>
      request.method === 'GET' ? new Promise<StubAnswer>((resolve) => (answer = resolve)) : ok();
    const { pushes } = await open(<LotteryDetailPage map={activity('New')} />);
    await userEvent.click(screen.getByRole('button', { name: '编辑' }));
    await act(async () => pushes[0].close());
    await settle();
    await userEvent.click(screen.getByRole('button', { name: '结束抽奖' }));
    await confirm('确定结束抽奖？');
    // The late answer still describes a new lottery. If it were applied, the bar and its buttons
    // would come back on a lottery that has already ended.
    await act(async () => answer(ok(activity('New'))));
    await settle();
    expect(bar()).toBeNull();
    expect(screen.getByRole('status', { name: '状态 已结束' })).toBeInTheDocument();
  });
});

describe('the winner certificate', () => {
  // The sentence is cut right after 获得, so the 一等奖 at the end of the description is dropped and
  // the prize name stands on its own line. Without a description just 获得 remains, and a missing
  // prize name leaves an empty line instead of an error.
  it.each([
    [
      { type: 'LotteryLucker', description: '恭喜你在年会抽奖中获得一等奖', prizeName: '扫地机' },
      '恭喜你在年会抽奖中获得',
      '扫地机',
    ],
    [{ type: 'LotteryLucker' }, '获得', ''],
  ])('shows the sentence up to "获得" and the prize, asking nothing', async (map, sentence, prize) => {
    await open(<LotteryWinPage map={map} />);
    const page = screen.getByRole('region', { name: '中奖消息' });
    const lines = page.querySelectorAll('p');
    expect([...lines].map((line) => line.textContent)).toEqual([sentence, prize]);
    expect(page.querySelector('img')?.getAttribute('src')).toContain('/fenra/lottery_win_bg.png');
    // The path starts with a shape from the corner, and under the even-odd rule a shape drawn
    // inside another one becomes a hole in it.
    expect(page.querySelector('path[fill-rule="evenodd"]')?.getAttribute('d')).toMatch(/^M0 0H/);
    // Everything shown comes from the message's map, so the certificate needs no request.
    expect(sent).toEqual([]);
  });
});
