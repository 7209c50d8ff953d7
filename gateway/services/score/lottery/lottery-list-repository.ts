import { sql } from 'kysely';
import type { Id } from '../../../core/ids.ts';
import type { Page } from '../../../core/paging.ts';
import type { Queryable } from '../../../db/database.ts';
import type { LotteryState } from '../../../db/schema.ts';
import { refuse } from '../../../envelope.ts';

export const LOTTERY_STATES: readonly LotteryState[] = ['New', 'Processing', 'Finished'];

export interface LotteryListFilter {
  year: number;
  /** null: every state. */
  state: LotteryState | null;
  page: Page;
}

/**
 * One page of the enterprise's lotteries created in a year, newest first, each with its prizes,
 * and the count of all that match.
 */
export async function lotteryPage(db: Queryable, tenantId: Id, filter: LotteryListFilter) {
  let matching = db
    .selectFrom('lotteries as l')
    .where('l.tenantId', '=', tenantId)
    .where(sql<number>`extract(year from l.created_time)`, '=', filter.year);
  if (filter.state !== null) matching = matching.where('l.state', '=', filter.state);
  const rows = await matching
    .leftJoin('members as m', 'm.id', 'l.creatorId')
    .select([
      'l.id',
      'l.type',
      'l.title',
      'l.repeatable',
      'l.state',
      'l.maxWinCountOnePeople',
      'l.urls',
      'm.id as creatorId',
      'm.name as creatorName',
    ])
    .orderBy('l.createdTime', 'desc')
    .orderBy('l.id', 'desc')
    .limit(filter.page.size)
    .offset(filter.page.offset)
    .execute();
  const { n } = await matching.select(sql<string>`count(*)`.as('n')).executeTakeFirstOrThrow();
  const prizes =
    rows.length === 0
      ? []
      : await db
          .selectFrom('lotteryPrizes')
          .select([
            'lotteryId',
            'id',
            'levelLotteryPrizeId',
            'seq',
            'prizeType',
            'url',
            'name',
            'singleAmount',
            'number',
          ])
          .where(
            'lotteryId',
            'in',
            rows.map((row) => row.id),
          )
          .orderBy('lotteryId')
          .orderBy('seq')
          .orderBy('id')
          .execute();
  const content = rows.map(({ creatorId, creatorName, ...lottery }) => ({
    ...lottery,
    creator: creatorId === null ? null : { id: creatorId, name: creatorName },
    levelPrizes: prizes
      .filter((prize) => prize.lotteryId === lottery.id)
      .map(({ lotteryId: _, ...prize }) => prize),
  }));
  const total = Number(n);
  return {
    content,
    totalElements: total,
    number: filter.page.no,
    size: filter.page.size,
    last: filter.page.offset + filter.page.size >= total,
  };
}

/** The lottery of this enterprise as its organiser may change it, or a refusal. */
async function organisersLottery(db: Queryable, tenantId: Id, memberId: Id, id: Id, doing: string) {
  const lottery =
    (await db
      .selectFrom('lotteries')
      .select(['id', 'creatorId', 'state'])
      .where('tenantId', '=', tenantId)
      .where('id', '=', id)
      .executeTakeFirst()) ?? refuse('抽奖活动不存在', 404);
  if (lottery.creatorId !== memberId) refuse(`只有抽奖发起人可以${doing}`, 403);
  return lottery;
}

/** Deletes a lottery that has not started; one that started keeps its winners and stays. */
export async function deleteLottery(db: Queryable, tenantId: Id, memberId: Id, id: Id): Promise<void> {
  await organisersLottery(db, tenantId, memberId, id, '删除抽奖');
  // The state is part of the delete: a draw that starts meanwhile keeps the lottery.
  const deleted = await db
    .deleteFrom('lotteries')
    .where('tenantId', '=', tenantId)
    .where('id', '=', id)
    .where('state', '=', 'New')
    .executeTakeFirst();
  if (deleted.numDeletedRows === 0n) refuse('抽奖已开始，不能删除');
}

/** Ends a lottery for good; ending one that has ended changes nothing. */
export async function finishLottery(db: Queryable, tenantId: Id, memberId: Id, id: Id): Promise<void> {
  await organisersLottery(db, tenantId, memberId, id, '结束抽奖');
  await db
    .updateTable('lotteries')
    .set({ state: 'Finished' })
    .where('tenantId', '=', tenantId)
    .where('id', '=', id)
    .execute();
}
