import { type RawBuilder, sql } from 'kysely';
import { type InTenant, inTenant } from '../../core/context.ts';
import { queryText } from '../../core/fields.ts';
import { type Id, toId } from '../../core/ids.ts';
import { pageOf } from '../../core/paging.ts';
import { requireRight } from '../../core/rights.ts';
import type { App } from '../../core/routes.ts';
import { shownPhoto } from '../../core/shown-photo.ts';
import { isAdministrator, seenBy } from '../../core/visibility.ts';
import { addDays, formatDate } from '../../dates.ts';
import { ok, refuse } from '../../envelope.ts';
import * as S from '../../schemas.ts';
import { requireAttendanceOf, STATISTICS_RIGHT } from './attendance-access.ts';
import {
  amountOf,
  dayJoins,
  MEMBER_QUERY,
  monthDays,
  overtimeIn,
  plannedShift,
  userIdOf,
} from './attendance-calendar.ts';
import { groupRule } from './attendance-groups.ts';
import { dayOf } from './clock-in.ts';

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
    -- Each member's group plan is looked up rather than joined: every group counted has its row,
    -- and a join of the two is estimated by a guess at how many members share a group, which
    -- plans what reads the members for a few dozen rows instead of thousands (a probe of the
    -- punches for each member). Looked up, the members are as many as the memberships read.
    member_plan as materialized (
      select mg.member_id, mg.group_id,
        ${sql.join(
          ['plan', 'duties', 'due', 'due_bits', 'open_bits'].map(
            (column) =>
              sql`(select ${sql.ref(`gp.${column}`)} from group_plan gp where gp.group_id = mg.group_id) as ${sql.ref(column)}`,
          ),
        )},
        coalesce(x.days, '{}') as excused_days, coalesce(x.bits, 0) as excused_bits
      from grouped mg
      left join (
        select member_id, array_agg(day) as days, bit_or(${bitOf(sql`day`)}) as bits
        from excused group by member_id
      ) x on x.member_id = mg.member_id
    )`;
  return { plan, placeOf, bitOf, from, to, now };
}

/** Each member-day counted that has punches or an excuse, judged (`judged`). */
function memberDays(period: Period) {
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
function memberTotals(period: Period) {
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

/** A figure's people come 20 to a page unless asked otherwise. */
const PEOPLE_PAGE = 20;
const PEOPLE_PAGE_MAX = 100;

const TYPES = [
  'LateStatistics',
  'LeaveEarlyStatistics',
  'MissingStatistics',
  'AbsentStatistics',
  'OutWorkStatistics',
  'OvertimeStatistics',
  'VacationStatistics',
] as const;

const isType = (text: string): text is (typeof TYPES)[number] => (TYPES as readonly string[]).includes(text);

/** A member's figures over the period: how many times each, and the scores of some. */
interface Figures {
  late: number;
  lateScore: number;
  early: number;
  earlyScore: number;
  missing: number;
  absent: number;
  outwork: number;
  attended: number;
  overtime: number;
  vacation: number;
}

/** Each figure's times and score, if it has one. */
const FIGURES: Record<(typeof TYPES)[number], [keyof Figures, keyof Figures | null]> = {
  LateStatistics: ['late', 'lateScore'],
  LeaveEarlyStatistics: ['early', 'earlyScore'],
  MissingStatistics: ['missing', null],
  AbsentStatistics: ['absent', null],
  OutWorkStatistics: ['outwork', null],
  OvertimeStatistics: ['overtime', null],
  VacationStatistics: ['vacation', null],
};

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
      from approval_instances a join grouped mg on mg.member_id = a.applicant_id
      where a.tenant_id = ${tenantId} and a.state = 'Approved' and a.kit_type = 'LeaveKit'
        and a.start_time < to_char(${last}::date + 1, 'YYYY-MM-DD') and a.end_time >= ${first}
      union all
      select o.member_id, 'OvertimeStatistics', o.time_from, o.time_to, o.amount, 'Hour'
      from (${overtimeIn(tenantId, first, last)}) o join grouped mg on mg.member_id = o.member_id
    )`;
}

/**
 * Each counted member's figures over the period (`counted`), with the approved overtime and leave;
 * one row per member of the groups counted.
 */
async function countedFigures(context: InTenant, query: unknown) {
  const { db, tenantId, membership, clock } = context;
  await requireRight(db, membership, STATISTICS_RIGHT, '没有查看考勤统计的权限');
  const { first, last } = periodOf(query);
  const groupId = groupOf(query);
  const today = formatDate(clock.now());
  const members = (await visible(context)).where;
  // Wrapped, as a query builder cannot be the value of a promise.
  const statement = sql`
    ${memberTotals({ tenantId, first, last, today, members, groupId })},
    ${extrasOf(tenantId, first, last)},
    -- Materialized, as what reads it filters or counts it by each figure.
    counted as materialized (
      select t.member_id, coalesce(t.late, 0) as late, coalesce(t.late_score, 0) as late_score,
        coalesce(t.early, 0) as early, coalesce(t.early_score, 0) as early_score,
        coalesce(t.missing, 0) as missing, t.due - t.kept as absent,
        coalesce(t.outwork, 0) as outwork, coalesce(t.attended, 0) as attended,
        coalesce(e.overtime, 0) as overtime, coalesce(e.vacation, 0) as vacation,
        -- A day's own: whether it was worked and excused (its place in the period is 1).
        substr(t.plan, 1, 1) = '1' as planned, (t.excused_bits >> 1) & 1 = 1 as excused
      from totals t
      left join (
        select member_id, count(*) filter (where type = 'OvertimeStatistics')::int as overtime,
          count(*) filter (where type = 'VacationStatistics')::int as vacation
        from extras group by member_id
      ) e on e.member_id = t.member_id
    )`;
  return { statement, day: first === last };
}

/** The columns of `counted` by their figure's name in the statement. */
const COLUMNS: Record<keyof Figures, string> = {
  late: 'late',
  lateScore: 'late_score',
  early: 'early',
  earlyScore: 'early_score',
  missing: 'missing',
  absent: 'absent',
  outwork: 'outwork',
  attended: 'attended',
  overtime: 'overtime',
  vacation: 'vacation',
};

// The day, month and group are read by `periodOf` and `groupOf` in their own words.
const STAT_QUERY = {
  attendanceGroupId: S.QueryText(),
  dateType: S.QueryText(),
  date: S.QueryText(),
  yearMonth: S.QueryText(),
};

const FIGURE_TYPE = S.Out.OneOf(TYPES);

/** A person behind a figure, as the lists show them. */
const PERSON_FIELDS = { userName: S.Out.Text(), userId: S.Out.Id(), orgName: S.Out.Text() };
const DAY_PERSON = S.Out.List(S.Out.Object({ ...PERSON_FIELDS, photo: S.Out.Text() }));

export function attendanceStatRoutes(app: App): void {
  // A group's (or every group's) figures for a day or a month: how many people each counts and
  // their scores. The people behind a figure are read a page at a time (below): at a company's
  // size they are thousands under each figure.
  app.get(
    '/attendance-stat',
    {
      schema: {
        querystring: S.ExactQuery(STAT_QUERY),
        response: S.Answer(
          S.Out.Object({
            attendanceNumber: S.Out.Int(),
            score: S.Out.Int(),
            statisticsItems: S.Out.List(
              S.Out.Object({ type: FIGURE_TYPE, number: S.Out.Int(), score: S.Out.Int() }),
            ),
            alreadyClockPunchingNumber: S.Out.Int(),
            noClockPunchingNumber: S.Out.Int(),
            restingNumber: S.Out.Int(),
          }),
        ),
      },
    },
    inTenant(async (request, context) => {
      const { statement: counted, day } = await countedFigures(context, request.query);
      // Counted in the statement: one row whatever the number of people.
      const sums = TYPES.map((type) => {
        const [times, score] = FIGURES[type];
        const has = sql`${sql.ref(COLUMNS[times])} > 0`;
        return sql`count(*) filter (where ${has})::int, ${
          score ? sql`coalesce(sum(${sql.ref(COLUMNS[score])}) filter (where ${has}), 0)::int` : sql`0`
        }`;
      });
      // A day's people who punched, who were due and did not (excused ones are neither), who had
      // no duty, as its 打卡明细 lists them: the ring's figures.
      const lists = sql`count(*) filter (where attended = 0 and planned and not excused)::int,
        count(*) filter (where not planned)::int`;
      const { rows } = await sql<{ row: number[] }>`
        ${counted}
        select array[${day ? lists : sql`0, 0`}, count(*) filter (where attended > 0)::int, ${sql.join(sums)}] as row
        from counted
      `.execute(context.db);
      const [due, resting, attended, ...figures] = rows[0]?.row ?? [];
      const items = TYPES.map((type, i) => ({
        type,
        number: figures[2 * i] ?? 0,
        score: figures[2 * i + 1] ?? 0,
      }));
      return ok({
        attendanceNumber: attended ?? 0,
        score: items.reduce((sum, item) => sum + item.score, 0),
        statisticsItems: items,
        // The counts of the day's lists, so that the ring needs none of the people.
        ...(day
          ? {
              alreadyClockPunchingNumber: attended ?? 0,
              noClockPunchingNumber: due ?? 0,
              restingNumber: resting ?? 0,
            }
          : {}),
      });
    }),
  );

  // The people one figure of a group's day or month counts, in the people's order, a page at a
  // time, each with how many times.
  app.get(
    '/attendance-stat/people',
    {
      schema: {
        querystring: S.ExactQuery({
          ...STAT_QUERY,
          type: S.QueryText(),
          pageNo: S.QueryText(),
          pageSize: S.QueryText(),
        }),
        response: S.Answer(
          S.Out.Object({
            content: S.Out.List(S.Out.Object({ ...PERSON_FIELDS, url: S.Out.Text(), times: S.Out.Int() })),
          }),
        ),
      },
    },
    inTenant(async (request, context) => {
      const type = queryText(request.query, 'type') ?? '';
      const figure = isType(type) ? FIGURES[type] : refuse('统计项不正确');
      const page = pageOf(request.query, { size: PEOPLE_PAGE, max: PEOPLE_PAGE_MAX });
      const counted = (await countedFigures(context, request.query)).statement;
      const times = sql.ref(`c.${COLUMNS[figure[0]]}`);
      const { rows } = await sql<Person & { times: number }>`
        ${counted}
        select c.member_id as "memberId", ${times} as times, ${PERSON}
        from counted c
        ${PERSON_JOIN(context.tenantId, 'c')}
        where ${times} > 0
        order by ms.seq, c.member_id
        limit ${sql.lit(page.size)} offset ${sql.lit(page.offset)}
      `.execute(context.db);
      return ok({ content: rows.map((r) => ({ ...personOf(r), url: r.photo, times: r.times })) });
    }),
  );

  // One day of a group (or every group): who punched, who was due and did not, who had no duty.
  app.get(
    '/attendance/statistics/daily-clock-detail',
    {
      schema: {
        querystring: S.ExactQuery({ date: S.QueryText(), attendanceGroupId: S.QueryText() }),
        response: S.Answer(
          S.Out.Object({
            alreadyClockPunching: DAY_PERSON,
            noClockPunching: DAY_PERSON,
            resting: DAY_PERSON,
          }),
        ),
      },
    },
    inTenant(async (request, context) => {
      const { db, tenantId, membership, clock } = context;
      await requireRight(db, membership, STATISTICS_RIGHT, '没有查看考勤统计的权限');
      const day = dayOf(request.query, 'date');
      const groupId = groupOf(request.query);
      const { rows } = await sql<{ memberId: Id; list: string } & Person>`
        ${memberDays({ tenantId, first: day, last: day, today: formatDate(clock.now()), members: (await visible(context)).where, groupId })}
        select mg.member_id as "memberId",
          case when j.punches > 0 then 'alreadyClockPunching'
               when pl.planned and not coalesce(j.excused, false) then 'noClockPunching'
               when not pl.planned then 'resting' end as list,
          ${PERSON}
        from grouped mg
        join planned pl on pl.group_id = mg.group_id
        left join judged j on j.member_id = mg.member_id
        ${PERSON_JOIN(tenantId, 'mg')}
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
        // A member's figures are of a month.
        querystring: S.ExactQuery({
          userId: MEMBER_QUERY,
          dateType: S.QueryOneOf(['ByMonth'], { message: '统计方式不正确' }),
          yearMonth: S.QueryText(),
        }),
        response: S.Answer(
          S.Out.Object({
            normalAttendanceDays: S.Out.Int(),
            averageWorkingHours: S.Out.Num(),
            score: S.Out.Int(),
            statisticsItems: S.Out.List(
              S.Out.Object({
                type: FIGURE_TYPE,
                times: S.Out.Int(),
                score: S.Out.Int(),
                // Each kind of occurrence has the fields it shows.
                detail: S.Out.List(
                  S.Out.Object({
                    date: S.Out.Text(),
                    lateMinutes: S.Out.Int(),
                    leaveEarlyMinutes: S.Out.Int(),
                    score: S.Out.Int(),
                    timeFrom: S.Out.Text(),
                    timeTo: S.Out.Text(),
                    overtimeHours: S.Out.Num(),
                    amount: S.Out.Num(),
                    minUnit: S.Out.OneOf(['Day', 'Hour']),
                  }),
                ),
              }),
            ),
          }),
        ),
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
        ${memberDays({ tenantId, first, last, today, members: sql<boolean>`m.member_id = ${memberId}`, groupId: null })},
        ${extrasOf(tenantId, first, last)},
        -- From the first to the last punch of each day clocked twice or more.
        worked as (
          select extract(epoch from (max(punch_time)::timestamp - min(punch_time)::timestamp)) / 3600 as hours
          from clock_punchings c join grouped mg on mg.member_id = c.member_id
          where c.tenant_id = ${tenantId} and c.target_date between ${first} and ${last}
          group by c.target_date having count(punch_time) >= 2
        )
        select 'LateStatistics' as type, day as date, late_minutes as minutes, late_score as score,
          null as "timeFrom", null as "timeTo", null as amount, null as "minUnit" from judged where late > 0
        union all select 'LeaveEarlyStatistics', day, early_minutes, early_score, null, null, null, null from judged where early > 0
        union all select 'MissingStatistics', day, missing, 0, null, null, null, null from judged where missing > 0
        union all select 'AbsentStatistics', pl.day, 0, 0, null, null, null, null from grouped mg
          join planned pl on pl.group_id = mg.group_id
          left join judged j on j.member_id = mg.member_id and j.day = pl.day
          where pl.planned and pl.day < ${sql.lit(today)} and coalesce(j.punches, 0) = 0 and not coalesce(j.excused, false)
        union all select 'OutWorkStatistics', day, outwork, 0, null, null, null, null from judged where outwork > 0
        union all select type, null, 0, 0, time_from, time_to, amount, min_unit from extras
        union all select 'Normal', null, count(*)::int, 0, null, null, null, null from judged
          where planned and punches > 0 and late = 0 and early = 0 and missing = 0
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
