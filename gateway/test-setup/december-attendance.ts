// The month the attendance tests punch in: December 2026 (the 1st a Tuesday, the 4th a day off in
// lieu), on the head office's standard shift, 09:00–18:00.
import type { FastifyInstance } from 'fastify';
import type { Id } from '../core/ids.ts';
import { ATTENDANCE_IDS } from '../seed/attendance.ts';
import { DEMO_TENANT_ID } from '../seed/organization.ts';

/** A member's duty on a day of the month, punched at `punchTime` ("HH:mm") or missed (null). */
export function punch(
  member: Id,
  day: string,
  dutyType: 'OnDuty' | 'OffDuty',
  state: string,
  punchTime: string | null,
  minutes = 0,
  score = 0,
) {
  return {
    tenantId: DEMO_TENANT_ID,
    memberId: member,
    dutyType,
    dutTime: `${day} ${dutyType === 'OnDuty' ? '09:00' : '18:00'}:00`,
    punchTime: punchTime && `${day} ${punchTime}:00`,
    state: state as 'Normal',
    minutes,
    score,
    targetDate: day,
    groupId: ATTENDANCE_IDS.headOffice,
    shiftId: ATTENDANCE_IDS.standardShift,
    shiftDutyTimeId: ATTENDANCE_IDS.morning,
    officeType: 'Normal' as const,
  };
}

/**
 * The demo data again, with the 4th the only day off of the calendar and no punches in the month
 * by `members` (by anyone when none are named), for a test to punch its own.
 */
export async function clearDecember(app: FastifyInstance, members?: readonly Id[]): Promise<void> {
  await app.resetData();
  await app.db.deleteFrom('calendarDays').execute();
  await app.db
    .insertInto('calendarDays')
    .values({ tenantId: DEMO_TENANT_ID, day: '2026-12-04', working: false, name: '调休' })
    .execute();
  let punches = app.db.deleteFrom('clockPunchings').where('targetDate', 'like', '2026-12-%');
  if (members) punches = punches.where('memberId', 'in', [...members]);
  await punches.execute();
}
