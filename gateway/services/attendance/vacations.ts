/*
 * Serves four read routes for leave: the paged leave types in use for settings, the caller's own
 * types with balances, the clock bounds of a period given in half days, and the length of a
 * period. The two period routes share the HALF_DAYS query and the timeOf and halfOf helpers, which
 * turn raw text into checked values or refuse. Both then load the tenant's calendar for the days
 * asked about and leave the time arithmetic to leave-time.ts. Every handler runs inside inTenant,
 * and each direct query is limited by its tenantId.
 */
import { inTenant } from '../../core/context.ts';
import { pageOf } from '../../core/paging.ts';
import { requireRight } from '../../core/rights.ts';
import type { App } from '../../core/routes.ts';
import { ok, refuse } from '../../envelope.ts';
import * as S from '../../schemas.ts';
import { vacationTypes } from '../approval-flow/form-repository.ts';
import { GROUP_SET_RIGHT, NO_SETTING_RIGHT } from './attendance-rules.ts';
import {
  clockText,
  type DayType,
  durationOf,
  durationText,
  type Half,
  type KitTime,
  readKitTime,
  type Unit,
} from './leave-time.ts';
import { workCalendar } from './work-calendar.ts';

/**
 * These lists hold the accepted query values; typing them by Unit, DayType and Half makes the
 * compiler reject an entry that leave-time.ts does not know.
 */
const UNITS: readonly Unit[] = ['Hour', 'HalfDay', 'Day'];
const DAY_TYPES: readonly DayType[] = ['WorkingDay', 'NaturalDay'];
const HALVES: readonly Half[] = ['AM', 'PM'];
/**
 * Shared by the query schema, for a wrong unit, and by the duration handler, for a missing one, so
 * both cases read the same to the user.
 */
const NO_UNIT = '请假单位应为 Hour、HalfDay 或 Day';

const half = (key: string) => S.QueryOneOf(HALVES, { message: `参数 ${key} 应为 AM 或 PM` });

/**
 * A missing half is refused here and not in the schema, because the duration route shares the same
 * query fields and needs the halves for one unit only.
 */
function halfOf(
  query: { startTimeType?: Half; endTimeType?: Half },
  key: 'startTimeType' | 'endTimeType',
): Half {
  return query[key] ?? refuse(`参数 ${key} 应为 AM 或 PM`);
}

/**
 * Absent and unreadable times end in the same refusal; the caller supplies the message, since one
 * route speaks of dates and the other of times.
 */
function timeOf(
  query: { startTime?: string; endTime?: string },
  key: 'startTime' | 'endTime',
  message: string,
): KitTime {
  return readKitTime(query[key]) ?? refuse(message);
}

/** A period as the leave forms ask for it: each time and half once, read in their own words. */
const HALF_DAYS = {
  startTime: S.QueryText({ max: 19 }),
  endTime: S.QueryText({ max: 19 }),
  startTimeType: half('startTimeType'),
  endTimeType: half('endTimeType'),
};

/** The leave types a full-attendance rule may count as attended: all of them on one page. */
const LEAVE_TYPE_PAGING = { size: 999, max: 999 };

export function vacationRoutes(app: App): void {
  // The enterprise's leave types, those the leave form offers, for the full-attendance rule.
  app.get(
    '/vacations',
    {
      schema: {
        querystring: S.Query({ pageNo: S.QueryText(), pageSize: S.QueryText() }),
        response: S.Answer(
          S.Out.Object({
            content: S.Out.List(S.Out.Object({ id: S.Out.Id(), name: S.Out.Text() })),
            totalElements: S.Out.Int(),
            pageNo: S.Out.Int(),
            pageSize: S.Out.Int(),
          }),
        ),
      },
    },
    inTenant(async (request, { db, tenantId, membership }) => {
      // The right is checked before the query text is read or any leave type is fetched, so a
      // member without it learns nothing about the list.
      await requireRight(db, membership, GROUP_SET_RIGHT, NO_SETTING_RIGHT);
      const page = pageOf(request.query, LEAVE_TYPE_PAGING);
      // Both queries below extend this one builder. Kysely builders are immutable, so the limit
      // and offset of the page cannot leak into the count, and the two keep the same filter.
      const inUse = db
        .selectFrom('vacationTypes')
        .where('tenantId', '=', tenantId)
        .where('stopped', '=', false);
      // Ordering by id after seq keeps pages steady when several types share a seq. The count
      // arrives as text and becomes a number in the answer.
      const [content, total] = await Promise.all([
        inUse
          .select(['id', 'name'])
          .orderBy('seq')
          .orderBy('id')
          .limit(page.size)
          .offset(page.offset)
          .execute(),
        inUse.select((eb) => eb.fn.countAll<string>().as('count')).executeTakeFirstOrThrow(),
      ]);
      return ok({ content, totalElements: Number(total.count), pageNo: page.no, pageSize: page.size });
    }),
  );

  // The leave types in use, with the caller's own balance of each.
  app.get(
    '/vacations-balances/user',
    {
      schema: {
        response: S.Answer(
          S.Out.List(
            S.Out.Object({
              id: S.Out.Id(),
              name: S.Out.Text(),
              targets: S.Out.None(),
              minUnit: S.Out.Text(),
              showMinUnit: S.Out.Text(),
              dayType: S.Out.Text(),
              canSetBalance: S.Out.Flag(),
              balanceAddingType: S.Out.Text(),
              addingDate: S.Out.Text(),
              amount: S.Out.Num(),
              expireType: S.Out.Text(),
              expireValue: S.Out.IntOrText(),
              stopped: S.Out.Flag(),
              preseted: S.Out.Flag(),
            }),
          ),
        ),
      },
    },
    inTenant(async (_request, { db, tenantId, member }) => {
      const types = await vacationTypes(db, tenantId, member.id);
      // A type shown to the user in half days reports Day as its showMinUnit, while minUnit keeps
      // HalfDay. The amount is null when the type has no balanceAddingType, meaning no balance is
      // kept; with one, a missing amount becomes 0, so null and 0 stay distinct for the app.
      return ok(
        types.map((t) => ({
          id: t.id,
          name: t.name,
          targets: null,
          minUnit: t.minUnit,
          showMinUnit: t.minUnit === 'HalfDay' ? 'Day' : t.minUnit,
          dayType: t.dayType,
          canSetBalance: t.canSetBalance,
          balanceAddingType: t.balanceAddingType,
          addingDate: t.addingDate,
          amount: t.balanceAddingType === null ? null : (t.amount ?? 0),
          expireType: t.expireType,
          expireValue: t.expireValue,
          stopped: t.stopped,
          preseted: t.preseted,
        })),
      );
    }),
  );

  // The working hours of a half day, on the enterprise's calendar.
  app.get(
    '/period',
    {
      schema: {
        // The kits send the duration's query here too; its unit and day type do not change a half day.
        querystring: S.Query({ leaveType: S.QueryText(), dayType: S.QueryText(), ...HALF_DAYS }),
        response: S.Answer(
          S.Out.Object({ startTimeByHalfDay: S.Out.Text(), endTimeByHalfDay: S.Out.Text() }),
        ),
      },
    },
    inTenant(async (request, { db, tenantId }) => {
      const { query } = request;
      const start = timeOf(query, 'startTime', '开始日期格式不正确');
      const end = timeOf(query, 'endTime', '结束日期格式不正确');
      // The answer appends a clock time to the date as sent, so a time that already carries a
      // clock would give two of them.
      if (!start.dateOnly || !end.dateOnly) refuse('半天只能按日期查询');
      const startHalf = halfOf(query, 'startTimeType');
      const endHalf = halfOf(query, 'endTimeType');
      // The trimmed query text is reused as it came, so the answer keeps the caller's own date
      // format.
      const date = (q: 'startTime' | 'endTime') => (query[q] ?? '').trim();
      const calendar = await workCalendar(db, tenantId, start.day, end.day);
      // Each half is a pair of start and end. From PM on 2024-06-03 to AM on 2024-06-04, the
      // answer is the afternoon's start on the 3rd and the morning's end on the 4th. This local
      // function hides the schema helper of the same name.
      const half = (h: Half) => (h === 'AM' ? calendar.morning : calendar.afternoon);
      return ok({
        startTimeByHalfDay: `${date('startTime')} ${clockText(half(startHalf)[0])}`,
        endTimeByHalfDay: `${date('endTime')} ${clockText(half(endHalf)[1])}`,
      });
    }),
  );

  // How long a period is: hours of working time, or days, on the enterprise's calendar.
  app.get(
    '/leave/duration',
    {
      schema: {
        querystring: S.Query({
          leaveType: S.QueryOneOf(UNITS, { message: NO_UNIT }),
          dayType: S.QueryOneOf(DAY_TYPES, { message: '日期类型应为 WorkingDay 或 NaturalDay' }),
          ...HALF_DAYS,
        }),
        response: S.Answer(S.Out.Object({ duration: S.Out.Text() })),
      },
    },
    inTenant(async (request, { db, tenantId }) => {
      const { query } = request;
      const unit = query.leaveType ?? refuse(NO_UNIT);
      // Without a day type the period is counted in working days, whereas a missing unit is
      // refused.
      const dayType = query.dayType ?? 'WorkingDay';
      let start = timeOf(query, 'startTime', '开始时间格式不正确');
      let end = timeOf(query, 'endTime', '结束时间格式不正确');
      // Only half-day leave needs the halves. They are set on copies before durationOf runs, which
      // receives them as part of start and end.
      if (unit === 'HalfDay') {
        start = { ...start, half: halfOf(query, 'startTimeType') };
        end = { ...end, half: halfOf(query, 'endTimeType') };
      }
      const calendar = await workCalendar(db, tenantId, start.day, end.day);
      const duration = durationOf(unit, start, end, dayType, calendar);
      // A null duration means the two ends are in the wrong order. For hours the message demands a
      // later end; for days and half days the end may equal the start.
      if (duration === null)
        refuse(unit === 'Hour' ? '结束时间必须晚于开始时间' : '结束时间不能早于开始时间');
      // The null case was refused above, so the cast only tells the compiler what already holds.
      return ok({ duration: durationText(duration as number) });
    }),
  );
}
