import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import type { Id } from '../../../core/ids.ts';
import { shownPhoto } from '../../../core/shown-photo.ts';
import type { Db, Queryable, Trx } from '../../../db/database.ts';
import { refuse } from '../../../envelope.ts';

/** The lottery of this enterprise, or a refusal as if it did not exist. */
async function lotteryOf(db: Queryable, tenantId: Id, id: Id, lock = false) {
  let query = db.selectFrom('lotteries').selectAll().where('tenantId', '=', tenantId).where('id', '=', id);
  if (lock) query = query.forUpdate();
  return (await query.executeTakeFirst()) ?? refuse('抽奖活动不存在', 404);
}

/** One activity as the detail shows it: prizes, participants and the winners grouped by prize. */
export async function lotteryDetail(db: Queryable, tenantId: Id, id: Id) {
  const lottery = await lotteryOf(db, tenantId, id);
  const creator = await db
    .selectFrom('members as m')
    .leftJoin('memberships as ms', (join) =>
      join.onRef('ms.memberId', '=', 'm.id').on('ms.tenantId', '=', tenantId),
    )
    .select(['m.id', sql<string>`coalesce(ms.name, m.name)`.as('name'), shownPhoto('ms', 'm').as('photo')])
    .where('m.id', '=', lottery.creatorId)
    .executeTakeFirst();
  const prizes = await db
    .selectFrom('lotteryPrizes')
    .select(['id', 'levelLotteryPrizeId', 'seq', 'prizeType', 'url', 'name', 'singleAmount', 'number'])
    .where('lotteryId', '=', id)
    .orderBy('seq')
    .orderBy('id')
    .execute();
  const targets = await db
    .selectFrom('lotteryParticipants as p')
    .innerJoin('members as m', 'm.id', 'p.memberId')
    .leftJoin('memberships as ms', (join) =>
      join.onRef('ms.memberId', '=', 'p.memberId').on('ms.tenantId', '=', tenantId),
    )
    .leftJoin('departments as d', 'd.id', 'ms.orgId')
    .select([
      'm.id',
      sql<string>`coalesce(ms.name, m.name)`.as('name'),
      shownPhoto('ms', 'm').as('photo'),
      sql<string>`coalesce(d.name, '')`.as('orgName'),
    ])
    .where('p.lotteryId', '=', id)
    .orderBy('p.seq')
    .execute();
  const winners = await db
    .selectFrom('lotteryWinners as w')
    .innerJoin('lotteryPrizes as z', 'z.id', 'w.prizeId')
    .innerJoin('members as m', 'm.id', 'w.memberId')
    .leftJoin('memberships as ms', (join) =>
      join.onRef('ms.memberId', '=', 'w.memberId').on('ms.tenantId', '=', tenantId),
    )
    .select([
      'z.levelLotteryPrizeId',
      sql<string>`coalesce(ms.name, m.name)`.as('name'),
      shownPhoto('ms', 'm').as('photo'),
    ])
    .where('w.lotteryId', '=', id)
    .orderBy('z.seq')
    .orderBy('w.drawnTime')
    .orderBy('w.id')
    .execute();
  const prizeWinners: { levelLotteryPrizeId: Id; winners: { name: string; photo: string }[] }[] = [];
  for (const { levelLotteryPrizeId, name, photo } of winners) {
    let group = prizeWinners.find((entry) => entry.levelLotteryPrizeId === levelLotteryPrizeId);
    if (!group) {
      group = { levelLotteryPrizeId, winners: [] };
      prizeWinners.push(group);
    }
    group.winners.push({ name, photo });
  }
  return {
    id: lottery.id,
    type: lottery.type,
    title: lottery.title,
    repeatable: lottery.repeatable,
    state: lottery.state,
    maxWinCountOnePeople: lottery.maxWinCountOnePeople,
    creator: creator ?? null,
    urls: lottery.urls,
    targets,
    levelPrizes: prizes,
    prizeWinners,
  };
}

/** What is left of every prize, in the prizes' order; `id` is the prize id the draw takes. */
export async function prizeBalances(db: Queryable, tenantId: Id, id: Id) {
  await lotteryOf(db, tenantId, id);
  const rows = await db
    .selectFrom('lotteryPrizes')
    .select(['levelLotteryPrizeId as id', 'name as prizeName', sql<number>`number - drawn`.as('balance')])
    .where('lotteryId', '=', id)
    .orderBy('seq')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ ...row, balance: Number(row.balance) }));
}

/** Who was drawn, for the winner's notice. */
export interface Winner {
  memberId: Id;
  prizeName: string;
  lotteryTitle: string;
}

/**
 * Draws one winner of a prize. The lottery's row is locked for the transaction, so draws of the
 * same lottery (of any prize) take their turns and the win rules see every earlier winner; the
 * piece is taken by a conditional update, so a prize is never drawn beyond its number. The winner
 * is a cryptographically random pick among the participants the rules still allow. `announce`
 * stores what the draw tells, in the draw's transaction, so that a win and its notice are
 * committed together; answers the announcement and what `announce` stored.
 */
export async function drawWinner<T>(
  db: Db,
  tenantId: Id,
  drawerId: Id,
  id: Id,
  levelLotteryPrizeId: Id,
  drawnTime: string,
  announce: (trx: Trx, winner: Winner) => Promise<T>,
) {
  return db.transaction().execute(async (trx) => {
    const lottery = await lotteryOf(trx, tenantId, id, true);
    if (lottery.creatorId !== drawerId) refuse('只有抽奖发起人可以抽奖', 403);
    if (lottery.state === 'Finished') refuse('抽奖已结束');
    const prize =
      (await trx
        .selectFrom('lotteryPrizes')
        .select(['id', 'name'])
        .where('lotteryId', '=', id)
        .where('levelLotteryPrizeId', '=', levelLotteryPrizeId)
        .executeTakeFirst()) ?? refuse('奖品不存在', 404);
    const taken = await trx
      .updateTable('lotteryPrizes')
      .set({ drawn: sql`drawn + 1` })
      .where('id', '=', prize.id)
      .where(sql<boolean>`drawn < number`)
      .returning('id')
      .executeTakeFirst();
    if (!taken) refuse('该奖品已全部抽取');

    const wonHere = sql<boolean>`exists (select 1 from lottery_winners w
      where w.lottery_id = ${id} and w.member_id = p.member_id)`;
    const wonThisPrize = sql<boolean>`exists (select 1 from lottery_winners w
      where w.lottery_id = ${id} and w.member_id = p.member_id and w.prize_id = ${prize.id})`;
    const wins = sql<number>`(select count(*) from lottery_winners w
      where w.lottery_id = ${id} and w.member_id = p.member_id)`;
    let eligible = trx
      .selectFrom('lotteryParticipants as p')
      .innerJoin('memberships as ms', (join) =>
        join
          .onRef('ms.memberId', '=', 'p.memberId')
          .on('ms.tenantId', '=', tenantId)
          .on('ms.active', '=', true),
      )
      .where('p.lotteryId', '=', id);
    if (!lottery.repeatable) {
      eligible = eligible.where(sql<boolean>`not ${wonHere}`);
    } else {
      // Once per prize; and no more wins in all than the most one person may have.
      eligible = eligible.where(sql<boolean>`not ${wonThisPrize}`);
      if (lottery.maxWinCountOnePeople !== null) {
        eligible = eligible.where(sql<boolean>`${wins} < ${lottery.maxWinCountOnePeople}`);
      }
    }
    const { count } = await eligible.select(sql<string>`count(*)`.as('count')).executeTakeFirstOrThrow();
    if (Number(count) === 0) refuse('没有可以中奖的参与人员了');
    const chosen = await eligible
      .innerJoin('members as m', 'm.id', 'p.memberId')
      .leftJoin('departments as d', 'd.id', 'ms.orgId')
      .select(['p.memberId', 'm.name', sql<string>`coalesce(d.name, '')`.as('orgName')])
      .orderBy('p.seq')
      .orderBy('p.memberId')
      .offset(randomInt(Number(count)))
      .limit(1)
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('lotteryWinners')
      .values({ lotteryId: id, prizeId: prize.id, memberId: chosen.memberId, drawnTime })
      .execute();
    if (lottery.state === 'New') {
      await trx.updateTable('lotteries').set({ state: 'Processing' }).where('id', '=', id).execute();
    }
    const winner: Winner = { memberId: chosen.memberId, prizeName: prize.name, lotteryTitle: lottery.title };
    return { orgName: chosen.orgName, userName: chosen.name, announced: await announce(trx, winner) };
  });
}
