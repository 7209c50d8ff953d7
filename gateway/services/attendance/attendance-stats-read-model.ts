// The read model of the attendance statistics: the statements that count each member's days and
// figures over a day or a month, read by the statistics routes.
import { type RawBuilder, sql } from 'kysely';
import type { Id } from '../../core/ids.ts';
import { addDays } from '../../dates.ts';
import { dayJoins, overtimeIn, plannedShift } from './attendance-calendar.ts';
import { groupRule } from './attendance-groups.ts';

/**
 * Attendance figures, counted by the database in one statement per request. Each member-day
 * knows from the member's group, its week and the holidays whether it was worked and how many
 * duties it had, and from the punches and approved leave and outings how it went:
 * - absent: a worked day over with no punch and no leave or outing on it;
 * - missing: a recorded missed duty, or a duty without any record on a day otherwise attended;
 * - late, early, outside work: as the punches were judged (a correction included).
 *
 * The groups' days are planned on their own (a few groups by the period's days) and folded into
 * one row per group, which each member of the group carries with their excused days
 * (`member_plan`, with the group's worked days over as `due`); the member-days that have punches
 * are read from their sums (`punch_days`) and told against that row by the day's place in the
 * period, so no large join waits on a plan's estimate. A day with neither punch nor excuse is told
 * by the plan alone.
 */
interface Period {
  tenantId: Id;
  first: string;
  last: string;
  today: string;
  /** Who is counted, a condition on the memberships `m`. */
  members: RawBuilder<boolean>;
  groupId: Id | null;
}

/**
 * The period's plan for each member counted, up to `member_plan`; with the day's place in the
 * period (1 for its first day) and the period's dates written into the statement.
 */
function periodPlan({ tenantId, first, last, today, members, groupId }: Period) {
  // The period lies within one month (a day or a month), so a day's place in it follows from
  // its day of the month, read without parsing the date on every row.
  if (first.slice(0, 7) !== last.slice(0, 7)) throw new Error(`period ${first}..${last} spans months`);
  const offset = Number(first.slice(8, 10)) - 1;
  const length = Number(last.slice(8, 10)) - offset;
  const placeOf = (day: RawBuilder<string>) => sql<number>`(substr(${day}, 9, 2)::int - ${sql.lit(offset)})`;
  // Each day of the period as a bit, by its place.
  const bitOf = (day: RawBuilder<string>) => sql<string>`(1::bigint << ${placeOf(day)})`;
  // The period, today and the group are written into the statement: the embedded database keeps
  // one plan for every value of a parameter, and the plan for a day of one group does not fit a
  // month of every group. They are checked dates and an id, nothing a caller wrote as it came.
  const [from, to, now] = [sql.lit(first), sql.lit(last), sql.lit(today)];
  const ofGroup = groupId === null ? sql`true` : sql`group_id = ${sql.lit(groupId)}`;
  const plan = sql`
    with recursive ${groupRule(tenantId, members, sql`true`)},
    grouped as materialized (
      select member_id, group_id from member_groups where ${ofGroup}
    ),
    days as (
      select to_char(d, 'YYYY-MM-DD') as day, extract(isodow from d)::int as weekday
      from (select ${from}::date + i as d from generate_series(0, ${sql.lit(length - 1)}) i) d
    ),
    group_days as materialized (
      select g.id as group_id, days.day, ${plannedShift()} as shift_id
      from attendance_groups g cross join days
      ${dayJoins(tenantId)}
      where g.tenant_id = ${tenantId} and g.id in (select distinct group_id from grouped)
    ),
    duties as (
      select shift_id, 2 * count(*)::int as duties from shift_duty_times
      where tenant_id = ${tenantId} group by shift_id
    ),
    planned as materialized (
      select gd.group_id, gd.day, gd.shift_id is not null as planned, coalesce(du.duties, 0) as duties
      from group_days gd left join duties du on du.shift_id = gd.shift_id
    ),
    -- A group's period in one row: each day's mark (1 worked) and duties by its place, and as
    -- bits its worked days over (due) and those up to today (open).
    group_plan as (
      select group_id, string_agg(case when planned then '1' else '0' end, '' order by day) as plan,
        array_agg(duties order by day) as duties,
        count(*) filter (where planned and day < ${now})::int as due,
        coalesce(bit_or(${bitOf(sql`day`)}) filter (where planned and day < ${now}), 0) as due_bits,
        coalesce(bit_or(${bitOf(sql`day`)}) filter (where planned and day <= ${now}), 0) as open_bits
      from planned group by group_id
    ),
    excused as (
      select distinct a.member_id, days.day from (
        -- Only what touches the period is matched against its days.
        select mg.member_id, x.start_time, x.end_time from approval_instances x
        join grouped mg on mg.member_id = x.applicant_id
        where x.tenant_id = ${tenantId} and x.state = 'Approved' and x.kit_type in ('LeaveKit', 'OutKit')
          and x.start_time < to_char(${to}::date + 1, 'YYYY-MM-DD') and x.end_time > ${from} || ' 00:00'
      ) a
      join days on a.start_time < to_char(days.day::date + 1, 'YYYY-MM-DD') and a.end_time > days.day || ' 00:00'
    ),
    -- Each member's group plan is joined on the left: every group counted has its row, and a
    -- left join is estimated at no fewer rows than the members, where an inner one is estimated
    -- by a guess at how many members share a group, which plans what reads the members for a
    -- few dozen rows instead of thousands (a probe of the punches for each member). Looked up
    -- one column at a time instead, the plan costs five subqueries a member.
    member_plan as materialized (
      select mg.member_id, mg.group_id, gp.plan, gp.duties, gp.due, gp.due_bits, gp.open_bits,
        coalesce(x.days, '{}') as excused_days, coalesce(x.bits, 0) as excused_bits
      from grouped mg
      left join group_plan gp on gp.group_id = mg.group_id
      left join (
        select member_id, array_agg(day) as days, bit_or(${bitOf(sql`day`)}) as bits
        from excused group by member_id
      ) x on x.member_id = mg.member_id
    )`;
  return { plan, placeOf, bitOf, from, to, now };
}

/** Each member-day counted that has punches or an excuse, judged (`judged`). */
export function memberDays(period: Period) {
  const { plan, placeOf, from, to, now } = periodPlan(period);
  const planOf = (day: RawBuilder<string>) => sql`
    substr(mp.plan, ${placeOf(day)}, 1) = '1' as planned, mp.duties[${placeOf(day)}] as duties`;
  return sql`
    ${plan},
    seen as (
      select p.member_id, p.day, ${planOf(sql`p.day`)}, p.records, p.punches,
        p.late, p.late_minutes, p.late_score, p.early, p.early_minutes, p.early_score,
        p.missing as missing_records, p.outwork, p.day = any(mp.excused_days) as excused
      from punch_days p join member_plan mp on mp.member_id = p.member_id
      where p.tenant_id = ${period.tenantId} and p.day between ${from} and ${to}
      union all
      -- Excused days without a punch.
      select e.member_id, e.day, ${planOf(sql`e.day`)}, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, true
      from excused e join member_plan mp on mp.member_id = e.member_id
      where not exists (select from punch_days p
        where p.tenant_id = ${period.tenantId} and p.day = e.day and p.member_id = e.member_id)
    ),
    judged as (
      select *,
        -- A worked day over that was punched or excused; the group's others are the member's absences.
        planned and day < ${now} and (punches > 0 or excused) as kept,
        case when planned and day <= ${now} and punches > 0 then
          missing_records + case when day < ${now} and not excused then greatest(duties - records, 0) else 0 end
        else 0 end as missing
      from seen
    )
  `;
}

/**
 * Each counted member's sums over the period (`totals`), as `memberDays` judges the days, but
 * summed straight from the member-days without joining each to its plan: the punched days are
 * gathered as bits and told against the group's bits once per member. A whole month reads each
 * member's month row (`punch_months`), which holds its days as bits already; another period reads
 * the member-days, and only the few that can miss a duty (a missed record, or fewer records than
 * any day has duties) one by one.
 */
export function memberTotals(period: Period) {
  const { plan, placeOf, bitOf, from, to, now } = periodPlan(period);
  const wholeMonth = period.first.endsWith('-01') && addDays(period.last, 1).endsWith('-01');
  const has = (bits: RawBuilder<unknown>) => sql`(${bits} >> ${placeOf(sql`p.day`)}) & 1 = 1`;
  const ofPeriod = sql`p.tenant_id = ${period.tenantId} and p.day between ${from} and ${to}`;
  const count = (bits: RawBuilder<unknown>) => sql`bit_count((${bits})::bit(64))`;
  const sumsAndMissed = wholeMonth
    ? sql`
    sums as (
      select member_id, late, late_score, early, early_score, outwork,
        ${count(sql`punched`)}::int as attended, punched as punched_bits,
        record_counts, record_days, missing_counts, missing_days
      from punch_months
      where tenant_id = ${period.tenantId} and month = ${sql.lit(period.first.slice(0, 7))}
    ),
    -- Each group's worked days over by their duties.
    duty_days as (
      select group_id, array_agg(duties order by duties) as duties, array_agg(bits order by duties) as days
      from (
        select group_id, duties, bit_or(${bitOf(sql`day`)}) as bits from planned
        where planned and day < ${now} and duties > 0 group by group_id, duties
      ) d
      group by group_id
    )`
    : sql`
    sums as (
      select p.member_id, sum(p.late)::int as late, sum(p.late_score)::int as late_score,
        sum(p.early)::int as early, sum(p.early_score)::int as early_score,
        sum(p.outwork)::int as outwork, count(*) filter (where p.punches > 0)::int as attended,
        coalesce(bit_or(${bitOf(sql`p.day`)}) filter (where p.punches > 0), 0) as punched_bits
      from punch_days p
      -- Everyone's, as a semi-join with the members counted would be planned on their estimate;
      -- those not counted drop out at the join below.
      where ${ofPeriod}
      group by p.member_id
    ),
    missed as (
      select p.member_id,
        sum(p.missing + case when ${has(sql`mp.due_bits`)} and not ${has(sql`mp.excused_bits`)}
          then greatest(mp.duties[${placeOf(sql`p.day`)}] - p.records, 0) else 0 end)::int as missing
      from punch_days p join member_plan mp on mp.member_id = p.member_id
      where ${ofPeriod} and p.punches > 0 and ${has(sql`mp.open_bits`)}
        and (p.missing > 0 or p.records < (select max(duties) from planned))
      group by p.member_id
    )`;
  // The missed records of the open days, and each worked day's duties over its records; told
  // on the member's row, as a join would be planned on a guess of how many rows each side has.
  // Most months have one count of missed records and no day with fewer records than duties (the
  // counts are in order), which need no list read.
  const missedInMonth = sql`((case
      when s.missing_counts[1] is null then 0
      when cardinality(s.missing_counts) = 1 then s.missing_counts[1] * ${count(sql`s.missing_days[1] & mp.open_bits`)}
      else (
        select sum(c * ${count(sql`b & mp.open_bits`)})
        from unnest(s.missing_counts, s.missing_days) u (c, b)
      ) end
    ) + (case
      when s.record_counts[1] < dd.duties[cardinality(dd.duties)] then (
        select coalesce(sum((k - c) * ${count(sql`b & d & ~mp.excused_bits`)}), 0)
        from unnest(s.record_counts, s.record_days) r (c, b), unnest(dd.duties, dd.days) w (k, d)
        where c < k
      ) else 0 end
    ))::int`;
  return sql`
    ${plan},
    ${sumsAndMissed},
    totals as (
      select mp.member_id, mp.due, mp.plan, mp.excused_bits,
        s.late, s.late_score, s.early, s.early_score, s.outwork, s.attended,
        -- Worked days over that were punched or excused.
        ${count(sql`(coalesce(s.punched_bits, 0) | mp.excused_bits) & mp.due_bits`)}::int as kept,
        ${wholeMonth ? missedInMonth : sql`x.missing`} as missing
      from member_plan mp
      left join sums s on s.member_id = mp.member_id
      ${wholeMonth ? sql`left join duty_days dd on dd.group_id = mp.group_id` : sql`left join missed x on x.member_id = mp.member_id`}
    )
  `;
}

/** Approved overtime (the form's own hours) and leave that touch the period, as occurrences. */
export function extrasOf(tenantId: Id, first: string, last: string) {
  return sql`
    extras as (
      select a.applicant_id as member_id, 'VacationStatistics' as type,
        a.start_time as time_from, a.end_time as time_to,
        a.form_values::jsonb ->> 'api__kit__duration' as amount,
        case when a.start_time ~ '(00:00|12:00)$' and a.end_time ~ '(00:00|12:00)$'
             then 'Day' else 'Hour' end as min_unit
      from approval_instances a join grouped mg on mg.member_id = a.applicant_id
      where a.tenant_id = ${tenantId} and a.state = 'Approved' and a.kit_type = 'LeaveKit'
        and a.start_time < to_char(${last}::date + 1, 'YYYY-MM-DD') and a.end_time >= ${first}
      union all
      select o.member_id, 'OvertimeStatistics', o.time_from, o.time_to, o.amount, 'Hour'
      from (${overtimeIn(tenantId, first, last)}) o join grouped mg on mg.member_id = o.member_id
    )`;
}
