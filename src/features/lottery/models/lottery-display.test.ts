/*
 * Pins down the texts and shapes the lottery screens show, with exact strings and coordinates.
 * Lottery data enters as raw maps through `LotteryActivityModel.fromJson`, so the cases also cover
 * how the model reads a nameless participant or an absent prize list before the display functions
 * see it. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { LotteryActivityModel } from './lottery-activity-model';
import {
  lotteryStateLabel,
  lotteryYears,
  participantLine,
  ticketNotches,
  ticketOutline,
  winnersByPrize,
  winningSentence,
} from './lottery-display';

const names = (count: number) => ['赵一', '钱二', '孙三', '李四', '周五'].slice(0, count);

describe('the participant line', () => {
  // Collapsed, the line stops at three names but keeps the "等人参与" ending even when two names are
  // all there are; expanded, it joins the whole list.
  it.each([
    [2, false, '赵一、钱二等人参与，', '展开查看全部'],
    [3, false, '赵一、钱二、孙三等人参与，', '展开查看全部'],
    [5, false, '赵一、钱二、孙三等人参与，', '展开查看全部'],
    [2, true, '赵一、钱二，', '收起'],
    [3, true, '赵一、钱二、孙三，', '收起'],
    [5, true, '赵一、钱二、孙三、李四、周五，', '收起'],
  ])('for %i names, expanded %s, reads "%s" and the link "%s"', (count, expanded, text, link) => {
    expect(participantLine(names(count), expanded)).toEqual({ text, link });
  });

  it('counts a participant without a name as an empty one', () => {
    const activity = LotteryActivityModel.fromJson({
      targets: [{ name: '赵一' }, { id: 7 }, { name: '孙三' }],
    });
    expect(participantLine(activity.names, true).text).toBe('赵一、、孙三，');
  });
});

describe('the winners by prize', () => {
  // Far above 2^53, where a plain number no longer holds each digit, so the id must be a bigint to
  // match.
  const big = 6624980471342310211n;
  const activity = LotteryActivityModel.fromJson({
    levelPrizes: [
      { id: 1, levelLotteryPrizeId: big, name: '一等奖', number: 1 },
      { id: 2, levelLotteryPrizeId: 12, name: '二等奖', number: 3 },
      { id: 3, levelLotteryPrizeId: 13, name: '三等奖', number: 5 },
    ],
    prizeWinners: [
      { levelLotteryPrizeId: 12, winners: [{ name: '钱二', photo: 'p/2.png' }, { name: '孙三' }] },
      { levelLotteryPrizeId: big, winners: [{ name: '赵一', photo: '' }] },
      { levelLotteryPrizeId: 99, winners: [{ name: '无主' }] },
      { winners: [{ name: '无编号' }] },
      { levelLotteryPrizeId: 12, winners: [{ name: '李四', photo: null }] },
      { levelLotteryPrizeId: 13 },
    ],
  });

  it("puts each entry under the prize it names, in the prizes' order, and drops the rest", () => {
    // Prize 12 is named by two entries and gets two rows; 99 and the entry without an id match no
    // prize. 三等奖 has an entry without a winners list, which gives one empty row, not zero rows.
    expect(winnersByPrize(activity).map(({ prize, rows }) => [prize.name, rows])).toEqual([
      ['一等奖', [[{ name: '赵一', photo: '' }]]],
      [
        '二等奖',
        [
          [
            { name: '钱二', photo: 'p/2.png' },
            { name: '孙三', photo: '' },
          ],
          [{ name: '李四', photo: '' }],
        ],
      ],
      ['三等奖', [[]]],
    ]);
  });

  it.each([
    ['no winners yet', { levelPrizes: [{ levelLotteryPrizeId: 1, name: '一等奖' }], prizeWinners: [] }],
    ['no prizes', { prizeWinners: [{ levelLotteryPrizeId: 1, winners: [{ name: '赵一' }] }] }],
  ])('is empty with %s', (_case, map) => {
    expect(winnersByPrize(LotteryActivityModel.fromJson(map))).toEqual([]);
  });
});

describe('the winning sentence', () => {
  // The cut is at the first "获得", so a second one is dropped too. Without the word the whole
  // description stays and "获得" is added.
  it.each([
    ['恭喜你在年会抽奖中获得一等奖', '恭喜你在年会抽奖中获得'],
    ['恭喜获得一等奖，再次获得纪念品', '恭喜获得'],
    ['恭喜你中奖了', '恭喜你中奖了获得'],
    ['', '获得'],
    ['获得扫地机', '获得'],
  ])('"%s" reads "%s"', (description, sentence) => {
    expect(winningSentence(description)).toBe(sentence);
  });
});

describe('the ticket outline', () => {
  it('has 24 notches of diameter W / 49, a diameter apart and from the ends, on the bottom edge', () => {
    // Width 49 makes the diameter 1: notch 0 is centred at 1 + 0.5 = 1.5, notch 23 at 1 + 46 + 0.5
    // = 47.5, so one diameter stays free at the right end.
    const notches = ticketNotches(49);
    expect(notches).toHaveLength(24);
    expect(notches.map((n) => n.centreX)).toEqual(Array.from({ length: 24 }, (_, i) => 1.5 + 2 * i));
    expect(notches.every((n) => n.radius === 0.5)).toBe(true);
    expect(notches.at(-1)?.centreX).toBe(47.5);
  });

  it('is the rectangle, then each upper half-arc from its left to its right point at y = H', () => {
    const path = ticketOutline(49, 186);
    expect(path.startsWith('M0 0H49V186H0Z')).toBe(true);
    expect(path).toContain('M1 186A0.5 0.5 0 0 1 2 186Z');
    expect(path).toContain('M47 186A0.5 0.5 0 0 1 48 186Z');
    expect(path.match(/A/g)).toHaveLength(24);
  });
});

describe('labels and choices', () => {
  it.each([
    ['Processing', '进行中'],
    ['Finished', '已结束'],
    ['New', '未开始'],
    [null, '未开始'],
    ['Cancelled', '未开始'],
  ])('the state %s reads %s', (state, label) => {
    expect(lotteryStateLabel(state)).toBe(label);
  });

  it('offers this year and the two before it, newest first', () => {
    // Built and read in local time, so the year is 2026 in whatever time zone this runs.
    expect(lotteryYears(new Date(2026, 0, 1))).toEqual(['2026', '2025', '2024']);
  });
});
