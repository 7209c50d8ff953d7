import { sql } from 'kysely';
import { inTenant } from '../../core/context.ts';
import { queryText } from '../../core/fields.ts';
import { type Id, toId } from '../../core/ids.ts';
import { requireRight } from '../../core/rights.ts';
import type { App } from '../../core/routes.ts';
import { addDays, formatDate } from '../../dates.ts';
import type { Queryable } from '../../db/database.ts';
import type { PunchState } from '../../db/schema.ts';
import { ok, refuse } from '../../envelope.ts';
import * as S from '../../schemas.ts';
import { inScope, MODIFY_RESULT_RIGHT, requireAttendanceOf } from './attendance-access.ts';
import { groupIdOf } from './attendance-groups.ts';
import { DAY_FIELDS, dayJson, dayOf, memberDay } from './clock-in.ts';

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** The first and last day of a "yyyy-MM" month; a clear refusal for anything else. */
export function monthDays(text: string | null | undefined): { first: string; last: string } {
  const match = MONTH.exec((text ?? '').trim()) ?? refuse('月份格式不正确，应为yyyy-MM');
  const first = `${match[1]}-${match[2]}-01`;
  const next =
    Number(match[2]) === 12
      ? `${Number(match[1]) + 1}-01-01`
      : `${match[1]}-${String(Number(match[2]) + 1).padStart(2, '0')}-01`;
  return { first, last: addDays(next, -1) };
}

/** The member whose attendance a query asks for, by id. */
export const MEMBER_QUERY = S.QueryId({ message: '成员编号不正确' });

/** The member a query names by "userId": a member of this enterprise, or a clear refusal. */
export function userIdOf(query: unknown): Id {
  return toId(queryText(query, 'userId')) ?? refuse('成员编号不正确');
}

/**
 * The attendance state of each day of the month for one member, in one statement: a day the
 * group's week or the holidays leave free needs no punch; a worked day is abnormal when a punch
 * went wrong or, once over, when a duty has no punch and no approved leave or outing covers the
 * day; today counts only once it has a punch, and later days have no state yet.
 */
async function monthStates(
  db: Queryable,
  tenantId: Id,
  memberId: Id,
  groupId: Id | null,
  first: string,
  last: string,
  today: string,
) {
  const { rows } = await sql<{ date: string; state: string | null }>`
    with days as (
      select to_char(d, 'YYYY-MM-DD') as day, extract(isodow from d)::int as weekday
      from generate_series(${first}::date, ${last}::date, interval '1 day') d
    ),
    planned as (
      select days.day,
        case when g.id is null then null else ${plannedShift()} end as shift_id
      from days
      left join attendance_groups g on g.tenant_id = ${tenantId} and g.id = ${groupId}
      ${dayJoins(tenantId)}
    ),
    punched as (
      select target_date as day, count(*)::int as records,
        count(*) filter (where state <> 'Normal')::int as faults,
        count(punch_time)::int as punches
      from clock_punchings
      where tenant_id = ${tenantId} and member_id = ${memberId}
        and target_date between ${first} and ${last}
      group by target_date
    )
    select planned.day as date,
      case
        when planned.shift_id is null then
          case when coalesce(p.faults, 0) > 0 then 'Abnormal'
               when coalesce(p.punches, 0) > 0 then 'Normal'
               else 'NotNeedClockPunching' end
        when planned.day > ${today} then null
        when coalesce(p.faults, 0) > 0 then 'Abnormal'
        when planned.day = ${today} then case when coalesce(p.records, 0) > 0 then 'Normal' end
        when coalesce(p.records, 0) < (select 2 * count(*) from shift_duty_times t where t.shift_id = planned.shift_id)
          and not exists (
            select 1 from approval_instances a
            where a.tenant_id = ${tenantId} and a.applicant_id = ${memberId} and a.state = 'Approved'
              and a.kit_type in ('LeaveKit', 'OutKit')
              and a.start_time < to_char(planned.day::date + 1, 'YYYY-MM-DD')
              and a.end_time > planned.day || ' 00:00')
          then 'Abnormal'
        else 'Normal'
      end as state
    from planned left join punched p on p.day = planned.day
    order by planned.day
  `.execute(db);
  return rows.filter((row) => row.state !== null);
}

/**
 * The shift a group ("g") works on a day ("days"), as the clock-in takes it: a special date of the
 * group first, then a holiday (rest where the group rests on holidays), a weekend day worked
 * instead (the group's first working weekday's shift), else its weekday's. Null: nothing to punch.
 */
export function plannedShift() {
  return sql<Id | null>`case
          -- A special date of the group outweighs its week and the calendar.
          when sd.type is not null then case when sd.type = 'MustClock' then sd.shift_id end
          when cd.working is null then own.shift_id
          when not cd.working then case when g.legal_holiday_break then null else own.shift_id end
          else coalesce(own.shift_id, (
            select x.shift_id from attendance_group_days x
            where x.group_id = g.id and not x.day_break and x.shift_id is not null
            order by x.weekday limit 1))
    end`;
}

/** What `plannedShift` reads beside the group and the day. */
export function dayJoins(tenantId: Id) {
  return sql`
      left join attendance_group_days own
        on own.group_id = g.id and own.weekday = days.weekday and not own.day_break
      left join calendar_days cd on cd.tenant_id = ${tenantId} and cd.day = days.day
      left join attendance_special_dates sd on sd.group_id = g.id and sd.day = days.day
  `;
}

/**
 * Approved overtime applications touching the days from `first` to `last`, with the hours their
 * form gives; the statistics and a day's detail count overtime from these alike.
 */
export function overtimeIn(tenantId: Id, first: string, last: string) {
  return sql<{ member_id: Id; time_from: string | null; time_to: string | null; amount: string | null }>`
    select a.applicant_id as member_id,
      coalesce(a.start_time, a.form_values::jsonb ->> 'ot_start') as time_from,
      coalesce(a.end_time, a.form_values::jsonb ->> 'ot_end') as time_to,
      a.form_values::jsonb ->> 'ot_hours' as amount
    from approval_instances a
    where a.tenant_id = ${tenantId} and a.state = 'Approved'
      and a.kit_type is null and a.form_values::jsonb ? 'ot_hours'
      and coalesce(a.start_time, a.form_values::jsonb ->> 'ot_start') < to_char(${last}::date + 1, 'YYYY-MM-DD')
      and coalesce(a.end_time, a.form_values::jsonb ->> 'ot_end') >= ${first}`;
}

/** A stored amount as a number; text that is not one counts nothing. */
export const amountOf = (text: unknown) => {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
};

const STATE_IN: Record<string, PunchState> = {
  NormalPunchCards: 'Normal',
  Late: 'Late',
  LeaveEarly: 'LeaveEarly',
  MissingCard: 'MissingCard',
};

const CORRECTION = S.Exact({
  state: S.OneOf(['NormalPunchCards', 'LeaveEarly', 'Late', 'MissingCard'], { message: '考勤结果不正确' }),
  minutes: S.Text({ max: 10 }),
  description: S.Text({ max: 200, label: '修改备注' }),
});

/** Whole minutes from 1 to 360, as the correction's duration; a clear refusal for anything else. */
export function correctionMinutes(text: string | null | undefined): number {
  const trimmed = (text ?? '').trim();
  const minutes = /^\d{1,3}$/.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!(minutes >= 1 && minutes <= 360)) refuse('时长应为1到360分钟');
  return minutes;
}

/** A member's month or day: "date" as `monthDays` or `dayOf` reads it, and the member. */
const MEMBER_PERIOD = S.Query({ date: S.QueryText(), userId: MEMBER_QUERY });

const hoursBetween = (from: string, to: string) =>
  (Date.parse(to.replace(' ', 'T')) - Date.parse(from.replace(' ', 'T'))) / 3_600_000;

export function attendanceCalendarRoutes(app: App): void {
  app.get(
    '/clock-punchings/month-calendar',
    {
      schema: {
        querystring: MEMBER_PERIOD,
        response: S.Answer(
          S.Out.List(
            S.Out.Object({
              date: S.Out.Text(),
              state: S.Out.OneOf(['Normal', 'Abnormal', 'NotNeedClockPunching']),
            }),
          ),
        ),
      },
    },
    inTenant(async (request, context) => {
      const { db, tenantId, clock } = context;
      const { first, last } = monthDays(queryText(request.query, 'date'));
      const memberId = userIdOf(request.query);
      await requireAttendanceOf(context, memberId);
      const groupId = await groupIdOf(db, tenantId, memberId);
      return ok(await monthStates(db, tenantId, memberId, groupId, first, last, formatDate(clock.now())));
    }),
  );

  app.get(
    '/clock-punchings/month-calendar/detail',
    {
      schema: {
        querystring: MEMBER_PERIOD,
        response: S.Answer(
          S.Out.Object({
            ...DAY_FIELDS,
            shift: S.Out.Object({
              id: S.Out.Id(),
              name: S.Out.Text(),
              shiftDutyTimes: S.Out.List(
                S.Out.Object({ onDutyTime: S.Out.Text(), offDutyTime: S.Out.Text() }),
              ),
            }),
            clockPunchingCounts: S.Out.Int(),
            workingHours: S.Out.Num(),
            overtimeHours: S.Out.Num(),
          }),
        ),
      },
    },
    inTenant(async (request, context) => {
      const { db, tenantId, clock } = context;
      const date = dayOf(request.query, 'date');
      const memberId = userIdOf(request.query);
      await requireAttendanceOf(context, memberId);
      const now = clock.now();
      const day = await memberDay(db, tenantId, memberId, date, now);
      const times = day.standings
        .map((s) => s.record?.punchTime ?? null)
        .filter((t): t is string => t !== null)
        .sort();
      const worked = times.length >= 2 ? hoursBetween(times[0], times[times.length - 1]) : 0;
      const { rows: overtime } = await sql<{ amount: string | null }>`
        select o.amount from (${overtimeIn(tenantId, date, date)}) o where o.member_id = ${memberId}
      `.execute(db);
      const overtimeHours = overtime.reduce((sum, r) => sum + amountOf(r.amount), 0);
      return ok({
        ...dayJson(day, now),
        shift: day.shift && {
          id: day.shift.id,
          name: day.shift.name,
          shiftDutyTimes: [...day.shift.dutyTimes]
            .sort((a, b) => a.seq - b.seq)
            .map((t) => ({ onDutyTime: t.onDutyTime, offDutyTime: t.offDutyTime })),
        },
        clockPunchingCounts: times.length,
        workingHours: Math.round(worked * 10) / 10,
        overtimeHours: Math.round(overtimeHours * 100) / 100,
      });
    }),
  );

  // Changes the result of a punch; the punch keeps its time and place, and the change is kept
  // with who made it, when and why.
  app.put(
    '/clock-punchings/:id',
    { schema: { params: S.Params('id'), body: CORRECTION, response: S.Answer(S.Out.None()) } },
    inTenant(async (request, context) => {
      const { db, tenantId, membership, clock } = context;
      await requireRight(db, membership, MODIFY_RESULT_RIGHT, '没有修改考勤结果的权限');
      const id = toId(request.params.id) ?? refuse('打卡记录不存在', 404);
      const body: Partial<NonNullable<typeof request.body>> = request.body ?? {};
      const state = STATE_IN[body.state ?? ''] ?? refuse('请选择考勤结果');
      const minutes = state === 'Late' || state === 'LeaveEarly' ? correctionMinutes(body.minutes) : 0;
      const punching = await db
        .selectFrom('clockPunchings')
        .select(['id', 'memberId', 'state', 'minutes'])
        .where('tenantId', '=', tenantId)
        .where('id', '=', id)
        .executeTakeFirst();
      if (!punching) return refuse('打卡记录不存在', 404);
      if (!(await inScope(context, punching.memberId))) refuse('无权修改该成员的考勤结果', 403);
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('punchCorrections')
          .values({
            tenantId,
            punchingId: id,
            correctedBy: membership.memberId,
            correctedAt: clock.now(),
            fromState: punching.state,
            fromMinutes: punching.minutes,
            toState: state,
            toMinutes: minutes,
            description: (body.description ?? '').trim(),
          })
          .execute();
        await trx
          .updateTable('clockPunchings')
          .set({ state, minutes })
          .where('tenantId', '=', tenantId)
          .where('id', '=', id)
          .execute();
      });
      return ok(null, '修改成功');
    }),
  );
}
