import { type RawBuilder, sql } from 'kysely';
import { type InTenant, inTenant } from '../../core/context.ts';
import { queryText } from '../../core/fields.ts';
import { type Id, toId } from '../../core/ids.ts';
import { requireRight } from '../../core/rights.ts';
import type { App } from '../../core/routes.ts';
import { shownPhoto } from '../../core/shown-photo.ts';
import { isAdministrator, seenBy } from '../../core/visibility.ts';
import { formatDate } from '../../dates.ts';
import { ok, refuse } from '../../envelope.ts';
import * as S from '../../schemas.ts';
import { requireAttendanceOf, STATISTICS_RIGHT } from './attendance-access.ts';
import { amountOf, dayJoins, monthDays, overtimeIn, plannedShift, userIdOf } from './attendance-calendar.ts';
import { dayOf } from './clock-in.ts';

/**
 * Attendance figures, counted by the database in one statement per request. Each member-day
 * knows from the member's group, its week and the holidays whether it was worked and how many
 * duties it had, and from the punches and approved leave and outings how it went:
 * - absent: a worked day over with no punch and no leave or outing on it;
 * - missing: a recorded missed duty, or a duty without any record on a day otherwise attended;
 * - late, early, outside work: as the punches were judged (a correction included).
 */
function memberDays(
  tenantId: Id,
  first: string,
  last: string,
  today: string,
  members: RawBuilder<boolean>,
  groupId: Id | null,
) {
  return sql`
    with recursive scope as (
      select m.member_id, m.org_id from memberships m
      where m.tenant_id = ${tenantId} and m.active and ${members}
    ),
    chain (member_id, id, depth) as (
      select member_id, org_id, 1 from scope
      union all
      select c.member_id, d.parent_id, c.depth + 1 from departments d join chain c on d.id = c.id
      where d.parent_id is not null and d.tenant_id = ${tenantId} and c.depth < 50
    ),
    member_group as (
      select distinct on (member_id) member_id, group_id from (
        select s.member_id, t.group_id, 0 as depth from scope s
          join attendance_group_targets t
            on t.tenant_id = ${tenantId} and t.target_type = 'User' and t.target_id = s.member_id
        union all
        select c.member_id, t.group_id, c.depth from chain c
          join attendance_group_targets t
            on t.tenant_id = ${tenantId} and t.target_type = 'Org' and t.target_id = c.id
      ) found
      order by member_id, depth, group_id
    ),
    grouped as (
      select * from member_group where ${groupId}::bigint is null or group_id = ${groupId}::bigint
    ),
    days as (
      select to_char(d, 'YYYY-MM-DD') as day, extract(isodow from d)::int as weekday
      from generate_series(${first}::date, ${last}::date, interval '1 day') d
    ),
    group_days as (
      select g.id as group_id, days.day,
        ${plannedShift()} as shift_id
      from attendance_groups g cross join days
      ${dayJoins(tenantId)}
      where g.tenant_id = ${tenantId} and g.id in (select group_id from grouped)
    ),
    duties as (
      select shift_id, 2 * count(*)::int as duties from shift_duty_times
      where tenant_id = ${tenantId} group by shift_id
    ),
    punched as (
      select member_id, target_date as day,
        count(*)::int as records,
        count(punch_time)::int as punches,
        count(*) filter (where state = 'Late')::int as late,
        coalesce(sum(minutes) filter (where state = 'Late'), 0)::int as late_minutes,
        coalesce(sum(score) filter (where state = 'Late'), 0)::int as late_score,
        count(*) filter (where state = 'LeaveEarly')::int as early,
        coalesce(sum(minutes) filter (where state = 'LeaveEarly'), 0)::int as early_minutes,
        coalesce(sum(score) filter (where state = 'LeaveEarly'), 0)::int as early_score,
        count(*) filter (where state = 'MissingCard')::int as missing,
        count(*) filter (where office_type = 'OutWork' and punch_time is not null)::int as outwork,
        min(punch_time) as first_punch,
        max(punch_time) as last_punch
      from clock_punchings
      where tenant_id = ${tenantId} and target_date between ${first} and ${last}
        and member_id in (select member_id from grouped)
      group by member_id, target_date
    ),
    excused as (
      select distinct a.applicant_id as member_id, days.day from approval_instances a
      join days on a.start_time < to_char(days.day::date + 1, 'YYYY-MM-DD') and a.end_time > days.day || ' 00:00'
      where a.tenant_id = ${tenantId} and a.state = 'Approved' and a.kit_type in ('LeaveKit', 'OutKit')
        and a.applicant_id in (select member_id from grouped)
    ),
    member_day as (
      select mg.member_id, gd.day, gd.shift_id is not null as planned,
        coalesce(du.duties, 0) as duties, coalesce(p.records, 0) as records,
        coalesce(p.punches, 0) as punches,
        coalesce(p.late, 0) as late, coalesce(p.late_minutes, 0) as late_minutes, coalesce(p.late_score, 0) as late_score,
        coalesce(p.early, 0) as early, coalesce(p.early_minutes, 0) as early_minutes, coalesce(p.early_score, 0) as early_score,
        coalesce(p.missing, 0) as missing_records, coalesce(p.outwork, 0) as outwork,
        p.first_punch, p.last_punch, e.member_id is not null as excused
      from grouped mg
      join group_days gd on gd.group_id = mg.group_id
      left join duties du on du.shift_id = gd.shift_id
      left join punched p on p.member_id = mg.member_id and p.day = gd.day
      left join excused e on e.member_id = mg.member_id and e.day = gd.day
    ),
    judged as (
      select *,
        planned and day < ${today} and punches = 0 and not excused as absent,
        case when planned and day <= ${today} and punches > 0 then
          missing_records + case when day < ${today} and not excused then greatest(duties - records, 0) else 0 end
        else 0 end as missing
      from member_day
    )
  `;
}

const TYPES = [
  'LateStatistics',
  'LeaveEarlyStatistics',
  'MissingStatistics',
  'AbsentStatistics',
  'OutWorkStatistics',
  'OvertimeStatistics',
  'VacationStatistics',
] as const;

/** The members the caller may see: an administrator everyone, a head the people below them, everyone themselves. */
async function visible(context: InTenant): Promise<{ where: RawBuilder<boolean> }> {
  const everyone = await isAdministrator(context.db, context.membership, context.tenant.ownerId);
  // Wrapped, as a query builder cannot be the value of a promise.
  return { where: seenBy(context.membership, everyone, sql.ref('m.member_id')) };
}

function groupOf(query: unknown): Id | null {
  const text = (queryText(query, 'attendanceGroupId') ?? '').trim();
  if (text === '' || text === 'null') return null;
  return toId(text) ?? refuse('考勤组不正确');
}

/** The day or month asked for, as its first and last day. */
function periodOf(query: unknown): { first: string; last: string } {
  const type = queryText(query, 'dateType');
  if (type === 'ByDay') {
    const day = dayOf(query, 'date');
    return { first: day, last: day };
  }
  if (type === 'ByMonth') return monthDays(queryText(query, 'yearMonth'));
  return refuse('统计方式不正确');
}

/** Approved overtime (the form's own hours) and leave that touch the period, as occurrences. */
function extrasOf(tenantId: Id, first: string, last: string) {
  return sql`
    extras as (
      select a.applicant_id as member_id, 'VacationStatistics' as type,
        a.start_time as time_from, a.end_time as time_to,
        a.form_values::jsonb ->> 'api__kit__duration' as amount,
        case when a.start_time ~ '(00:00|12:00)$' and a.end_time ~ '(00:00|12:00)$'
             then 'Day' else 'Hour' end as min_unit
      from approval_instances a
      where a.tenant_id = ${tenantId} and a.state = 'Approved' and a.kit_type = 'LeaveKit'
        and a.applicant_id in (select member_id from grouped)
        and a.start_time < to_char(${last}::date + 1, 'YYYY-MM-DD') and a.end_time >= ${first}
      union all
      select o.member_id, 'OvertimeStatistics', o.time_from, o.time_to, o.amount, 'Hour'
      from (${overtimeIn(tenantId, first, last)}) o
      where o.member_id in (select member_id from grouped)
    )`;
}

export function attendanceStatRoutes(app: App): void {
  // A group's (or every group's) figures for a day or a month, with the people behind each.
  app.get(
    '/attendance-stat',
    {
      schema: {
        querystring: S.Query({
          attendanceGroupId: S.QueryText(),
          dateType: S.QueryText(),
          date: S.QueryText(),
          yearMonth: S.QueryText(),
        }),
      },
    },
    inTenant(async (request, context) => {
      const { db, tenantId, membership, clock } = context;
      await requireRight(db, membership, STATISTICS_RIGHT, '没有查看考勤统计的权限');
      const { first, last } = periodOf(request.query);
      const groupId = groupOf(request.query);
      const today = formatDate(clock.now());
      const { rows } = await sql<{ type: string; memberId: Id; times: number; score: number } & Person>`
        ${memberDays(tenantId, first, last, today, (await visible(context)).where, groupId)},
        ${extrasOf(tenantId, first, last)},
        counted as (
          select member_id, 'LateStatistics' as type, sum(late)::int as times, sum(late_score)::int as score from judged group by member_id
          union all select member_id, 'LeaveEarlyStatistics', sum(early)::int, sum(early_score)::int from judged group by member_id
          union all select member_id, 'MissingStatistics', sum(missing)::int, 0 from judged group by member_id
          union all select member_id, 'AbsentStatistics', count(*) filter (where absent)::int, 0 from judged group by member_id
          union all select member_id, 'OutWorkStatistics', sum(outwork)::int, 0 from judged group by member_id
          union all select member_id, 'Attended', count(*) filter (where punches > 0)::int, 0 from judged group by member_id
          union all select member_id, type, count(*)::int, 0 from extras group by member_id, type
        )
        select c.type, c.member_id as "memberId", c.times, c.score, ${PERSON} from counted c
        ${PERSON_JOIN(tenantId, 'c')}
        where c.times > 0
        order by c.type, ms.seq
      `.execute(db);
      const items = TYPES.map((type) => {
        const of = rows.filter((r) => r.type === type);
        return {
          type,
          number: of.length,
          score: of.reduce((sum, r) => sum + r.score, 0),
          detail: of.map((r) => ({ ...personOf(r), url: r.photo, times: r.times })),
        };
      });
      return ok({
        attendanceNumber: rows.filter((r) => r.type === 'Attended').length,
        score: items.reduce((sum, item) => sum + item.score, 0),
        statisticsItems: items,
      });
    }),
  );

  // One day of a group (or every group): who punched, who was due and did not, who had no duty.
  app.get(
    '/attendance/statistics/daily-clock-detail',
    { schema: { querystring: S.Query({ date: S.QueryText(), attendanceGroupId: S.QueryText() }) } },
    inTenant(async (request, context) => {
      const { db, tenantId, membership, clock } = context;
      await requireRight(db, membership, STATISTICS_RIGHT, '没有查看考勤统计的权限');
      const day = dayOf(request.query, 'date');
      const groupId = groupOf(request.query);
      const { rows } = await sql<{ memberId: Id; list: string } & Person>`
        ${memberDays(tenantId, day, day, formatDate(clock.now()), (await visible(context)).where, groupId)}
        select j.member_id as "memberId",
          case when punches > 0 then 'alreadyClockPunching'
               when planned and not excused then 'noClockPunching'
               when not planned then 'resting' end as list,
          ${PERSON}
        from judged j ${PERSON_JOIN(tenantId, 'j')}
        order by ms.seq
      `.execute(db);
      const listOf = (name: string) =>
        rows.filter((r) => r.list === name).map((r) => ({ ...personOf(r), photo: r.photo }));
      return ok({
        alreadyClockPunching: listOf('alreadyClockPunching'),
        noClockPunching: listOf('noClockPunching'),
        resting: listOf('resting'),
      });
    }),
  );

  // A member's month: normal days, average hours and each kind of occurrence with its days.
  app.get(
    '/my-attendance-stat',
    {
      schema: {
        querystring: S.Query({ userId: S.QueryText(), dateType: S.QueryText(), yearMonth: S.QueryText() }),
      },
    },
    inTenant(async (request, context) => {
      const { db, tenantId, clock } = context;
      const memberId = userIdOf(request.query);
      const { first, last } = monthDays(queryText(request.query, 'yearMonth'));
      await requireAttendanceOf(context, memberId);
      const today = formatDate(clock.now());
      const { rows } = await sql<{
        type: string;
        date: string | null;
        minutes: number;
        score: number;
        timeFrom: string | null;
        timeTo: string | null;
        amount: string | null;
        minUnit: string | null;
      }>`
        ${memberDays(tenantId, first, last, today, sql<boolean>`m.member_id = ${memberId}`, null)},
        ${extrasOf(tenantId, first, last)},
        worked as (
          select extract(epoch from (last_punch::timestamp - first_punch::timestamp)) / 3600 as hours
          from judged where punches >= 2
        )
        select 'LateStatistics' as type, day as date, late_minutes as minutes, late_score as score,
          null as "timeFrom", null as "timeTo", null as amount, null as "minUnit" from judged where late > 0
        union all select 'LeaveEarlyStatistics', day, early_minutes, early_score, null, null, null, null from judged where early > 0
        union all select 'MissingStatistics', day, missing, 0, null, null, null, null from judged where missing > 0
        union all select 'AbsentStatistics', day, 0, 0, null, null, null, null from judged where absent
        union all select 'OutWorkStatistics', day, outwork, 0, null, null, null, null from judged where outwork > 0
        union all select type, null, 0, 0, time_from, time_to, amount, min_unit from extras
        union all select 'Normal', null, count(*)::int, 0, null, null, null, null from judged
          where planned and punches > 0 and late = 0 and early = 0 and missing = 0 and not absent
        union all select 'Hours', null, 0, 0, null, null, coalesce(round(avg(hours)::numeric, 1), 0)::text, null from worked
        order by 1, 2, 5
      `.execute(db);
      const of = (type: string) => rows.filter((r) => r.type === type);
      const items = TYPES.map((type) => {
        const list = of(type);
        const detail = list.map((r) => {
          if (type === 'LateStatistics') return { date: r.date, lateMinutes: r.minutes, score: r.score };
          if (type === 'LeaveEarlyStatistics')
            return { date: r.date, leaveEarlyMinutes: r.minutes, score: r.score };
          if (type === 'OvertimeStatistics') {
            return { timeFrom: r.timeFrom, timeTo: r.timeTo, overtimeHours: amountOf(r.amount), score: 0 };
          }
          if (type === 'VacationStatistics') {
            return { timeFrom: r.timeFrom, timeTo: r.timeTo, amount: amountOf(r.amount), minUnit: r.minUnit };
          }
          return { date: r.date, score: r.score };
        });
        // A day of missed duties counts each duty.
        const times =
          type === 'MissingStatistics' ? list.reduce((sum, r) => sum + r.minutes, 0) : list.length;
        return { type, times, score: list.reduce((sum, r) => sum + r.score, 0), detail };
      });
      return ok({
        normalAttendanceDays: of('Normal')[0]?.minutes ?? 0,
        averageWorkingHours: amountOf(of('Hours')[0]?.amount),
        score: items.reduce((sum, item) => sum + item.score, 0),
        statisticsItems: items,
      });
    }),
  );
}

interface Person {
  memberId: Id;
  userName: string;
  photo: string;
  orgName: string | null;
}

/** A person's name, shown photo and department, beside the figures of the same statement. */
const PERSON = sql`u.name as "userName", ${shownPhoto('ms', 'u')} as photo, d.name as "orgName"`;
const PERSON_JOIN = (tenantId: Id, alias: string) => sql`
  join memberships ms on ms.tenant_id = ${tenantId} and ms.member_id = ${sql.ref(`${alias}.member_id`)}
  join members u on u.id = ms.member_id
  left join departments d on d.id = ms.org_id`;

const personOf = (r: Person) => ({ userName: r.userName, userId: r.memberId, orgName: r.orgName ?? '' });
