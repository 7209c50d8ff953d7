/*
 * Checks the lottery's requests at three levels: the method, path and body that go out, what the
 * presenter hands to its callbacks or toasts for good and bad answers, and how the records read
 * and write JSON. Before each test a member is signed in and HTTP is stubbed to reply with
 * whatever `answer` holds. A test therefore sets `answer`, makes its call, waits for the promises
 * to run, and then looks at `calls`, `toasts` or `http.sent`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { type HttpStub, type SentRequest, stubHttp } from '@/test/stub-http';
import {
  LevelPrizes,
  LotteryActivityModel,
  LotteryPrizeBalanceModel,
} from '../models/lottery-activity-model';
import { LotteryApiInterface } from './lottery-api-interface';
import { LotteryPresenter } from './lottery-presenter';
import { signedInOrganiser } from './lottery-test-support';

/**
 * Beyond 2^53, so it must stay a bigint: doubles of this size are 1024 apart, and a plain number
 * would change the last digits. `PRIZE` is only 210 higher, less than that gap.
 */
const ID = 6624980471342310001n;
const PRIZE = 6624980471342310211n;
const SCORE = '/fenra-score/api/v1';

/** What a lottery's card shows. */
const CARD = { title: '年会抽奖', state: 'New' };

/**
 * Cuts a sent request down to what the tests compare: scheme and host are removed, percent-escapes
 * are decoded, and a body that isn't a string counts as null.
 */
const wire = (request: SentRequest) => ({
  method: request.method,
  url: decodeURIComponent(request.url.replace(/^https?:\/\/[^/]+/, '')),
  body: typeof request.data === 'string' ? request.data : null,
});

let toasts: string[];
let http: HttpStub;
/**
 * The stub reads this variable through a closure, so a test changes the reply by assigning a new
 * object before it sends. `body` may also be raw JSON text.
 */
let answer: { status?: number; body: unknown };
beforeEach(() => {
  // Starts a fresh session and hands back the live array that later toasts are pushed into.
  toasts = signedInOrganiser();
  answer = { body: { success: true, data: null } };
  http = stubHttp(() => answer);
});
// Takes the recording function out again, so that a later toast doesn't land in a finished test's
// array.
afterEach(() => ToastUtil._setPresenter(null));

describe('the requests on the wire', () => {
  // Each row gives a name, the call, and the expected method, URL and body. The call is wrapped in
  // a function because the table is built before `beforeEach` has put the stub in place.
  it.each([
    [
      'getLotteryList',
      () => {
        // The default `data: null` won't do here: the list reader refuses it, and the awaited call
        // would reject.
        answer = { body: { success: true, data: { content: [] } } };
        return LotteryApiInterface.getLotteryList(null, { year: '2026', state: '', pageNo: 1, pageSize: 20 });
      },
      'GET',
      `${SCORE}/lottery-activities?year=2026&state=&pageNo=1&pageSize=20`,
      null,
    ],
    [
      'getLotteryDetail',
      () => LotteryApiInterface.getLotteryDetail(null, ID),
      'GET',
      `${SCORE}/lottery-activity/${ID}`,
      null,
    ],
    [
      'deleteLottery',
      () => LotteryApiInterface.deleteLottery(null, ID),
      'DELETE',
      `${SCORE}/lottery-activity/${ID}`,
      '{}',
    ],
    [
      'putLottery',
      () => LotteryApiInterface.putLottery(null, ID, { state: 'Finished' }),
      'PUT',
      `${SCORE}/lottery-activity/${ID}/state`,
      '{"state":"Finished"}',
    ],
    [
      'getPrizeBalance',
      () => LotteryApiInterface.getPrizeBalance(null, ID),
      'GET',
      `${SCORE}/lottery-activity/${ID}/prize-balance`,
      null,
    ],
    [
      'getWinner',
      () => {
        // A winner without a name is refused as badly formed, so this row needs an answer with at
        // least `userName`.
        answer = { body: { success: true, data: { userName: '张晓峰' } } };
        return LotteryApiInterface.getWinner(null, ID, PRIZE);
      },
      'GET',
      `${SCORE}/lottery-activity/${ID}/prize/${PRIZE}/lucker`,
      null,
    ],
    [
      'getFilterUser',
      () => LotteryApiInterface.getFilterUser(null, { dateType: 'CurrMonth' }),
      'PUT',
      `${SCORE}/lottery-activity/targets`,
      '{"dateType":"CurrMonth"}',
    ],
    [
      'getScoreMeasureType',
      () => LotteryApiInterface.getScoreMeasureType(null),
      'GET',
      `${SCORE}/score-measure-types`,
      null,
    ],
    [
      'lotteryActivity',
      () => LotteryApiInterface.lotteryActivity(null, { type: 'Level', title: '年会' }),
      'POST',
      `${SCORE}/lottery-activity`,
      '{"type":"Level","title":"年会"}',
    ],
    [
      'lotteryActivityChange puts the id, not the body, in the path',
      () => LotteryApiInterface.lotteryActivityChange(null, { id: ID, title: '年会' }, ID),
      'PUT',
      `${SCORE}/lottery-activity/${ID}`,
      `{"id":${ID},"title":"年会"}`,
    ],
  ])('%s', async (_name, send, method, url, body) => {
    await send();
    // Comparing the whole array also proves that exactly one request was sent.
    expect(http.sent.map(wire)).toEqual([{ method, url, body }]);
  });
});

describe('the presenter', () => {
  // The session's presenter: each test starts a session of its own.
  let presenter: LotteryPresenter;
  // Runs after the outer `beforeEach`, so the instance belongs to the session just started there.
  beforeEach(() => {
    presenter = LotteryPresenter._getInstance();
  });
  // Records each value the callback gets. An empty `calls` means it never ran, which differs from
  // `['']`, a winner callback that ran with no winner.
  const called = () => {
    const calls: unknown[] = [];
    return { calls, callback: (value?: unknown) => calls.push(value) };
  };
  // The presenter's methods return nothing to await. A zero timeout fires only after the promise
  // reactions already queued, by which time the `then` and `catch` handlers have run.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('is one instance', () => {
    expect(LotteryPresenter._getInstance()).toBe(presenter);
  });

  it.each([
    [
      'the content of the page',
      { content: [{ id: 1, ...CARD }] },
      [LotteryActivityModel.fromJson({ id: 1, ...CARD })],
    ],
    ['an empty list', { content: [] }, []],
  ])('lists %s, always sending the state', async (_case, data, list) => {
    answer = { body: { success: true, data } };
    const { calls, callback } = called();
    // The empty state must still appear in the URL as `state=`, and page 2 goes out with the
    // presenter's fixed page size of 20.
    presenter.requestList(null, '2026', '', 2, callback);
    await settled();
    expect(calls).toEqual([list]);
    expect(wire(http.sent[0]).url).toBe(`${SCORE}/lottery-activities?year=2026&state=&pageNo=2&pageSize=20`);
  });

  // A missing organization reads as "", and the blank between the two parts stays, hence the
  // leading space in the second row.
  it.each([
    ['both parts', { orgName: '研发部', userName: '张晓峰' }, '研发部 张晓峰'],
    ['no organization', { userName: '张晓峰' }, ' 张晓峰'],
  ])('reports the winner with %s', async (_case, data, text) => {
    answer = { body: { success: true, data } };
    const { calls, callback } = called();
    presenter.requestWinner(null, ID, PRIZE, callback);
    await settled();
    expect(calls).toEqual([text]);
  });

  // The name is what decides: an organization alone is still refused. The reader's error reaches
  // the presenter's rejection handler, which toasts it and then calls back with "".
  it.each([
    ['no name', { orgName: '研发部' }],
    ['neither part', {}],
    ['no winner at all', null],
  ])('toasts a draw with %s and reports "" as no winner', async (_case, data) => {
    answer = { body: { success: true, data } };
    const { calls, callback } = called();
    presenter.requestWinner(null, ID, PRIZE, callback);
    await settled();
    expect(calls).toEqual(['']);
    expect(toasts).toEqual([expect.stringContaining('数据格式错误')]);
  });

  // Both requests get the same failing answer, so its message is toasted twice, but only the
  // winner's callback runs.
  it('toasts a failed draw and reports "" so the draw goes on; other failures call nothing', async () => {
    answer = { body: { success: false, message: '该奖品已全部抽取' } };
    const winner = called();
    presenter.requestWinner(null, ID, PRIZE, winner.callback);
    const detail = called();
    presenter.requestDetail(null, ID, detail.callback);
    await settled();
    expect(winner.calls).toEqual(['']);
    expect(detail.calls).toEqual([]);
    expect(toasts).toEqual(['该奖品已全部抽取', '该奖品已全部抽取']);
  });

  // `request` picks the presenter method to call. The messages are matched exactly, including the
  // key at fault and, inside a list, the position counted from 1.
  it.each([
    [
      'a list whose activity id has decimals',
      'list',
      { content: [{ id: 1.5, ...CARD }] },
      '数据格式错误：“id”应为整数',
    ],
    ['a list whose content is an object', 'list', { content: {} }, '数据格式错误：“content”应为列表'],
    ['a list without content', 'list', {}, '数据格式错误：缺少“content”'],
    ['a list whose content is null', 'list', { content: null }, '数据格式错误：缺少“content”'],
    ['no list at all', 'list', null, '数据格式错误：“data”应为对象'],
    ['a list whose lottery has no id', 'list', { content: [CARD] }, '数据格式错误：“content”第1项缺少“id”'],
    [
      'a detail whose title is a number',
      'detail',
      { id: ID, ...CARD, title: 7 },
      '数据格式错误：“title”应为文本',
    ],
    ['balances that are an object', 'balance', { id: PRIZE }, '数据格式错误：“data”应为列表'],
    ['a winner whose name is a number', 'winner', { userName: 3 }, '数据格式错误：“userName”应为文本'],
  ])('toasts %s and hands over nothing read from it', async (_case, request, data, message) => {
    answer = { body: { success: true, data } };
    const { calls, callback } = called();
    if (request === 'list') presenter.requestList(null, '2026', '', 1, callback);
    if (request === 'detail') presenter.requestDetail(null, ID, callback);
    if (request === 'balance') presenter.requestPrizeBalance(null, ID, callback);
    if (request === 'winner') presenter.requestWinner(null, ID, PRIZE, callback);
    await settled();
    expect(toasts).toEqual([message]);
    // A winner request still calls back with "" after the toast; the others must leave `calls`
    // empty.
    expect(calls).toEqual(request === 'winner' ? [''] : []);
  });

  it('reads an activity beyond 2^53 with every digit and leaves out keys it does not know', async () => {
    // The body is JSON text with the id as a bare number, so the test covers the parsing too. An
    // odd id of this size can't survive as a double, so a parser that went through one would fail
    // here.
    answer = {
      body: `{"success":true,"data":{"id":${ID},"title":"年会","state":"New","sponsor":"工会"}}`,
    };
    const { calls, callback } = called();
    presenter.requestDetail(null, ID, callback);
    await settled();
    const [found] = calls as LotteryActivityModel[];
    expect(found.id).toBe(BigInt(ID));
    expect(found.toJson()).not.toHaveProperty('sponsor');
  });

  it('toasts "删除成功" before its callback runs, and ends a lottery with "Finished"', async () => {
    const order: string[] = [];
    // Replaces the recorder from `beforeEach`, so that toasts and callbacks land in one array and
    // their order can be compared.
    ToastUtil._setPresenter((text) => order.push(`toast ${text}`));
    presenter.requestDelete(null, ID, () => order.push('callback'));
    // Lets the deletion finish before the update is sent, which keeps the two sets of entries
    // apart. Ending a lottery adds no toast of its own.
    await settled();
    presenter.requestUpdate(null, ID, 'Finished', () => order.push('ended'));
    await settled();
    expect(order).toEqual(['toast 删除成功', 'callback', 'ended']);
    expect(http.sent.map((r) => wire(r).body)).toEqual(['{}', '{"state":"Finished"}']);
  });
});

describe('the records', () => {
  it('reads a prize without a picture as "" and a balance without a name as ""', () => {
    expect(LevelPrizes.fromJson({ id: 1, name: '保温杯', number: 5 }).url).toBe('');
    expect(LevelPrizes.fromJson({ url: null }).url).toBe('');
    expect(LotteryPrizeBalanceModel.fromJson({ id: PRIZE, balance: 2 }).toJson()).toEqual({
      id: PRIZE,
      prizeName: '',
      balance: 2,
    });
  });

  // Absent and null both read as unset and are not written, while an empty list is a value and is
  // written as `[]`. The `in` check is needed because comparing with undefined can't tell a
  // missing key from one set to undefined.
  it.each([
    ['absent', {}, false, undefined],
    ['null', { levelPrizes: null }, false, undefined],
    ['empty', { levelPrizes: [] }, true, []],
  ])('leaves levelPrizes out of the map when %s', (_case, extra, written, prizes) => {
    const json = LotteryActivityModel.fromJson({ id: ID, title: '年会', ...extra }).toJson();
    expect('levelPrizes' in json).toBe(written);
    expect(json.levelPrizes).toEqual(prizes);
  });

  it('writes the activity back key by key, prizes last, ids with their digits', () => {
    const map = {
      id: ID,
      type: 'Level',
      title: '年会抽奖',
      repeatable: true,
      state: 'Processing',
      maxWinCountOnePeople: 2,
      creator: { name: '周明远' },
      urls: ['/a.png'],
      targets: [{ id: 1, name: '林小雨' }, { id: 2 }],
      prizeWinners: [{ levelLotteryPrizeId: PRIZE, winners: [{ name: '林小雨', photo: '' }] }],
      levelPrizes: [
        {
          id: 7,
          levelLotteryPrizeId: PRIZE,
          seq: 1,
          prizeType: 'Other',
          url: '/p.png',
          name: '耳机',
          singleAmount: null,
          number: 3,
        },
      ],
    };
    const model = LotteryActivityModel.fromJson(map);
    // `toEqual` ignores the order of keys, so the order is compared separately through
    // `Object.keys`.
    expect(Object.keys(model.toJson())).toEqual(Object.keys(map));
    expect(model.toJson()).toEqual(map);
    // A target without a name keeps its place as "", so the names still line up with the targets.
    expect(model.names).toEqual(['林小雨', '']);
  });

  // Values are not converted: the text "3" is refused as a number, and the error names the key.
  it('refuses a key of the wrong kind, naming it', () => {
    expect(() => LotteryActivityModel.fromJson({ repeatable: 'yes' })).toThrow('“repeatable”');
    expect(() => LevelPrizes.fromJson({ number: '3' })).toThrow('“number”');
  });
});
