/*
 * Turns a fixed list of lottery plans into rows for four tables and stores them. demoLotteries
 * flattens each plan into a lottery row plus its prize, participant and winner rows without
 * touching the database; writeLotteries then inserts the finished arrays. Ids are computed from
 * one base number, so a child row can name its parent before anything is stored, and repeated
 * calls yield the same ids. The plans have to be kept consistent by hand: a winner refers to a
 * prize offset and a member number of its own plan.
 */
import type { Insertable } from 'kysely';
import type { Id } from '../core/ids.ts';
import type { Queryable } from '../db/database.ts';
import type {
  LotteryParticipantTable,
  LotteryPrizeTable,
  LotteryTable,
  LotteryWinnerTable,
} from '../db/schema.ts';
import { DEMO_TENANT_ID, memberId } from './organization.ts';

export interface LotterySeed {
  lotteries: Insertable<LotteryTable>[];
  prizes: Insertable<LotteryPrizeTable>[];
  participants: Insertable<LotteryParticipantTable>[];
  winners: Insertable<LotteryWinnerTable>[];
}

/**
 * A bigint literal, because the value lies beyond Number.MAX_SAFE_INTEGER and would lose its last
 * digits as a number. Lotteries take base + 1 to base + 6; the blocks from base + 100, + 200 and +
 * 300 hold prize entries, prizes and winners.
 */
const base = 6624980471342310000n;
/** The administrator's lottery that is ready to draw. */
export const READY_LOTTERY_ID: Id = base + 1n;
/** Under way, with some winners drawn. */
export const RUNNING_LOTTERY_ID: Id = base + 2n;
/** Ended, every piece drawn. */
export const FINISHED_LOTTERY_ID: Id = base + 3n;

/** [entry id offset, name, pieces, pieces drawn, picture] */
type Prize = [number, string, number, number, string];

/**
 * A prize's drawn count equals the number of winners entries with its offset, and winners also
 * appear in people. In the running lottery offset 21 has 2 of 3 pieces drawn, matching [21, 7] and
 * [21, 13].
 */
interface Plan {
  id: Id;
  title: string;
  state: 'New' | 'Processing' | 'Finished';
  repeatable: boolean;
  maxWins: number | null;
  /**
   * Must begin with a ten-character date, which demoLotteries cuts out to build the draw times.
   */
  created: string;
  /** Member numbers taking part, in order. */
  people: number[];
  prizes: Prize[];
  /** [prize entry offset, member number] in drawing order. */
  winners: [number, number][];
}

/**
 * Both ends are included: range(2, 16) yields 15 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

const PLANS: Plan[] = [
  {
    id: READY_LOTTERY_ID,
    title: '2026年度年会抽奖',
    state: 'New',
    repeatable: false,
    maxWins: 1,
    created: '2026-12-20 10:00:00',
    people: range(1, 20),
    prizes: [
      [11, '一等奖：平板电脑', 1, 0, ''],
      [12, '二等奖：降噪耳机', 3, 0, ''],
      [13, '三等奖：保温杯礼盒', 5, 0, ''],
    ],
    winners: [],
  },
  {
    id: RUNNING_LOTTERY_ID,
    title: '十二月读书月幸运抽奖',
    state: 'Processing',
    repeatable: true,
    maxWins: 2,
    created: '2026-12-01 09:30:00',
    people: [2, 4, 6, 7, 8, 10, 11, 13, 15, 16, 18, 20],
    prizes: [
      [21, '京东购物卡200元', 3, 2, ''],
      [22, '精选图书礼包', 5, 1, ''],
    ],
    winners: [
      [21, 7],
      [21, 13],
      [22, 7],
    ],
  },
  {
    id: FINISHED_LOTTERY_ID,
    title: '国庆团建抽奖',
    state: 'Finished',
    repeatable: false,
    maxWins: 1,
    created: '2026-09-28 14:00:00',
    people: range(1, 12),
    prizes: [
      [31, '电影票两张', 2, 2, ''],
      [32, '定制雨伞', 1, 1, ''],
    ],
    winners: [
      [31, 5],
      [31, 9],
      [32, 12],
    ],
  },
  // Earlier years, for the list's year filter.
  {
    id: base + 4n,
    title: '2025年度年会抽奖',
    state: 'Finished',
    repeatable: false,
    maxWins: 1,
    created: '2025-01-10 09:00:00',
    people: range(1, 20),
    prizes: [
      [41, '一等奖：智能手表', 1, 1, ''],
      [42, '二等奖：空气炸锅', 2, 2, ''],
    ],
    winners: [
      [41, 8],
      [42, 3],
      [42, 15],
    ],
  },
  {
    id: base + 5n,
    title: '中秋节团圆抽奖',
    state: 'Finished',
    repeatable: false,
    maxWins: 1,
    created: '2025-09-15 15:00:00',
    people: range(2, 16),
    prizes: [[51, '月饼礼盒', 3, 3, '']],
    winners: [
      [51, 4],
      [51, 10],
      [51, 14],
    ],
  },
  {
    id: base + 6n,
    title: '2024年度年会抽奖',
    state: 'Finished',
    repeatable: false,
    maxWins: 1,
    created: '2024-01-12 09:00:00',
    people: range(1, 18),
    prizes: [[61, '一等奖：扫地机器人', 1, 1, '']],
    winners: [[61, 6]],
  },
];

/**
 * Offsets must be unique across all plans, since the lottery id plays no part here. Offset 11
 * gives entry base + 111 and prize base + 211; an offset of 100 would already reach the prize
 * block.
 */
const entryId = (offset: number): Id => base + 100n + BigInt(offset);
const prizeId = (offset: number): Id => base + 200n + BigInt(offset);

/** The demo company's administrator's lotteries: one ready to draw, one under way, the rest ended. */
export function demoLotteries(): LotterySeed {
  const seed: LotterySeed = { lotteries: [], prizes: [], participants: [], winners: [] };
  for (const plan of PLANS) {
    seed.lotteries.push({
      id: plan.id,
      tenantId: DEMO_TENANT_ID,
      creatorId: memberId(1),
      title: plan.title,
      repeatable: plan.repeatable,
      maxWinCountOnePeople: plan.maxWins,
      state: plan.state,
      createdTime: plan.created,
    });
    plan.prizes.forEach(([offset, name, number, drawn, url], i) => {
      seed.prizes.push({
        id: entryId(offset),
        lotteryId: plan.id,
        levelLotteryPrizeId: prizeId(offset),
        seq: i + 1,
        name,
        url,
        number,
        drawn,
      });
    });
    // The position in the list becomes seq, not the member number: in the running lottery member 4
    // gets seq 2.
    plan.people.forEach((n, i) => {
      seed.participants.push({ lotteryId: plan.id, memberId: memberId(n), seq: i + 1 });
    });
    plan.winners.forEach(([offset, n], i) => {
      // The length is read before the push and counts the winners of all plans so far, so ids run
      // on from one lottery to the next, starting at base + 301. Draw times start at 20:10 on the
      // creation date and advance a minute per winner, which stays a valid time for up to 50
      // winners in one plan.
      seed.winners.push({
        id: base + 300n + BigInt(seed.winners.length + 1),
        lotteryId: plan.id,
        prizeId: entryId(offset),
        memberId: memberId(n),
        drawnTime: `${plan.created.slice(0, 10)} 20:${String(10 + i).padStart(2, '0')}:00`,
      });
    });
  }
  return seed;
}

/** Writes the lotteries, parents first. */
export async function writeLotteries(trx: Queryable, seed: LotterySeed | undefined): Promise<void> {
  if (!seed || seed.lotteries.length === 0) return;
  // These are separate statements on the handle passed in, so they succeed or fail together only
  // if the caller has opened a transaction.
  await trx.insertInto('lotteries').values(seed.lotteries).execute();
  // An insert without value rows is not valid SQL, and a lottery with no winners yet is a normal
  // case, so each child array is tested first.
  if (seed.prizes.length > 0) await trx.insertInto('lotteryPrizes').values(seed.prizes).execute();
  if (seed.participants.length > 0) {
    await trx.insertInto('lotteryParticipants').values(seed.participants).execute();
  }
  if (seed.winners.length > 0) await trx.insertInto('lotteryWinners').values(seed.winners).execute();
}
