/*
 * Answers which faulty punching a make-up clock-in at a given time would repair. The route
 * normalises the time, takes the caller's nearest non-normal punching of that day, and refuses if
 * an application already names it. The two exported queries return undefined when nothing matches,
 * and every query is bound to tenant and member.
 */
import { sql } from 'kysely';
import { inTenant } from '../../core/context.ts';
import type { Id } from '../../core/ids.ts';
import type { App } from '../../core/routes.ts';
import type { Queryable } from '../../db/database.ts';
import { ok, refuse } from '../../envelope.ts';
import * as S from '../../schemas.ts';

const TARGET = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})(?::(\d{2}))?$/;

/** The member's make-up application that names this punching and is open or approved. */
export function makeUpOf(db: Queryable, tenantId: Id, memberId: Id, punchingId: Id) {
  // The id sits inside a JSON parameter and ->> yields text, hence the String() on the other side.
  // An application in another state does not match, so it does not block a new one.
  return db
    .selectFrom('approvalInstances')
    .select('id')
    .where('tenantId', '=', tenantId)
    .where('applicantId', '=', memberId)
    .where('kitType', '=', 'MakeUpAttendanceKit')
    .where('state', 'in', ['Pending', 'Approved'])
    .where(sql<string>`parameter::jsonb ->> 'clockPunchingId'`, '=', String(punchingId))
    .limit(1)
    .executeTakeFirst();
}

/** One of the member's own punchings that went wrong (missed, late, early). */
export function faultyPunching(db: Queryable, tenantId: Id, memberId: Id, id: Id) {
  return db
    .selectFrom('clockPunchings')
    .selectAll()
    .where('tenantId', '=', tenantId)
    .where('memberId', '=', memberId)
    .where('id', '=', id)
    .where('state', '!=', 'Normal')
    .executeTakeFirst();
}

/** The member's punching on that day that went wrong and was due nearest to the time. */
function nearestFaulty(db: Queryable, tenantId: Id, memberId: Id, date: string, time: string) {
  // Ordering is by absolute seconds from the due time, with ties going to the earlier one: with
  // faults due at 09:00 and 18:00, 13:30 is 4.5 hours from both and picks 09:00, while 13:31 picks
  // 18:00.
  return db
    .selectFrom('clockPunchings')
    .select(['id', 'dutTime', 'dutyType', 'state'])
    .where('tenantId', '=', tenantId)
    .where('memberId', '=', memberId)
    .where('state', '!=', 'Normal')
    .where('dutTime', '>=', `${date} 00:00:00`)
    .where('dutTime', '<=', `${date} 23:59:59`)
    .orderBy(sql`abs(extract(epoch from (dut_time::timestamp - ${time}::timestamp)))`)
    .orderBy('dutTime')
    .limit(1)
    .executeTakeFirst();
}

export function clockPunchingRoutes(app: App): void {
  // The punching a make-up clock-in at this time would make up: the caller's own, on that day.
  app.get(
    '/clock-punchings/by-time',
    {
      schema: {
        querystring: S.Query({ targetTime: S.QueryText() }),
        response: S.Answer(
          S.Out.Object({
            clockPunchingId: S.Out.Id(),
            dutTime: S.Out.Text(),
            dutyType: S.Out.OneOf(['OnDuty', 'OffDuty']),
            state: S.Out.OneOf(['Normal', 'Late', 'LeaveEarly', 'MissingCard']),
          }),
        ),
      },
    },
    inTenant(async (request, { db, tenantId, member }) => {
      const text = (request.query.targetTime ?? '').trim();
      const match = TARGET.exec(text) ?? refuse('补卡时间格式不正确');
      const time = `${match[1]} ${match[2]}:${match[3] ?? '00'}`;
      // The pattern checks only digits, so month 13 or hour 25 gets this far and is caught here as
      // NaN, before the text reaches the timestamp cast.
      if (Number.isNaN(Date.parse(time.replace(' ', 'T')))) refuse('补卡时间格式不正确');
      const found = await nearestFaulty(db, tenantId, member.id, match[1], time);
      if (!found) return refuse('未找到打卡记录');
      // Only the nearest punching is tested; when it is already applied for, the request is
      // refused and the next nearest is not tried.
      if (await makeUpOf(db, tenantId, member.id, found.id)) refuse('该打卡记录已提交补卡申请');
      return ok({
        clockPunchingId: found.id,
        dutTime: found.dutTime,
        dutyType: found.dutyType,
        state: found.state,
      });
    }),
  );
}
