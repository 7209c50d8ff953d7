import { sql } from 'kysely';
import type { Db } from '../db/database.ts';

/**
 * The member-day and member-month sums as the punches give them beside those kept: the rows that
 * differ. A month's punched days by their records (and missed records) are each count with its
 * days as bits.
 */
export async function punchSumsDrift(db: Db): Promise<string[]> {
  const { rows } = await sql<{ row: string }>`
    with due as (
      select tenant_id, member_id, target_date as day, count(*)::int as records,
        count(punch_time)::int as punches,
        count(*) filter (where state = 'Late')::int as late,
        coalesce(sum(minutes) filter (where state = 'Late'), 0)::int as late_minutes,
        coalesce(sum(score) filter (where state = 'Late'), 0)::int as late_score,
        count(*) filter (where state = 'LeaveEarly')::int as early,
        coalesce(sum(minutes) filter (where state = 'LeaveEarly'), 0)::int as early_minutes,
        coalesce(sum(score) filter (where state = 'LeaveEarly'), 0)::int as early_score,
        count(*) filter (where state = 'MissingCard')::int as missing,
        count(*) filter (where office_type = 'OutWork' and punch_time is not null)::int as outwork
      from clock_punchings where target_date is not null group by 1, 2, 3
    ), kept as (
      select tenant_id, member_id, day, records, punches, late, late_minutes, late_score, early,
        early_minutes, early_score, missing, outwork from punch_days
    ), due_days as (
      select *, left(day, 7) as month, 1::bigint << right(day, 2)::int as bit from due
    ), by_records as (
      select tenant_id, member_id, month, array_agg(records order by records) as counts,
        array_agg(bits order by records) as days
      from (
        select tenant_id, member_id, month, records, sum(bit)::bigint as bits from due_days
        where punches > 0 group by 1, 2, 3, 4
      ) r group by 1, 2, 3
    ), by_missing as (
      select tenant_id, member_id, month, array_agg(missing order by missing) as counts,
        array_agg(bits order by missing) as days
      from (
        select tenant_id, member_id, month, missing, sum(bit)::bigint as bits from due_days
        where punches > 0 and missing > 0 group by 1, 2, 3, 4
      ) x group by 1, 2, 3
    ), due_months as (
      select m.tenant_id, m.member_id, m.month, m.late, m.late_score, m.early, m.early_score,
        m.outwork, m.punched, coalesce(r.counts, '{}') as record_counts,
        coalesce(r.days, '{}') as record_days, coalesce(x.counts, '{}') as missing_counts,
        coalesce(x.days, '{}') as missing_days
      from (
        select tenant_id, member_id, month, sum(late)::int as late, sum(late_score)::int as late_score,
          sum(early)::int as early, sum(early_score)::int as early_score,
          sum(outwork)::int as outwork, coalesce(sum(bit) filter (where punches > 0), 0)::bigint as punched
        from due_days group by 1, 2, 3
      ) m
      left join by_records r using (tenant_id, member_id, month)
      left join by_missing x using (tenant_id, member_id, month)
    ), kept_months as (
      select tenant_id, member_id, month, late, late_score, early, early_score, outwork, punched,
        record_counts, record_days, missing_counts, missing_days from punch_months
    )
    select concat_ws(' ', 'due', d.*) as row from (select * from due except all select * from kept) d
    union all
    select concat_ws(' ', 'kept', k.*) from (select * from kept except all select * from due) k
    union all
    select concat_ws(' ', 'due month', d.*) from (
      select * from due_months except all select * from kept_months) d
    union all
    select concat_ws(' ', 'kept month', k.*) from (
      select * from kept_months except all select * from due_months) k
  `.execute(db);
  return rows.map((r) => r.row);
}
