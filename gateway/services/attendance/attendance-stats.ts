import { type RawBuilder, sql } from 'kysely';
import { type InTenant, inTenant } from '../../core/context.ts';
import { queryText } from '../../core/fields.ts';
import { type Id, toId } from '../../core/ids.ts';
import { pageOf } from '../../core/paging.ts';
import { requireRight } from '../../core/rights.ts';
import type { App } from '../../core/routes.ts';
import { shownPhoto } from '../../core/shown-photo.ts';
import { isAdministrator, seenBy } from '../../core/visibility.ts';
import { formatDate } from '../../dates.ts';
import { ok, refuse } from '../../envelope.ts';
import * as S from '../../schemas.ts';
import { requireAttendanceOf, STATISTICS_RIGHT } from './attendance-access.ts';
import { amountOf, MEMBER_QUERY, monthDays, userIdOf } from './attendance-calendar.ts';
import { extrasOf, memberDays, memberTotals } from './attendance-stats-read-model.ts';
import { dayOf } from './clock-in.ts';
import { attendanceVersion, KeptAnswers } from './kept-answers.ts';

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

/** What a group's figures are counted for besides the inputs: the period, the group, today and who is seen. */
interface StatPeriod {
  first: string;
  last: string;
  groupId: Id | null;
  today: string;
  /** Whether the caller sees everyone; else the members below them and themselves. */
  everyone: boolean;
}

async function statPeriod(context: InTenant, query: unknown): Promise<StatPeriod> {
  const { db, membership, clock } = context;
  await requireRight(db, membership, STATISTICS_RIGHT, '没有查看考勤统计的权限');
  const { first, last } = periodOf(query);
  const groupId = groupOf(query);
  const everyone = await isAdministrator(db, membership, context.tenant.ownerId);
  return { first, last, groupId, today: formatDate(clock.now()), everyone };
}

/**
 * Each counted member's figures over the period (`counted`), with the approved overtime and leave;
 * one row per member of the groups counted.
 */
function countedFigures(context: InTenant, { first, last, groupId, today, everyone }: StatPeriod) {
  const { tenantId, membership } = context;
  const members = seenBy(membership, everyone, sql.ref('m.member_id'));
  return sql`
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
}

/** A group's figures for a day or a month, as `/attendance-stat` answers them. */
async function groupFigures(context: InTenant, period: StatPeriod) {
  const day = period.first === period.last;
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
    ${countedFigures(context, period)}
    select array[${day ? lists : sql`0, 0`}, count(*) filter (where attended > 0)::int, ${sql.join(sums)}] as row
    from counted
  `.execute(context.db);
  const [due, resting, attended, ...figures] = rows[0]?.row ?? [];
  const items = TYPES.map((type, i) => ({
    type,
    number: figures[2 * i] ?? 0,
    score: figures[2 * i + 1] ?? 0,
  }));
  return {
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
  };
}

/** How many groups' days and months, of how many viewers, are kept. */
const KEPT_FIGURES = 2000;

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
  const kept = new KeptAnswers<Awaited<ReturnType<typeof groupFigures>>>(KEPT_FIGURES);
  // A group's (or every group's) figures for a day or a month: how many people each counts and
  // their scores. The people behind a figure are read a page at a time (below): at a company's
  // size they are thousands under each figure.
  app.get(
    '/attendance-stat',
    {
      schema: {
        querystring: S.Query(STAT_QUERY),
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
      const period = await statPeriod(context, request.query);
      // The figures follow from the attendance inputs, the period, the group, today and who is
      // seen (everyone, or a head's own people): kept by those and counted again once the
      // inputs' version moved.
      const version = await attendanceVersion(context.db, context.tenantId, period.first.slice(0, 7));
      const seen = period.everyone ? 'everyone' : context.membership.memberId;
      const key = [context.tenantId, period.first, period.last, period.groupId ?? '', seen, period.today];
      return ok(await kept.read(key.join(' '), version, () => groupFigures(context, period)));
    }),
  );

  // The people one figure of a group's day or month counts, in the people's order, a page at a
  // time, each with how many times.
  app.get(
    '/attendance-stat/people',
    {
      schema: {
        querystring: S.Query({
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
      const counted = countedFigures(context, await statPeriod(context, request.query));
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
        querystring: S.Query({ date: S.QueryText(), attendanceGroupId: S.QueryText() }),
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
        querystring: S.Query({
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
