import { type RawBuilder, sql } from 'kysely';
import type { Id } from '../../core/ids.ts';
import { weekdayOf } from '../../dates.ts';
import type { Queryable } from '../../db/database.ts';
import type { ShiftRule } from './attendance-day.ts';

export const WEEKDAYS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;

/** A person or a department as groups name them. */
export interface GroupTarget {
  targetType: 'User' | 'Org';
  targetId: Id;
}

/**
 * The rule of which group covers whom, as common table expressions after a `with recursive`:
 * `org_groups` (org_id, group_id) covers each department the chain starts from (`orgs`, a
 * condition on `departments`) by the group naming it or the nearest department above it;
 * `member_groups` (member_id, group_id) covers each active member `members` admits (a condition on
 * the memberships `m`) by a group naming them, else by their department's. Whom no group covers is
 * left out.
 */
export function groupRule(tenantId: Id, members: RawBuilder<boolean>, orgs: RawBuilder<boolean>) {
  return sql`
    group_chain (org_id, id, depth) as (
      select id, id, 1 from departments where tenant_id = ${tenantId} and (${orgs})
      union all
      select c.org_id, d.parent_id, c.depth + 1 from departments d join group_chain c on d.id = c.id
      where d.parent_id is not null and d.tenant_id = ${tenantId} and c.depth < 50
    ),
    org_groups as (
      select distinct on (c.org_id) c.org_id, t.group_id from group_chain c
      join attendance_group_targets t
        on t.tenant_id = ${tenantId} and t.target_type = 'Org' and t.target_id = c.id
      order by c.org_id, c.depth, t.group_id
    ),
    member_groups as (
      select m.member_id, coalesce(ug.group_id, og.group_id) as group_id from memberships m
      left join (
        select target_id, min(group_id) as group_id from attendance_group_targets
        where tenant_id = ${tenantId} and target_type = 'User' group by target_id
      ) ug on ug.target_id = m.member_id
      left join org_groups og on og.org_id = m.org_id
      where m.tenant_id = ${tenantId} and m.active and (${members})
        and coalesce(ug.group_id, og.group_id) is not null
    )`;
}

/** The group that covers each target (see `groupRule`); targets no group covers are left out. */
export async function coveringGroups(
  db: Queryable,
  tenantId: Id,
  targets: readonly GroupTarget[],
): Promise<(GroupTarget & { groupId: Id })[]> {
  if (targets.length === 0) return [];
  const ids = (type: GroupTarget['targetType']) =>
    targets.filter((t) => t.targetType === type).map((t) => t.targetId);
  const [users, orgs] = [ids('User'), ids('Org')];
  // The chain starts only from the departments asked for and those of the members asked for.
  const { rows } = await sql<GroupTarget & { groupId: Id }>`
    with recursive ${groupRule(
      tenantId,
      sql`m.member_id = any(${users}::bigint[])`,
      sql`id = any(${orgs}::bigint[]) or id in (select org_id from memberships
        where tenant_id = ${tenantId} and active and member_id = any(${users}::bigint[]))`,
    )}
    select 'User' as "targetType", member_id as "targetId", group_id as "groupId" from member_groups
    union all
    select 'Org', org_id, group_id from org_groups where org_id = any(${orgs}::bigint[])
    order by 1, 2
  `.execute(db);
  return rows;
}

/** The group that covers a member (see `coveringGroups`). */
export async function groupIdOf(db: Queryable, tenantId: Id, memberId: Id): Promise<Id | null> {
  return (
    (await coveringGroups(db, tenantId, [{ targetType: 'User', targetId: memberId }]))[0]?.groupId ?? null
  );
}

export interface GroupPlace {
  id: Id;
  needDescWhenOutOfScope: boolean;
  name: string;
  latitude: number;
  longitude: number;
  address: string;
  radiusMeters: number;
}

export interface GroupWifi {
  id: Id;
  name: string;
  mac: string;
}

/** A group with what a day of it needs: its shifts by weekday, places and access points. */
export interface GroupDocument {
  id: Id;
  name: string;
  allowOutWork: boolean;
  outWorkNeedTakePhoto: boolean;
  legalHolidayBreak: boolean;
  /** By weekday, 1 Monday to 7 Sunday; a rest day has no shift. */
  days: Map<number, { dayBreak: boolean; shift: (ShiftRule & ShiftExtras) | null }>;
  places: GroupPlace[];
  wifis: GroupWifi[];
  /** Special days by "yyyy-MM-dd": the shift that must be punched, or null for a day off punching. */
  specials: Map<string, ShiftRule | null>;
}

interface ShiftExtras {
  code: string;
  enableNoonBreak: boolean;
  noonBreakStartTime: string | null;
  noonBreakEndTime: string | null;
}

/** A group's places, in the order they were set. */
export function placesOf(db: Queryable, groupId: Id) {
  return db
    .selectFrom('attendancePlaces')
    .select(['id', 'needDescWhenOutOfScope', 'name', 'latitude', 'longitude', 'address', 'radiusMeters'])
    .where('groupId', '=', groupId)
    .orderBy('seq')
    .orderBy('id')
    .execute();
}

/** A group's access points, in the order they were set. */
export function wifisOf(db: Queryable, groupId: Id) {
  return db
    .selectFrom('attendanceWifis')
    .select(['id', 'name', 'mac'])
    .where('groupId', '=', groupId)
    .orderBy('seq')
    .orderBy('id')
    .execute();
}

/** An attendance group of the enterprise, as stored. */
export function groupIn(db: Queryable, tenantId: Id, groupId: Id) {
  return db
    .selectFrom('attendanceGroups')
    .selectAll()
    .where('tenantId', '=', tenantId)
    .where('id', '=', groupId)
    .executeTakeFirst();
}

export async function loadGroup(db: Queryable, tenantId: Id, groupId: Id): Promise<GroupDocument | null> {
  const group = await groupIn(db, tenantId, groupId);
  if (!group) return null;
  const specials = await db
    .selectFrom('attendanceSpecialDates as sd')
    .leftJoin('shifts as s', 's.id', 'sd.shiftId')
    .select([
      'sd.day',
      'sd.type',
      's.id as shiftId',
      's.name',
      's.allowDelayMinutes',
      's.allowLeaveEarlyMinutes',
    ])
    .where('sd.groupId', '=', groupId)
    .execute();
  const specialShifts = specials.flatMap((sd) => (sd.shiftId === null ? [] : [sd.shiftId]));
  const [days, dutyTimes, places, wifis] = await Promise.all([
    db
      .selectFrom('attendanceGroupDays as d')
      .leftJoin('shifts as s', 's.id', 'd.shiftId')
      .select([
        'd.weekday',
        'd.dayBreak',
        's.id as shiftId',
        's.code',
        's.name',
        's.allowDelayMinutes',
        's.allowLeaveEarlyMinutes',
        's.enableNoonBreak',
        's.noonBreakStartTime',
        's.noonBreakEndTime',
      ])
      .where('d.groupId', '=', groupId)
      .execute(),
    db
      .selectFrom('shiftDutyTimes as t')
      .innerJoin('attendanceGroupDays as d', 'd.shiftId', 't.shiftId')
      .select(['t.id', 't.shiftId', 't.seq', 't.onDutyTime', 't.offDutyTime'])
      .distinct()
      .where('d.groupId', '=', groupId)
      .orderBy('t.seq')
      .execute()
      .then(async (own) => {
        const more = specialShifts.filter((id) => !own.some((t) => t.shiftId === id));
        if (more.length === 0) return own;
        const extra = await db
          .selectFrom('shiftDutyTimes as t')
          .select(['t.id', 't.shiftId', 't.seq', 't.onDutyTime', 't.offDutyTime'])
          .where('t.shiftId', 'in', more)
          .orderBy('t.seq')
          .execute();
        return [...own, ...extra];
      }),
    placesOf(db, groupId),
    wifisOf(db, groupId),
  ]);
  const byWeekday = new Map<number, { dayBreak: boolean; shift: (ShiftRule & ShiftExtras) | null }>();
  for (const day of days) {
    const shift =
      day.dayBreak || day.shiftId === null
        ? null
        : {
            id: day.shiftId,
            code: day.code ?? '',
            name: day.name ?? '',
            allowDelayMinutes: day.allowDelayMinutes ?? 0,
            allowLeaveEarlyMinutes: day.allowLeaveEarlyMinutes ?? 0,
            enableNoonBreak: day.enableNoonBreak ?? false,
            noonBreakStartTime: day.noonBreakStartTime ?? null,
            noonBreakEndTime: day.noonBreakEndTime ?? null,
            dutyTimes: dutyTimes.filter((t) => t.shiftId === day.shiftId),
          };
    byWeekday.set(day.weekday, { dayBreak: shift === null, shift });
  }
  return {
    id: group.id,
    name: group.name,
    allowOutWork: group.allowOutWork,
    outWorkNeedTakePhoto: group.outWorkNeedTakePhoto,
    legalHolidayBreak: group.legalHolidayBreak,
    days: byWeekday,
    places,
    wifis,
    specials: new Map(
      specials.map((sd) => [
        sd.day,
        sd.type === 'NoNeedClock' || sd.shiftId === null
          ? null
          : {
              id: sd.shiftId,
              name: sd.name ?? '',
              allowDelayMinutes: sd.allowDelayMinutes ?? 0,
              allowLeaveEarlyMinutes: sd.allowLeaveEarlyMinutes ?? 0,
              dutyTimes: dutyTimes.filter((t) => t.shiftId === sd.shiftId),
            },
      ]),
    ),
  };
}

/** The weekday of a "yyyy-MM-dd" day, 1 Monday to 7 Sunday. */
const isoWeekday = (day: string) => weekdayOf(day) || 7;

/**
 * The shift a group works on a day: the one of its special date, else its weekday's, unless the calendar makes the day a holiday
 * (rest, where the group rests on holidays) or a weekend day worked instead (the group's first
 * working weekday's shift).
 */
export async function shiftOn(
  db: Queryable,
  tenantId: Id,
  group: GroupDocument,
  day: string,
): Promise<ShiftRule | null> {
  // A special date of the group outweighs its week and the calendar.
  if (group.specials.has(day)) return group.specials.get(day) ?? null;
  const override = await db
    .selectFrom('calendarDays')
    .select('working')
    .where('tenantId', '=', tenantId)
    .where('day', '=', day)
    .executeTakeFirst();
  const own = group.days.get(isoWeekday(day))?.shift ?? null;
  if (!override) return own;
  if (!override.working) return group.legalHolidayBreak ? null : own;
  if (own) return own;
  for (let weekday = 1; weekday <= 7; weekday++) {
    const shift = group.days.get(weekday)?.shift;
    if (shift) return shift;
  }
  return null;
}

const hhmm = (time: string | null) => (time === null ? null : time.slice(0, 5));

/** The group as the clock-in screens read it. */
export function groupJson(group: GroupDocument) {
  const workingDaySettings: Record<string, unknown> = { legalHolidayBreak: group.legalHolidayBreak };
  WEEKDAYS.forEach((name, index) => {
    const day = group.days.get(index + 1);
    if (!day) return;
    const shift = day.shift;
    workingDaySettings[name] = shift
      ? {
          dayBreak: false,
          shiftId: shift.id,
          shiftName: shift.name,
          shiftCode: shift.code,
          shiftDutyTimes: shift.dutyTimes.map((t) => ({
            id: t.id,
            seq: t.seq,
            onDutyTime: t.onDutyTime,
            offDutyTime: t.offDutyTime,
          })),
          enableNoonBreak: shift.enableNoonBreak,
          noonBreakStartTime: hhmm(shift.noonBreakStartTime),
          noonBreakEndTime: hhmm(shift.noonBreakEndTime),
          allowDelayMinutes: shift.allowDelayMinutes,
          allowLeaveEarlyMinutes: shift.allowLeaveEarlyMinutes,
        }
      : { dayBreak: true };
  });
  return {
    id: group.id,
    name: group.name,
    workingDaySettings,
    attendanceWifi: group.wifis,
    attendanceLocation: group.places,
    allowOutWork: group.allowOutWork,
    outWorkNeedTakePhoto: group.outWorkNeedTakePhoto,
  };
}
