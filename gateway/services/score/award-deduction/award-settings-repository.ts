import { sql } from 'kysely';
import type { Id } from '../../../core/ids.ts';
import { shownPhoto } from '../../../core/shown-photo.ts';
import type { Queryable } from '../../../db/database.ts';

/** The numbers of a quota setting, as stored. */
export interface QuotaLimits {
  minAward: number;
  maxAward: number;
  minDeduction: number;
  maxDeduction: number;
  maxAwardPerUser: number;
  maxDeductionPerUser: number;
  maxAwardCountPerUser: number;
  maxDeductionCountPerUser: number;
}

export interface QuotaForm extends QuotaLimits {
  dateType: 'EveryMonth' | 'ByMonth';
  monthValue: string;
}

export interface SettingRow extends QuotaLimits {
  id: Id;
  userId: Id;
  userName: string;
  url: string | null;
  dateType: string;
  monthValue: string;
  dateFrom: string | null;
  dateTo: string | null;
}

// A one-month setting's period runs from its first to its last day; an every-month one has none.
const SETTING_COLUMNS = sql`
  s.id, s.user_id as "userId", coalesce(ms.name, m.name) as "userName", nullif(${shownPhoto('ms', 'm')}, '') as url,
  s.date_type as "dateType", s.month_value as "monthValue",
  case when s.date_type = 'ByMonth' then s.month_value || '-01' end as "dateFrom",
  case when s.date_type = 'ByMonth'
    then to_char((s.month_value || '-01')::date + interval '1 month' - interval '1 day', 'YYYY-MM-DD') end as "dateTo",
  s.min_award as "minAward", s.max_award as "maxAward", s.min_deduction as "minDeduction",
  s.max_deduction as "maxDeduction", s.max_award_per_user as "maxAwardPerUser",
  s.max_deduction_per_user as "maxDeductionPerUser", s.max_award_count_per_user as "maxAwardCountPerUser",
  s.max_deduction_count_per_user as "maxDeductionCountPerUser"`;

/**
 * The settings that hold in a month, the month's own and the every-month ones, of working members;
 * `only` narrows to some holders. In the members' order, a holder's own month first.
 */
export async function settingsOfMonth(
  db: Queryable,
  tenantId: Id,
  month: string,
  only: Id[] | null,
): Promise<SettingRow[]> {
  const { rows } = await sql<SettingRow>`
    select ${SETTING_COLUMNS}
    from award_deduction_settings s
    join memberships ms on ms.tenant_id = s.tenant_id and ms.member_id = s.user_id and ms.active
    join members m on m.id = s.user_id
    where s.tenant_id = ${tenantId} and s.month_value in (${month}, 'everyMonth')
      and (${only === null}::boolean or s.user_id = any(${only ?? []}::bigint[]))
    order by ms.seq, s.user_id, s.month_value = 'everyMonth', s.id
  `.execute(db);
  return rows;
}

/** The settings a new one for `userIds` and its month would replace: same holder, same month value. */
export async function sameSettings(
  db: Queryable,
  tenantId: Id,
  monthValue: string,
  userIds: Id[],
): Promise<SettingRow[]> {
  const { rows } = await sql<SettingRow>`
    select ${SETTING_COLUMNS}
    from award_deduction_settings s
    join memberships ms on ms.tenant_id = s.tenant_id and ms.member_id = s.user_id
    join members m on m.id = s.user_id
    where s.tenant_id = ${tenantId} and s.month_value = ${monthValue}
      and s.user_id = any(${userIds}::bigint[])
    order by ms.seq, s.id
  `.execute(db);
  return rows;
}

/** Writes one setting per holder, replacing the one each already has for that month value. */
export async function upsertSettings(
  db: Queryable,
  tenantId: Id,
  form: QuotaForm,
  userIds: Id[],
): Promise<void> {
  const { dateType, monthValue, ...limits } = form;
  await db
    .insertInto('awardDeductionSettings')
    .values(userIds.map((userId) => ({ tenantId, userId, dateType, monthValue, ...limits })))
    .onConflict((oc) =>
      oc.columns(['tenantId', 'userId', 'monthValue']).doUpdateSet((eb) => ({
        dateType: eb.ref('excluded.dateType'),
        minAward: eb.ref('excluded.minAward'),
        maxAward: eb.ref('excluded.maxAward'),
        minDeduction: eb.ref('excluded.minDeduction'),
        maxDeduction: eb.ref('excluded.maxDeduction'),
        maxAwardPerUser: eb.ref('excluded.maxAwardPerUser'),
        maxDeductionPerUser: eb.ref('excluded.maxDeductionPerUser'),
        maxAwardCountPerUser: eb.ref('excluded.maxAwardCountPerUser'),
        maxDeductionCountPerUser: eb.ref('excluded.maxDeductionCountPerUser'),
      })),
    )
    .execute();
}

export type RankingType = 'MaximumAward' | 'MaximumDeduction' | 'MinimumAward' | 'MinimumDeduction';

export interface RankingRow {
  userId: Id;
  userName: string;
  url: string | null;
  awardScore: number;
  targetAwardScore: number;
  deductionScore: number;
  targetDeductionScore: number;
  order: number;
}

const RANK_ORDER: Record<RankingType, ReturnType<typeof sql>> = {
  MaximumAward: sql`"awardScore" desc`,
  MaximumDeduction: sql`"deductionScore" desc`,
  MinimumAward: sql`"awardScore" asc`,
  MinimumDeduction: sql`"deductionScore" asc`,
};

/**
 * The holders of a month with what they awarded and deducted in it against the targets (the lower
 * limits) of the setting that holds for them: the month's own before the every-month one. Ranked
 * by `type`, ties in the members' order; `order` is the place from 1.
 */
export async function ranking(
  db: Queryable,
  tenantId: Id,
  month: string,
  type: RankingType,
  only: Id[] | null,
): Promise<RankingRow[]> {
  const start = `${month}-01`;
  const { rows } = await sql<RankingRow>`
    with holders as (
      select distinct on (s.user_id) s.user_id, s.min_award, s.min_deduction
      from award_deduction_settings s
      where s.tenant_id = ${tenantId} and s.month_value in (${month}, 'everyMonth')
        and (${only === null}::boolean or s.user_id = any(${only ?? []}::bigint[]))
      order by s.user_id, s.month_value = 'everyMonth'
    ), given as (
      select r.giver_id,
        coalesce(sum(r.score) filter (where r.awarded), 0)::int as awarded,
        coalesce(sum(r.score) filter (where not r.awarded), 0)::int as deducted
      from award_deduction_records r
      where r.tenant_id = ${tenantId}
        and r.created_at >= ${start}::timestamp and r.created_at < ${start}::timestamp + interval '1 month'
      group by r.giver_id
    ), rows as (
      select h.user_id as "userId", coalesce(ms.name, m.name) as "userName", nullif(${shownPhoto('ms', 'm')}, '') as url,
        coalesce(g.awarded, 0) as "awardScore", h.min_award as "targetAwardScore",
        coalesce(g.deducted, 0) as "deductionScore", h.min_deduction as "targetDeductionScore", ms.seq
      from holders h
      join memberships ms on ms.tenant_id = ${tenantId} and ms.member_id = h.user_id and ms.active
      join members m on m.id = h.user_id
      left join given g on g.giver_id = h.user_id
    )
    select "userId", "userName", url, "awardScore", "targetAwardScore", "deductionScore", "targetDeductionScore",
      (row_number() over (order by ${RANK_ORDER[type]}, seq, "userId"))::int as "order"
    from rows
    order by "order"
  `.execute(db);
  return rows;
}
