/*
 * Checks the rules that turn a loaded or new lottery into the request body and decide whether it
 * may be saved. A loaded detail passes through `initPrize` into the body, chosen persons through
 * `mergeParticipants` into the participant list and its ids, and `checkLottery` reads the result.
 * The last group drives `LotteryEditor`, which keeps the body and the participant list in step
 * across edits. Some ids are bigints because they exceed what a plain number holds exactly.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/foundation/json/json-read';
import {
  checkLottery,
  initPrize,
  LotteryEditor,
  MISSING_TEXT,
  mergeParticipants,
  newParams,
  newPrize,
  prizeValues,
  TOO_LONG_TEXT,
  ZERO_MAX_TEXT,
  ZERO_NUMBER_TEXT,
} from './lottery-editor';

const LONG = '一二三四五六七八九十一二三四五六'; // 16 characters
/**
 * Exactly the limit: the check refuses only a length above 15, so this one passes and LONG, one
 * character more, fails.
 */
const FIFTEEN = LONG.slice(0, 15);

describe('the prizes of a loaded lottery', () => {
  it('keep a points-coin prize with its own values and an other prize with its own', () => {
    const [coin, other] = initPrize([
      {
        id: 6624980471342310101n,
        levelLotteryPrizeId: 6624980471342310201n,
        seq: 1,
        prizeType: 'ScoreCoin',
        url: 'lottery/coin.png',
        name: '积分币红包',
        singleAmount: 50,
        number: 2,
      },
      { id: 102, levelLotteryPrizeId: 202, seq: 2, prizeType: 'Other', url: '', name: '保温杯', number: 3 },
    ]);
    // The two ids change places: `levelLotteryPrizeId` becomes the entry's own id, while the
    // prize's `id` moves into the values of its kind. The map of the other kind stays empty.
    expect(coin).toEqual({
      id: 6624980471342310201n,
      prizeType: 'ScoreCoin',
      seq: 1,
      type: '积分币',
      scoreCoinPrize: {
        id: 6624980471342310101n,
        name: '积分币红包',
        url: 'lottery/coin.png',
        number: 2,
        singleAmount: 50,
      },
      otherPrize: {},
    });
    // Identity, not equality: `setPrizeUrl` writes through this map, so a copy would lose the edit
    // before it reached the body.
    expect(prizeValues(coin)).toBe(coin.scoreCoinPrize);
    expect(other).toEqual({
      id: 202,
      prizeType: 'Other',
      seq: 2,
      type: '其他',
      scoreCoinPrize: {},
      otherPrize: { id: 102, name: '保温杯', url: '', number: 3 },
    });
    expect(prizeValues(other)).toBe(other.otherPrize);
  });

  it('count a prize without a kind as an other prize', () => {
    const [prize] = initPrize([{ id: 1, levelLotteryPrizeId: 2, prizeType: null, name: '书', number: 1 }]);
    expect(prize).toMatchObject({
      prizeType: 'Other',
      type: '其他',
      otherPrize: { id: 1, name: '书', number: 1 },
    });
  });
});

describe('merging chosen persons into the participants', () => {
  const p = (id: unknown, name: string, extra: JsonMap = {}): JsonMap => ({ id, name, ...extra });

  // Each row gives the participants, the chosen persons, and the names and ids expected. A Map
  // keeps a key at the place it was first set while its value is replaced, so 甲 stays first but
  // carries the newer map.
  it.each<[string, JsonMap[], JsonMap[] | null, string[], unknown[]]>([
    ['appends new persons in order', [p(1, '甲')], [p(2, '乙'), p(3, '丙')], ['甲', '乙', '丙'], [1, 2, 3]],
    [
      'keeps a person chosen again at the first place, with the newer map',
      [p(1, '甲'), p(2, '乙')],
      [p(3, '丙'), p(1, '甲（新）')],
      ['甲（新）', '乙', '丙'],
      [1, 2, 3],
    ],
    [
      'keeps the last of duplicates within one choice',
      [],
      [p(5, '戊'), p(5, '戊二'), p(6, '己')],
      ['戊二', '己'],
      [5, 6],
    ],
    [
      'keys a person without an id by its userId',
      [p(null, '甲', { userId: 1 })],
      [p('', '乙', { userId: 2 })],
      ['甲', '乙'],
      [1, 2],
    ],
    [
      'takes an id and the same userId for one person',
      [p(7, '庚')],
      [{ userId: 7, name: '庚（条件）', photo: null }],
      ['庚（条件）'],
      [7],
    ],
    [
      'compares 64-bit ids by their digits',
      [p(6624980471342306002n, '林小雨')],
      [p(6624980471342306002n, '林小雨'), p(6624980471342306003n, '陈建国')],
      ['林小雨', '陈建国'],
      [6624980471342306002n, 6624980471342306003n],
    ],
  ])('%s', (_, participants, given, names, ids) => {
    const merged = mergeParticipants(participants, given);
    expect(merged?.participants.map((person) => person.name)).toEqual(names);
    expect(merged?.userIds).toEqual(ids);
  });

  it.each([[null], [[]]])('changes nothing when given %j', (given) => {
    const editor = new LotteryEditor();
    editor.getUserList([p(1, '甲')]);
    editor.getUserList(given);
    expect(editor.participantList).toEqual([p(1, '甲')]);
    expect(editor.params.userIds).toEqual([1]);
  });

  it('removes a participant and its id at the same place', () => {
    const editor = new LotteryEditor();
    editor.getUserList([p(1, '甲'), p(2, '乙'), p(3, '丙')]);
    // The index is the only link between a person and the id: if just one list were cut, the body
    // would still send 乙's id 2.
    editor.removeParticipant(1);
    expect(editor.participantList.map((person) => person.name)).toEqual(['甲', '丙']);
    expect(editor.params.userIds).toEqual([1, 3]);
  });
});

/** A new lottery's body, filled in as far as `fill` says. */
function filled(fill: (params: JsonMap, prizes: JsonMap[]) => void): JsonMap {
  const params = newParams();
  params.title = '年会抽奖';
  params.userIds = [1, 2];
  params.maxWinCountOnePeople = '2';
  (params.levelLotteryPrizes as JsonMap[])[0].otherPrize = { number: '3' };
  // `fill` gets the very array held in the body, so changing it in place is enough and its return
  // value is ignored.
  fill(params, params.levelLotteryPrizes as JsonMap[]);
  return params;
}

describe('the checks before saving', () => {
  // The checks run in a fixed order and the first failure wins: missing fields, then long names,
  // then a zero quantity, then a zero maximum. That is why a 16-character title with null
  // `userIds` reads MISSING_TEXT. A quantity lacking in the second prize counts as much as in the
  // first, and only the values of the prize's own kind are looked at.
  it.each<[string, JsonMap, string | null]>([
    ['a new lottery as it opens', newParams(), MISSING_TEXT],
    ['everything required', filled(() => {}), null],
    ['no title', filled((params) => (params.title = '')), MISSING_TEXT],
    ['no participants', filled((params) => (params.userIds = [])), MISSING_TEXT],
    [
      'repeated wins without a maximum',
      filled((params) => (params.maxWinCountOnePeople = null)),
      MISSING_TEXT,
    ],
    [
      'no repeated wins, one win each',
      filled((params) => {
        // false has to count as filled in; were it taken for empty, this case would report
        // MISSING_TEXT.
        params.repeatable = false;
        params.maxWinCountOnePeople = 1;
      }),
      null,
    ],
    ['a prize without a quantity', filled((_, [prize]) => (prize.otherPrize = { name: '书' })), MISSING_TEXT],
    ['a prize cleared to ""', filled((_, [prize]) => (prize.otherPrize = { number: '' })), MISSING_TEXT],
    ['a second prize without a quantity', filled((_, prizes) => prizes.push(newPrize())), MISSING_TEXT],
    [
      'a prize without name or picture',
      filled((_, [prize]) => (prize.otherPrize = { number: '1', url: null })),
      null,
    ],
    ['a title of 15 characters', filled((params) => (params.title = FIFTEEN)), null],
    ['a title of 16 characters', filled((params) => (params.title = LONG)), TOO_LONG_TEXT],
    [
      'a prize name of 16 characters',
      filled((_, [prize]) => (prize.otherPrize = { number: '1', name: LONG })),
      TOO_LONG_TEXT,
    ],
    [
      'a missing field before a long name',
      filled((params) => Object.assign(params, { title: LONG, userIds: null })),
      MISSING_TEXT,
    ],
    ['a quantity of 0', filled((_, [prize]) => (prize.otherPrize = { number: '0' })), ZERO_NUMBER_TEXT],
    [
      'a quantity of 00 loaded as a number 0',
      filled((_, [prize]) => (prize.otherPrize = { number: 0 })),
      ZERO_NUMBER_TEXT,
    ],
    ['a maximum of 0', filled((params) => (params.maxWinCountOnePeople = '0')), ZERO_MAX_TEXT],
    [
      'a points-coin prize with its own quantity',
      filled((_, prizes) =>
        prizes.splice(0, 1, { ...newPrize(), prizeType: 'ScoreCoin', scoreCoinPrize: { number: 2 } }),
      ),
      null,
    ],
  ])('%s', (_, params, expected) => {
    expect(checkLottery(params)).toBe(expected);
  });
});

describe('the editor', () => {
  const detail: JsonMap = {
    id: 6624980471342310002n,
    type: 'Level',
    title: '十二月读书月幸运抽奖',
    repeatable: true,
    state: 'Processing',
    maxWinCountOnePeople: 2,
    creator: { name: '周明远' },
    urls: [],
    targets: [
      { id: 6624980471342306002n, name: '林小雨', photo: '' },
      { id: 6624980471342306004n, name: '王思琪', photo: 'head/w.png' },
    ],
    prizeWinners: [],
    levelPrizes: [
      { id: 11, levelLotteryPrizeId: 21, seq: 1, prizeType: 'Other', url: '', name: '购物卡', number: 3 },
      { id: 12, levelLotteryPrizeId: 22, seq: 2, prizeType: 'Other', url: 'p.png', name: '图书', number: 5 },
    ],
  };

  it('loads a lottery into the body with its participants’ ids and no targets, urls or state', () => {
    const editor = new LotteryEditor(structuredClone(detail));
    expect(editor.activityId).toBe(6624980471342310002n);
    // Names the keys exactly, so a field of the detail that leaked into the body, such as `state`
    // or `creator`, would fail here.
    expect(Object.keys(editor.params)).toEqual([
      'id',
      'type',
      'title',
      'userIds',
      'repeatable',
      'maxWinCountOnePeople',
      'levelLotteryPrizes',
    ]);
    expect(editor.params.userIds).toEqual([6624980471342306002n, 6624980471342306004n]);
    expect(editor.participantList.map((person) => person.name)).toEqual(['林小雨', '王思琪']);
    expect(editor.check()).toBeNull();
  });

  it('opens a lottery without targets with no participants, and a new one from empty arguments', () => {
    const { targets: _, ...bare } = structuredClone(detail);
    expect(new LotteryEditor(bare).params.userIds).toEqual([]);
    // An empty map counts as no detail, so the editor starts from `newParams()` rather than from a
    // body with a null `id`.
    const fresh = new LotteryEditor({});
    expect(fresh.activityId).toBeNull();
    expect(fresh.params).toEqual(newParams());
  });

  it('numbers the prizes by their place when sending, after one was removed and one added', () => {
    const editor = new LotteryEditor(structuredClone(detail));
    // Prize 22 keeps `seq` 2 after the removal, and the new prize also gets 1 + 1 = 2; `body()`
    // then renumbers them 1 and 2. Removal goes by object identity, so the entry must come from
    // `editor.prizes`.
    editor.removePrize(editor.prizes[0]);
    editor.addPrize();
    const sent = editor.body().levelLotteryPrizes as JsonMap[];
    expect(sent.map((prize) => [prize.id ?? null, prize.seq])).toEqual([
      [22, 1],
      [null, 2],
    ]);
  });

  it('never removes the last prize', () => {
    const editor = new LotteryEditor();
    // With one prize left `removePrize` returns at once, so a new lottery keeps its single entry
    // to fill in.
    editor.removePrize(editor.prizes[0]);
    expect(editor.prizes).toHaveLength(1);
  });

  it('asks for the maximum afresh when repeated wins come back on, and allows one win without them', () => {
    const editor = new LotteryEditor(structuredClone(detail));
    editor.params.repeatable = false;
    // `repeatChanged` reads the flag and does not flip it, so the flag is set first. The maximum
    // goes from 2 to 1, then to null: the old 2 is not restored, and the null is what makes the
    // check fail.
    editor.repeatChanged();
    expect(editor.params.maxWinCountOnePeople).toBe(1);
    editor.params.repeatable = true;
    editor.repeatChanged();
    expect(editor.params.maxWinCountOnePeople).toBeNull();
    expect(editor.check()).toBe(MISSING_TEXT);
  });
});
