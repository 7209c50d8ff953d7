import { type RawBuilder, sql } from 'kysely';
import type { Id } from '../../../core/ids.ts';
import { shownPhoto } from '../../../core/shown-photo.ts';
import { requireWorkingHere } from '../../../core/visibility.ts';
import type { Db, Queryable } from '../../../db/database.ts';
import { refuse } from '../../../envelope.ts';

/** The score-measure types: the top categories of the enterprise's measure tree. */
export async function measureTypes(db: Queryable, tenantId: Id) {
  return db
    .selectFrom('scoreMeasures')
    .select(['id', 'name'])
    .where('tenantId', '=', tenantId)
    .where('parentId', 'is', null)
    .where('measure', '=', false)
    .orderBy('seq')
    .orderBy('id')
    .execute();
}

/** A lowest and/or highest total, both inclusive; an unset bound limits nothing. */
export interface Range {
  min: bigint | null;
  max: bigint | null;
}

export interface TargetConditions {
  /** Bounds on `valid_time`; null for all time. */
  period: { from: RawBuilder<Date> | null; until: RawBuilder<Date> | null } | null;
  /** By score-entry type; null type for every entry. */
  scoreTypes: { type: 'Attendance' | 'BountyTask' | null; range: Range }[];
  /** By measure category: the entries under that top category. */
  scoreMeasures: { categoryId: Id; range: Range }[];
}

/** The categories among `ids` that are top categories of this enterprise's tree. */
export async function knownMeasureTypes(db: Queryable, tenantId: Id, ids: Id[]): Promise<Set<Id>> {
  if (ids.length === 0) return new Set();
  const rows = await db
    .selectFrom('scoreMeasures')
    .select('id')
    .where('tenantId', '=', tenantId)
    .where('parentId', 'is', null)
    .where('measure', '=', false)
    .where('id', 'in', ids)
    .execute();
  return new Set(rows.map((row) => row.id));
}

/**
 * The working members whose points meet every condition at once, in the address book's order.
 * Each condition is a sum of the member's counted score entries in the period (entries under
 * review or refused count for nothing), compared with its bounds in SQL.
 */
export async function filterTargets(db: Queryable, tenantId: Id, conditions: TargetConditions) {
  const period = conditions.period;
  const inPeriod = sql.join(
    [
      sql`e.tenant_id = ${tenantId}`,
      sql`e.member_id = m.id`,
      sql`(e.state is null or e.state = 'Accepted')`,
      ...(period?.from ? [sql`e.valid_time >= ${period.from}`] : []),
      ...(period?.until ? [sql`e.valid_time < ${period.until}`] : []),
    ],
    sql` and `,
  );
  const bounded = (sum: RawBuilder<unknown>, range: Range): RawBuilder<boolean>[] => [
    ...(range.min !== null ? [sql<boolean>`${sum} >= ${range.min}`] : []),
    ...(range.max !== null ? [sql<boolean>`${sum} <= ${range.max}`] : []),
  ];
  const checks: RawBuilder<boolean>[] = [];
  for (const { type, range } of conditions.scoreTypes) {
    const ofType = type === null ? sql`true` : sql`e.type = ${type}`;
    const sum = sql`(select coalesce(sum(e.score), 0) from score_entries e where ${inPeriod} and ${ofType})`;
    checks.push(...bounded(sum, range));
  }
  for (const { categoryId, range } of conditions.scoreMeasures) {
    const under = sql`e.score_measure_id in (with recursive tree(id) as (
        select ${categoryId}::bigint
        union all
        select c.id from score_measures c join tree on c.parent_id = tree.id where c.tenant_id = ${tenantId}
      ) select id from tree)`;
    const sum = sql`(select coalesce(sum(e.score), 0) from score_entries e where ${inPeriod} and ${under})`;
    checks.push(...bounded(sum, range));
  }
  let query = db
    .selectFrom('memberships as ms')
    .innerJoin('members as m', 'm.id', 'ms.memberId')
    .leftJoin('departments as d', 'd.id', 'ms.orgId')
    .select([
      'm.id',
      sql<string>`coalesce(ms.name, m.name)`.as('name'),
      shownPhoto('ms', 'm').as('photo'),
      sql<string>`coalesce(d.name, '')`.as('orgName'),
    ])
    .where('ms.tenantId', '=', tenantId)
    .where('ms.active', '=', true);
  for (const check of checks) query = query.where(check);
  return query.orderBy('ms.seq').orderBy('m.id').execute();
}

/** One prize as the editor saved it, already checked. */
export interface PrizeInput {
  /** The prize's `levelLotteryPrizeId` when it is one the lottery has. */
  levelLotteryPrizeId: Id | null;
  seq: number;
  prizeType: 'ScoreCoin' | 'Other';
  name: string;
  url: string;
  singleAmount: number | null;
  number: number;
}

export interface LotteryInput {
  title: string;
  repeatable: boolean;
  maxWinCountOnePeople: number;
  /** Distinct, in order. */
  userIds: Id[];
  prizes: PrizeInput[];
}

/** Refuses ids that are not working members of the enterprise. */
export function checkParticipants(db: Queryable, tenantId: Id, ids: Id[]): Promise<void> {
  return requireWorkingHere(db, tenantId, ids, '抽奖对象中有人不在本企业或已离职');
}

async function writeParticipants(db: Queryable, lotteryId: Id, userIds: Id[]): Promise<void> {
  await db.deleteFrom('lotteryParticipants').where('lotteryId', '=', lotteryId).execute();
  await db
    .insertInto('lotteryParticipants')
    .values(userIds.map((memberId, i) => ({ lotteryId, memberId, seq: i + 1 })))
    .execute();
}

/** The activity's pictures are those of its prizes, in the prizes' order. */
const picturesOf = (input: LotteryInput) =>
  input.prizes.map((prize) => prize.url).filter((url) => url !== '');

const prizeRow = (lotteryId: Id, prize: PrizeInput) => ({
  lotteryId,
  seq: prize.seq,
  prizeType: prize.prizeType,
  name: prize.name,
  url: prize.url,
  singleAmount: prize.singleAmount,
  number: prize.number,
});

export async function createLottery(
  db: Db,
  tenantId: Id,
  creatorId: Id,
  input: LotteryInput,
  createdTime: string,
): Promise<Id> {
  await checkParticipants(db, tenantId, input.userIds);
  if (input.prizes.some((prize) => prize.levelLotteryPrizeId !== null)) refuse('奖品不存在', 404);
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('lotteries')
      .values({
        tenantId,
        creatorId,
        title: input.title,
        repeatable: input.repeatable,
        maxWinCountOnePeople: input.maxWinCountOnePeople,
        urls: picturesOf(input),
        createdTime,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('lotteryPrizes')
      .values(input.prizes.map((prize) => prizeRow(id, prize)))
      .execute();
    await writeParticipants(trx, id, input.userIds);
    return id;
  });
}

/**
 * Saves an edited lottery. Its row is locked for the transaction, so a draw of the same lottery
 * waits and then sees the new prizes. Prizes are matched by their `levelLotteryPrizeId`; one the
 * edit leaves out is dropped, unless it has winners, and no prize may shrink below its drawn pieces.
 */
export async function changeLottery(
  db: Db,
  tenantId: Id,
  editorId: Id,
  id: Id,
  input: LotteryInput,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const lottery =
      (await trx
        .selectFrom('lotteries')
        .select(['creatorId', 'state'])
        .where('tenantId', '=', tenantId)
        .where('id', '=', id)
        .forUpdate()
        .executeTakeFirst()) ?? refuse('抽奖活动不存在', 404);
    if (lottery.creatorId !== editorId) refuse('只有抽奖发起人可以修改抽奖', 403);
    if (lottery.state === 'Finished') refuse('抽奖已结束，不能修改');
    await checkParticipants(trx, tenantId, input.userIds);
    const existing = await trx
      .selectFrom('lotteryPrizes')
      .select(['id', 'levelLotteryPrizeId', 'name', 'drawn'])
      .where('lotteryId', '=', id)
      .execute();
    const byPrizeId = new Map(existing.map((prize) => [prize.levelLotteryPrizeId, prize]));
    const kept = new Set<Id>();
    for (const prize of input.prizes) {
      if (prize.levelLotteryPrizeId === null) continue;
      const found = byPrizeId.get(prize.levelLotteryPrizeId) ?? refuse('奖品不存在', 404);
      if (kept.has(found.levelLotteryPrizeId)) refuse('同一奖品不能出现两次');
      kept.add(found.levelLotteryPrizeId);
      if (prize.number < found.drawn) refuse(`奖品${prize.seq}数量不能少于已抽出的${found.drawn}份`);
    }
    for (const prize of existing) {
      if (kept.has(prize.levelLotteryPrizeId)) continue;
      if (prize.drawn > 0) refuse(`奖品“${prize.name}”已有中奖人员，不能删除`);
      await trx.deleteFrom('lotteryPrizes').where('id', '=', prize.id).execute();
    }
    for (const prize of input.prizes) {
      if (prize.levelLotteryPrizeId === null) {
        await trx.insertInto('lotteryPrizes').values(prizeRow(id, prize)).execute();
      } else {
        const { lotteryId: _, ...values } = prizeRow(id, prize);
        await trx
          .updateTable('lotteryPrizes')
          .set(values)
          .where('lotteryId', '=', id)
          .where('levelLotteryPrizeId', '=', prize.levelLotteryPrizeId)
          .execute();
      }
    }
    await trx
      .updateTable('lotteries')
      .set({
        title: input.title,
        repeatable: input.repeatable,
        maxWinCountOnePeople: input.maxWinCountOnePeople,
        urls: picturesOf(input),
      })
      .where('id', '=', id)
      .execute();
    await writeParticipants(trx, id, input.userIds);
  });
}
