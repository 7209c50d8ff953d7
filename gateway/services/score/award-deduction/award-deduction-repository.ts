import type { Selectable } from 'kysely';
import { sql } from 'kysely';
import type { Id } from '../../../core/ids.ts';
import { shownPhoto } from '../../../core/shown-photo.ts';
import type { Queryable } from '../../../db/database.ts';
import type { AwardDeductionSettingTable } from '../../../db/schema.ts';

export type AwardSetting = Selectable<AwardDeductionSettingTable>;

/** The first moment of a "yyyy-MM" month and of the month after it, as timestamps. */
const monthRange = (month: string) => {
  const start = sql`${`${month}-01`}::timestamp`;
  return { start, end: sql`${`${month}-01`}::timestamp + interval '1 month'` };
};

/** The setting that holds for a holder in a month: the month's own before the every-month one. */
export async function settingFor(
  db: Queryable,
  tenantId: Id,
  userId: Id,
  month: string,
  lock = false,
): Promise<AwardSetting | undefined> {
  let query = db
    .selectFrom('awardDeductionSettings')
    .selectAll()
    .where('tenantId', '=', tenantId)
    .where('userId', '=', userId)
    .where('monthValue', 'in', [month, 'everyMonth'])
    .orderBy(sql`month_value = 'everyMonth'`)
    .limit(1);
  if (lock) query = query.forUpdate();
  return query.executeTakeFirst();
}

export interface Holder {
  userId: Id;
  id: Id;
  name: string;
  url: string | null;
}

/** The working members with a setting for the month, in the order they joined; `only` narrows to one. */
export async function holdersOf(
  db: Queryable,
  tenantId: Id,
  month: string,
  only: Id | null,
): Promise<Holder[]> {
  const { rows } = await sql<Holder>`
    select ms.member_id as "userId", ms.member_id as id, coalesce(ms.name, m.name) as name,
      nullif(${shownPhoto('ms', 'm')}, '') as url
    from memberships ms join members m on m.id = ms.member_id
    where ms.tenant_id = ${tenantId} and ms.active
      and (${only}::bigint is null or ms.member_id = ${only}::bigint)
      and exists (select 1 from award_deduction_settings s
        where s.tenant_id = ms.tenant_id and s.user_id = ms.member_id
          and s.month_value in (${month}, 'everyMonth'))
    order by ms.seq
  `.execute(db);
  return rows;
}

export interface MonthTotals {
  awardedScore: number;
  deductedScore: number;
}

/** What a holder awarded and deducted in a month, counted by the records' creation. */
export async function monthTotals(
  db: Queryable,
  tenantId: Id,
  giverId: Id,
  month: string,
): Promise<MonthTotals> {
  const { start, end } = monthRange(month);
  const { rows } = await sql<MonthTotals>`
    select coalesce(sum(score) filter (where awarded), 0)::int as "awardedScore",
      coalesce(sum(score) filter (where not awarded), 0)::int as "deductedScore"
    from award_deduction_records
    where tenant_id = ${tenantId} and giver_id = ${giverId} and created_at >= ${start} and created_at < ${end}
  `.execute(db);
  return rows[0];
}

export interface DetailRow {
  scoreMeasure: string;
  score: number;
  targetName: string;
  targetId: Id;
  createdTime: string;
  validTime: string;
  title: string;
  reason: string;
}

/** A holder's awards or deductions of a month, newest first. */
export async function monthDetails(
  db: Queryable,
  tenantId: Id,
  giverId: Id,
  month: string,
  awarded: boolean,
): Promise<DetailRow[]> {
  const { start, end } = monthRange(month);
  const { rows } = await sql<DetailRow>`
    select r.score_measure_name as "scoreMeasure", r.score, coalesce(ms.name, m.name) as "targetName",
      r.target_id as "targetId", to_char(r.created_at, 'YYYY-MM-DD HH24:MI:SS') as "createdTime",
      to_char(r.valid_date, 'YYYY-MM-DD') as "validTime",
      (case when r.awarded then '奖分：' else '扣分：' end) || r.score_measure_name as title, r.reason
    from award_deduction_records r
    join members m on m.id = r.target_id
    left join memberships ms on ms.tenant_id = r.tenant_id and ms.member_id = r.target_id
    where r.tenant_id = ${tenantId} and r.giver_id = ${giverId} and r.awarded = ${awarded}
      and r.created_at >= ${start} and r.created_at < ${end}
    order by r.created_at desc, r.id desc
  `.execute(db);
  return rows;
}

/** How often each of `targets` already received an award (or a deduction) from the holder in the month. */
export async function countsByTarget(
  db: Queryable,
  tenantId: Id,
  giverId: Id,
  month: string,
  awarded: boolean,
  targets: Id[],
): Promise<Map<Id, number>> {
  const { start, end } = monthRange(month);
  const { rows } = await sql<{ targetId: Id; n: number }>`
    select target_id as "targetId", count(*)::int as n from award_deduction_records
    where tenant_id = ${tenantId} and giver_id = ${giverId} and awarded = ${awarded}
      and created_at >= ${start} and created_at < ${end} and target_id = any(${targets}::bigint[])
    group by target_id
  `.execute(db);
  return new Map(rows.map((r) => [r.targetId, r.n]));
}

export interface NewRecord {
  tenantId: Id;
  giverId: Id;
  targetId: Id;
  scoreMeasureId: Id;
  scoreMeasureName: string;
  awarded: boolean;
  score: number;
  reason: string;
  photos: string[];
  validDate: string;
  createdAt: string;
}

/** Writes one record and the score entry that books its points on the receiver; answers the record's id. */
export async function insertRecord(db: Queryable, record: NewRecord): Promise<Id> {
  const { id } = await db
    .insertInto('awardDeductionRecords')
    .values(record)
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('scoreEntries')
    .values({
      tenantId: record.tenantId,
      memberId: record.targetId,
      reason: record.reason,
      scoreMeasureId: record.scoreMeasureId,
      scoreMeasureName: record.scoreMeasureName,
      score: record.awarded ? record.score : -record.score,
      validTime: `${record.validDate} 00:00:00`,
      completedTime: record.createdAt,
      type: 'AwardDeductionApply',
      bizId: id,
      state: null,
    })
    .execute();
  return id;
}
