import { type RawBuilder, sql } from 'kysely';
import type { Id } from '../../core/ids.ts';
import type { Period } from './score-periods.ts';

/**
 * The granted points of a period as rows of the totals (`t`): the whole months inside it from the
 * month totals, the days before and after them from the day totals, so that a month or a year
 * reads one row per member and source, and a week or a few days read their days. `which` narrows
 * the rows by their `t.type`, `t.score_measure_id` and `t.member_id`; the rows carry `member_id`,
 * `type`, `score_measure_id`, `score`, `award`, `deduct` and `entries`.
 */
export function totalsOf(tenantId: Id, period: Period, which: RawBuilder<boolean> = sql`true`) {
  // From the first whole month's start to the last whole month's end; none when they cross.
  const from = sql`(${period.from})::date`;
  const until = sql`(${period.until})::date`;
  const monthsFrom = sql`(date_trunc('month', ${from}) + case when date_trunc('month', ${from}) = ${from} then interval '0' else interval '1 month' end)::date`;
  const monthsUntil = sql`date_trunc('month', ${until})::date`;
  return sql`(
    select t.member_id, t.type, t.score_measure_id, t.score, t.award, t.deduct, t.entries from score_month_totals t
    where t.tenant_id = ${tenantId} and t.month >= ${monthsFrom} and t.month < ${monthsUntil} and ${which}
    union all
    select t.member_id, t.type, t.score_measure_id, t.score, t.award, t.deduct, t.entries from score_day_totals t
    where t.tenant_id = ${tenantId} and ${which}
      and (t.day >= ${from} and t.day < least(${monthsFrom}, ${until})
        or t.day >= greatest(${monthsUntil}, ${monthsFrom}) and t.day < ${until})
  )`;
}

/** Each member's granted points of the period (`member_id`, `score`), members without any left out. */
export function pointsOf(tenantId: Id, period: Period, which?: RawBuilder<boolean>) {
  return sql`(select member_id, sum(score) as score from ${totalsOf(tenantId, period, which)} t group by member_id)`;
}
