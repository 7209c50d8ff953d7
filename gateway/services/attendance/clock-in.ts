/*
 * Serves a member's clock-in day: what duties it holds, which one can be punched now, and the
 * recording of a punch. The routes take the time from the request's clock and go through
 * `memberDay`, which joins the group's shift, the stored punches and the approved excuses into
 * standings, and stores duties that were missed. A punch is accepted only against the next duty
 * found that way; `judgeRange` then settles where it was made, and the insert lets one row per
 * duty stand. Reading a day can therefore write to the punch table, and later steps rely on those
 * rows.
 */
import { sql } from 'kysely';
import type { Clock } from '../../core/clock.ts';
import { inTenant } from '../../core/context.ts';
import { queryText } from '../../core/fields.ts';
import { type Id, toId } from '../../core/ids.ts';
import type { App } from '../../core/routes.ts';
import { addDays, formatDate, formatDateTime, isoDateTime, parseLocalDateTime } from '../../dates.ts';
import type { Queryable } from '../../db/database.ts';
import type { PunchState } from '../../db/schema.ts';
import { ok, refuse } from '../../envelope.ts';
import { parseJson } from '../../json.ts';
import { requireIssuedPictures } from '../../plugins/uploads.ts';
import * as S from '../../schemas.ts';
import {
  type DutyItem,
  type DutyStanding,
  dutyItems,
  nextDuty,
  opensAt,
  type Period,
  punchVerdict,
  type ShiftRule,
  standingsOf,
} from './attendance-day.ts';
import {
  type GroupDocument,
  groupIdOf,
  groupJson,
  loadGroup,
  shiftOn,
  WEEKDAYS,
} from './attendance-groups.ts';
import { rulesInForce } from './attendance-rules.ts';

/**
 * Checks the shape only; a text such as 30 February passes it and needs `parseLocalDateTime` to be
 * turned away.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The states as the app reads them. */
export const STATE_OUT: Record<PunchState, string> = {
  Normal: 'NormalPunchCards',
  Late: 'Late',
  LeaveEarly: 'LeaveEarly',
  MissingCard: 'MissingCard',
};

/**
 * Starts with Sunday so that the index is what `getUTCDay` returns.
 */
const WEEKDAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** Metres between two WGS-84 positions, on a sphere of the Earth's mean radius. */
export function distanceMetres(a: { latitude: number; longitude: number }, b: typeof a): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  // The haversine formula. With equal longitudes the second term is 0, and a latitude difference
  // of 0.0036 degrees gives about 400 m.
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe, and
  // `Math.asin` would then return NaN; the cap prevents that.
  return 2 * 6_371_008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Reads the stored rows of one attendance day, missed ones included. The left joins keep rows that
 * have no place or no access point. A night shift's off duty falls on the next calendar day, so
 * the row is found by its target date; the date of the due time serves only where no target date
 * is stored. `flowInstanceId` is an approved make-up application that names the row, or null.
 */
function recordsOf(db: Queryable, tenantId: Id, memberId: Id, date: string) {
  return db
    .selectFrom('clockPunchings as p')
    .leftJoin('attendancePlaces as l', 'l.id', 'p.attendancePlaceId')
    .leftJoin('attendanceWifis as w', 'w.id', 'p.attendanceWifiId')
    .select([
      'p.id',
      'p.dutyType',
      'p.dutTime',
      'p.punchTime',
      'p.state',
      'p.shiftId',
      'p.shiftDutyTimeId',
      'p.officeType',
      'p.invalid',
      'p.score',
      'p.description',
      'p.photo',
      'l.id as placeId',
      'l.name as placeName',
      'l.address as placeAddress',
      'l.latitude as placeLatitude',
      'l.longitude as placeLongitude',
      'l.radiusMeters',
      'l.needDescWhenOutOfScope',
      'w.id as wifiId',
      'w.name as wifiName',
      'w.mac as wifiMac',
      sql<Id | null>`(select a.id from approval_instances a where a.tenant_id = p.tenant_id
        and a.applicant_id = p.member_id and a.kit_type = 'MakeUpAttendanceKit' and a.state = 'Approved'
        and a.parameter::jsonb ->> 'clockPunchingId' = p.id::text limit 1)`.as('flowInstanceId'),
    ])
    .where('p.tenantId', '=', tenantId)
    .where('p.memberId', '=', memberId)
    .where(sql<string>`coalesce(p.target_date, substr(p.dut_time, 1, 10))`, '=', date)
    .execute();
}

/**
 * Derived from the query, so a column added to or dropped from the select changes this type as
 * well.
 */
type PunchRecord = Awaited<ReturnType<typeof recordsOf>>[number];

/** The member's approved leave and outings that touch the day. */
async function excusesOf(db: Queryable, tenantId: Id, memberId: Id, date: string) {
  // An excuse touches the day when it starts before the next midnight and ends after this one. A
  // leave that ends at exactly 00:00 of the day is left out. The times are compared as text, which
  // works because year, month, day and time stand in that order at fixed width.
  const rows = await db
    .selectFrom('approvalInstances')
    .select(['id', 'kitType', 'startTime', 'endTime', 'formValues'])
    .where('tenantId', '=', tenantId)
    .where('applicantId', '=', memberId)
    .where('state', '=', 'Approved')
    .where('kitType', 'in', ['LeaveKit', 'OutKit'])
    .where('startTime', '<', `${addDays(date, 1)} 00:00`)
    .where('endTime', '>', `${date} 00:00`)
    .orderBy('startTime')
    .execute();
  const entry = (row: (typeof rows)[number]) => {
    const values = parseJson(row.formValues) as Record<string, unknown>;
    // Both ends must fall on midnight or noon, so half days count too: 12:00 to 00:00 is shown by
    // the day, 09:00 to 12:00 by the hour. Outings are shown by the hour whatever their ends.
    const wholeDays = /(00:00|12:00)$/.test(row.startTime ?? '') && /(00:00|12:00)$/.test(row.endTime ?? '');
    return {
      startTime: row.startTime,
      endTime: row.endTime,
      // As the form wrote it; shown beside its unit.
      duration: values.api__kit__duration == null ? null : String(values.api__kit__duration),
      durationUnit: row.kitType === 'LeaveKit' && wholeDays ? 'ByDay' : 'ByHour',
      flowInstanceId: row.id,
    };
  };
  // The bare time spans, used to judge the duties. The `?? ''` only satisfies the types, as rows
  // without a start or an end are filtered out first.
  const periods = (kit: string): Period[] =>
    rows
      .filter((r) => r.kitType === kit && r.startTime && r.endTime)
      .map((r) => ({ from: r.startTime ?? '', to: r.endTime ?? '' }));
  // The same rows in two forms: `leave` and `businessTrip` go out to the app, the two period lists
  // go into `standingsOf`.
  return {
    leave: rows.filter((r) => r.kitType === 'LeaveKit').map(entry),
    businessTrip: rows.filter((r) => r.kitType === 'OutKit').map(entry),
    leavePeriods: periods('LeaveKit'),
    tripPeriods: periods('OutKit'),
  };
}

/**
 * One member's day as computed at a single moment. Without a group there is no shift, and without
 * a shift there are no duties to punch. `opens` is null whenever `next` is, which is what lets
 * `isOpen` test `opens` alone.
 */
export interface MemberDay {
  group: GroupDocument | null;
  shift: ShiftRule | null;
  date: string;
  standings: DutyStanding<PunchRecord>[];
  next: DutyStanding<PunchRecord> | null;
  /** When the next duty takes its punch. */
  opens: Date | null;
  excuses: Awaited<ReturnType<typeof excusesOf>>;
}

/**
 * Ties a stored row to a duty of the shift. The duty type is compared as well because one duty
 * time of a shift has both an on and an off duty under the same id. Rows without that id are
 * matched by their due time, written in the same format as it is stored.
 */
const matches = (record: PunchRecord, item: DutyItem) =>
  record.dutyType === item.dutyType &&
  (record.shiftDutyTimeId === null
    ? record.dutTime === formatDateTime(item.due)
    : record.shiftDutyTimeId === item.shiftDutyTimeId);

/**
 * A member's attendance day at `now`: the duties of their group's shift, each with its punch or
 * excuse. A duty whose window closed without either is recorded as missed once, so that a
 * make-up application finds it.
 */
export async function memberDay(
  db: Queryable,
  tenantId: Id,
  memberId: Id,
  date: string,
  now: Date,
): Promise<MemberDay> {
  // Each step depends on the one before: no group gives no shift, and no shift gives an empty list
  // of duties, so the rest runs through without special cases.
  const groupId = await groupIdOf(db, tenantId, memberId);
  const group = groupId === null ? null : await loadGroup(db, tenantId, groupId);
  const shift = group ? await shiftOn(db, tenantId, group, date) : null;
  const items = shift ? dutyItems(date, shift) : [];
  const excuses = await excusesOf(db, tenantId, memberId, date);
  // Kept as a function because it runs a second time once missed duties have been stored. The
  // excuses and `now` stay the same across both runs.
  const read = async () => {
    const records = await recordsOf(db, tenantId, memberId, date);
    const standings = standingsOf(
      items,
      (item) => records.find((r) => matches(r, item)) ?? null,
      excuses.leavePeriods,
      excuses.tripPeriods,
      now,
    );
    // A day punched on another shift was worked under the rule of its own day: the shift set
    // since does not make it missed.
    const earlierRule = records.some(
      (r) => r.punchTime !== null && r.shiftId !== null && r.shiftId !== shift?.id,
    );
    // Clearing `missed` on every duty keeps the block below from storing missed rows for a day
    // already worked on another shift.
    return earlierRule ? standings.map((s) => ({ ...s, missed: false })) : standings;
  };
  let standings = await read();
  const missed = standings.filter((s) => s.missed);
  if (group && missed.length > 0) {
    // Two requests can find the same duty missed at once, or a punch can arrive between the read
    // and this insert. The conflict clause then keeps the row that is already there, so a miss
    // never overwrites a punch and is not stored twice. The `where` ties the conflict target to
    // rows that name a shift duty time.
    await db
      .insertInto('clockPunchings')
      .values(
        missed.map(({ item }) => ({
          tenantId,
          memberId,
          dutyType: item.dutyType,
          dutTime: formatDateTime(item.due),
          punchTime: null,
          state: 'MissingCard' as const,
          targetDate: date,
          groupId: group.id,
          shiftId: item.shiftId,
          shiftDutyTimeId: item.shiftDutyTimeId,
        })),
      )
      .onConflict((oc) =>
        oc
          .columns(['tenantId', 'memberId', 'targetDate', 'shiftDutyTimeId', 'dutyType'])
          .where('shiftDutyTimeId', 'is not', null)
          .doNothing(),
      )
      .execute();
    // Reads again so that the standings carry the stored rows with their ids, including any row
    // that another request stored first.
    standings = await read();
  }
  const next = nextDuty(standings, now);
  // When the next duty opens depends on the standings too, so `opensAt` receives a way to read a
  // record's punch time. A missed row has none and yields null, as does a text that cannot be
  // parsed.
  const opens =
    next && opensAt(standings, next, (r) => (r.punchTime ? (parseLocalDateTime(r.punchTime) ?? null) : null));
  return { group, shift, date, standings, next, opens, excuses };
}

/** Whether the day's next duty takes a punch at `now`. */
export const isOpen = (day: MemberDay, now: Date) =>
  day.opens !== null && now.getTime() >= day.opens.getTime();

/**
 * Turns a standing into the detail the app shows. The record may be absent when leave or an outing
 * covers the duty, so each field taken from it has a fallback; the due time and duty type come
 * from the shift and are always present.
 */
function recordJson(standing: DutyStanding<PunchRecord>, date: string) {
  const { item, record: r } = standing;
  return {
    id: r?.id ?? null,
    punchTime: r?.punchTime ?? null,
    dutyType: item.dutyType,
    dutyTime: item.dutyTime,
    dutyTimeInstant: isoDateTime(item.due),
    officeType: r?.officeType ?? 'Normal',
    // An excused duty without a punch needs none.
    state: r ? STATE_OUT[r.state] : STATE_OUT.Normal,
    targetDate: date,
    leave: standing.leave,
    businessTrip: standing.businessTrip,
    invalid: r?.invalid ?? false,
    flowInstanceId: r?.flowInstanceId ?? null,
    score: r?.score ?? 0,
    description: r?.description ?? null,
    photoUrl: r?.photo ?? null,
    attendanceLocation:
      r?.placeId != null
        ? {
            id: r.placeId,
            needDescWhenOutOfScope: r.needDescWhenOutOfScope,
            name: r.placeName,
            latitude: r.placeLatitude,
            longitude: r.placeLongitude,
            address: r.placeAddress,
            radiusMeters: r.radiusMeters,
          }
        : null,
    attendanceWifi: r?.wifiId != null ? { id: r.wifiId, name: r.wifiName, mac: r.wifiMac } : null,
  };
}

/**
 * A limit that does not apply stays null, as the earliest normal time does for an on duty.
 */
const iso = (at: Date | null) => (at === null ? null : isoDateTime(at));

/** The next punch of a day, as the app reads it: its day, its duty, its window and limits. */
function nextInfo(day: MemberDay) {
  // `targetDate` is the day the duty belongs to, not the calendar day of the request. The app
  // sends it back with the punch, so a night shift's off duty is still looked up under the day the
  // shift began. The result is null when no duty is left.
  const { next } = day;
  return (
    next && {
      targetDate: day.date,
      shiftId: next.item.shiftId,
      shiftDutyTimeId: next.item.shiftDutyTimeId,
      dutyType: next.item.dutyType,
      beginClockPunchingTime: iso(day.opens),
      endClockPunchingTime: iso(next.item.end),
      latestNormalClockPunchingTime: iso(next.item.latestNormal),
      earliestNormalClockPunchingTime: iso(next.item.earliestNormal),
    }
  );
}

/**
 * `now` should be the moment the day was computed for; a later one could call a duty open that the
 * standings no longer offer as next. Each duty gets an entry in `items`: the shift side is always
 * filled, and the detail stays `{}` until there is a record or an excuse.
 */
export function dayJson(day: MemberDay, now: Date) {
  return {
    endOfShift: day.next === null,
    canClockPunching: isOpen(day, now),
    nextClockPunchingInfo: nextInfo(day),
    items: day.standings.map((standing) => ({
      clockPunchingDetail:
        standing.record || standing.leave || standing.businessTrip ? recordJson(standing, day.date) : {},
      matchShift: {
        dutyType: standing.item.dutyType,
        dutyTime: standing.item.dutyTime,
        dutyTimeInstant: isoDateTime(standing.item.due),
        shiftId: standing.item.shiftId,
        shiftName: standing.item.shiftName,
        shiftDutyTimeId: standing.item.shiftDutyTimeId,
      },
    })),
    leave: day.excuses.leave,
    businessTrip: day.excuses.businessTrip,
  };
}

/** A day's leave or outing as the day's screens show it. */
const EXCUSE = S.Out.Object({
  startTime: S.Out.Text(),
  endTime: S.Out.Text(),
  duration: S.Out.Text(),
  durationUnit: S.Out.OneOf(['ByDay', 'ByHour']),
  flowInstanceId: S.Out.Id(),
});

/**
 * Shared by the punch detail and the group answer, so a change here alters both.
 */
const PLACE = S.Out.Object({
  id: S.Out.Id(),
  needDescWhenOutOfScope: S.Out.Flag(),
  name: S.Out.Text(),
  latitude: S.Out.Num(),
  longitude: S.Out.Num(),
  address: S.Out.Text(),
  radiusMeters: S.Out.Int(),
});
const WIFI = S.Out.Object({ id: S.Out.Id(), name: S.Out.Text(), mac: S.Out.Text() });
const DUTY_TYPE = S.Out.OneOf(['OnDuty', 'OffDuty']);

/** A day of a member as `dayJson` writes it; the month calendar's day adds its own fields. */
export const DAY_FIELDS = {
  endOfShift: S.Out.Flag(),
  canClockPunching: S.Out.Flag(),
  nextClockPunchingInfo: S.Out.Object({
    targetDate: S.Out.Text(),
    shiftId: S.Out.Id(),
    shiftDutyTimeId: S.Out.Id(),
    dutyType: DUTY_TYPE,
    beginClockPunchingTime: S.Out.Text(),
    endClockPunchingTime: S.Out.Text(),
    latestNormalClockPunchingTime: S.Out.Text(),
    earliestNormalClockPunchingTime: S.Out.Text(),
  }),
  items: S.Out.List(
    S.Out.Object({
      // {} for a duty not yet punched or excused.
      clockPunchingDetail: S.Out.Object({
        id: S.Out.Id(),
        punchTime: S.Out.Text(),
        dutyType: DUTY_TYPE,
        dutyTime: S.Out.Text(),
        dutyTimeInstant: S.Out.Text(),
        officeType: S.Out.OneOf(['Normal', 'OutWork']),
        state: S.Out.OneOf(Object.values(STATE_OUT)),
        targetDate: S.Out.Text(),
        leave: S.Out.Flag(),
        businessTrip: S.Out.Flag(),
        invalid: S.Out.Flag(),
        flowInstanceId: S.Out.Id(),
        score: S.Out.Int(),
        description: S.Out.Text(),
        photoUrl: S.Out.Text(),
        attendanceLocation: PLACE,
        attendanceWifi: WIFI,
      }),
      matchShift: S.Out.Object({
        dutyType: DUTY_TYPE,
        dutyTime: S.Out.Text(),
        dutyTimeInstant: S.Out.Text(),
        shiftId: S.Out.Id(),
        shiftName: S.Out.Text(),
        shiftDutyTimeId: S.Out.Id(),
      }),
    }),
  ),
  leave: S.Out.List(EXCUSE),
  businessTrip: S.Out.List(EXCUSE),
};

/** A weekday of the member's group: its shift as the clock-in reads it, or a day off. */
const GROUP_DAY = S.Out.Object({
  dayBreak: S.Out.Flag(),
  shiftId: S.Out.Id(),
  shiftName: S.Out.Text(),
  shiftCode: S.Out.Text(),
  shiftDutyTimes: S.Out.List(
    S.Out.Object({
      id: S.Out.Id(),
      seq: S.Out.Int(),
      onDutyTime: S.Out.Text(),
      offDutyTime: S.Out.Text(),
    }),
  ),
  enableNoonBreak: S.Out.Flag(),
  noonBreakStartTime: S.Out.Text(),
  noonBreakEndTime: S.Out.Text(),
  allowDelayMinutes: S.Out.Int(),
  allowLeaveEarlyMinutes: S.Out.Int(),
});

/**
 * The weekday fields are built from `WEEKDAYS`, giving each key there the same shape, beside the
 * holiday flag.
 */
const DAY_GROUP = S.Out.Object({
  id: S.Out.Id(),
  name: S.Out.Text(),
  workingDaySettings: S.Out.Object({
    legalHolidayBreak: S.Out.Flag(),
    ...Object.fromEntries(WEEKDAYS.map((key) => [key, GROUP_DAY])),
  }),
  attendanceWifi: S.Out.List(WIFI),
  attendanceLocation: S.Out.List(PLACE),
  allowOutWork: S.Out.Flag(),
  outWorkNeedTakePhoto: S.Out.Flag(),
});

/** A day in the query, "yyyy-MM-dd", checked by `dayOf`. */
export const DAY_QUERY = S.Query({ date: S.QueryText() });

export function dayOf(query: unknown, key: string): string {
  // A missing parameter becomes an empty text and fails the shape check, so it gets the same
  // refusal as a malformed date.
  const text = (queryText(query, key) ?? '').trim();
  // The shape is tested first, then whether the day exists. The return below relies on `refuse`
  // not coming back.
  if (!DATE.test(text) || parseLocalDateTime(text) === undefined) refuse('日期格式不正确');
  return text;
}

/**
 * The time, the state and the minutes claimed here do not reach the stored row; the route computes
 * its own. The place and the shift also come from the gateway's side. The duty type, the duty time
 * id and the group are compared with what the gateway finds, to catch a screen that has gone
 * stale.
 */
const PUNCH_BODY = S.Exact({
  type: S.OneOf(['OnDuty', 'OffDuty'], { message: '打卡类型不正确' }),
  officeType: S.OneOf(['Normal', 'OutWork'], { message: '打卡方式不正确' }),
  // What the app thinks the punch counts as; the gateway decides it again on its own clock.
  state: S.Text({ max: 40 }),
  punchTime: S.Text({ max: 40 }),
  attendanceGroupId: S.Id({ blank: true }),
  attendanceLocationId: S.Id({ blank: true }),
  attendanceWifiId: S.Id({ blank: true }),
  photo: S.Text({ max: 500 }),
  description: S.Text({ max: 200, label: '备注' }),
  latitude: S.Num({ message: '定位数据不正确' }),
  longitude: S.Num({ message: '定位数据不正确' }),
  address: S.Text({ max: 200, label: '地址' }),
  targetDate: S.Text({ max: 10 }),
  shiftId: S.Id({ blank: true }),
  shiftDutyTimeId: S.Id({ blank: true }),
  lateMinutes: S.Num(),
  leaveEarlyMinutes: S.Num(),
});

/**
 * At most one of the two ids is set. Both are null for outside work, which belongs to no place.
 */
interface Where {
  officeType: 'Normal' | 'OutWork';
  placeId: Id | null;
  wifiId: Id | null;
}

/**
 * Where a punch counts as made: on a listed access point of the group, inside one of its places
 * by the reported position, or outside every range when the group allows that.
 */
function judgeRange(
  group: GroupDocument,
  body: {
    /**
     * Consulted only when neither an access point nor a place has settled the matter.
     */
    officeType?: string | null;
    /**
     * When set, it decides alone and the position is not looked at.
     */
    wifiId: Id | null;
    /**
     * Null when the app sent none, or sent one that is not a valid pair.
     */
    position: { latitude: number; longitude: number } | null;
  },
  photo: string,
): Where {
  if (body.wifiId !== null) {
    // An id that is not in the group's list ends the punch here, even if the position lies inside
    // a place.
    const wifi = group.wifis.find((w) => w.id === body.wifiId) ?? refuse('该WiFi不是考勤WiFi，无法打卡');
    return { officeType: 'Normal', placeId: null, wifiId: wifi.id };
  }
  const { position } = body;
  if (position) {
    // Each place is measured against its own radius, and among those that contain the position the
    // nearest wins. A place 150 m away with a radius of 100 is passed over for one 200 m away with
    // a radius of 300. A position exactly on the radius counts as outside.
    let nearest: { id: Id; distance: number } | null = null;
    for (const place of group.places) {
      const distance = distanceMetres(place, position);
      if (distance < place.radiusMeters && (nearest === null || distance < nearest.distance)) {
        nearest = { id: place.id, distance };
      }
    }
    // Being inside a place makes the punch a normal one, even if the app asked for outside work.
    if (nearest) return { officeType: 'Normal', placeId: nearest.id, wifiId: null };
  }
  // From here on the punch is outside every range, and the first check that fails picks the
  // message. A normal punch without a position therefore gets the out-of-range answer, not the one
  // about a missing position.
  if (body.officeType !== 'OutWork') refuse('不在考勤范围内，无法打卡');
  if (!group.allowOutWork) refuse('当前考勤组不允许外勤打卡');
  if (!position) refuse('无法获取当前定位，请开启定位后重试');
  // Only presence is tested here; a photo that was sent has already been verified by the route.
  if (group.outWorkNeedTakePhoto && photo === '') refuse('请拍摄实时图片');
  return { officeType: 'OutWork', placeId: null, wifiId: null };
}

/**
 * Both halves are needed. NaN is a number to `typeof`, but it fails the range comparisons and is
 * turned away too.
 */
function isPosition(latitude: number | null | undefined, longitude: number | null | undefined) {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/**
 * Goes by the request's clock and not the system's, so that "today" agrees with the `now` used
 * beside it.
 */
const todayOf = (clock: Clock) => formatDate(clock.now());

export function clockInRoutes(app: App): void {
  app.get(
    '/server-time',
    { schema: { response: S.Answer(S.Out.Object({ serverTime: S.Out.Text() })) } },
    inTenant(async (_request, { clock }) => ok({ serverTime: isoDateTime(clock.now()) })),
  );

  // The member's group on a day: the group as the clock-in screens read it, or none.
  app.get(
    '/attendance-groups/by-date',
    { schema: { querystring: DAY_QUERY, response: S.Answer(DAY_GROUP) } },
    inTenant(async (request, { db, tenantId, member, clock }) => {
      dayOf(request.query, 'date');
      await rulesInForce(db, tenantId, clock);
      const groupId = await groupIdOf(db, tenantId, member.id);
      // A member without a group gets a successful answer with null data, not a refusal.
      const group = groupId === null ? null : await loadGroup(db, tenantId, groupId);
      return ok(group ? groupJson(group) : null);
    }),
  );

  app.get(
    '/clock-punchings/detail',
    { schema: { querystring: DAY_QUERY, response: S.Answer(S.Out.Object(DAY_FIELDS)) } },
    inTenant(async (request, { db, tenantId, member, clock }) => {
      const date = dayOf(request.query, 'date');
      await rulesInForce(db, tenantId, clock);
      // Read once and passed on, so that the missed duties, the opening and the answer are all
      // judged at the same moment.
      const now = clock.now();
      const day = await memberDay(db, tenantId, member.id, date, now);
      const json = dayJson(day, now);
      // The day before is considered only for today, and only when today has nothing open, so an
      // open duty of today takes precedence.
      if (json.canClockPunching || date !== todayOf(clock)) return ok(json);
      // Past midnight a night shift's off duty is still open: the next punch is that one, of the
      // day before, and the app reads that day.
      const before = await memberDay(db, tenantId, member.id, addDays(date, -1), now);
      if (!isOpen(before, now)) return ok(json);
      // The items, the leave and the outings remain those of the requested day; only the fields
      // about the next punch point to the day before. For a shift begun on the 4th and due to end
      // at 06:00 on the 5th, a request on the 5th gets a next punch whose target date is the 4th.
      return ok({
        ...json,
        endOfShift: false,
        canClockPunching: true,
        nextClockPunchingInfo: nextInfo(before),
      });
    }),
  );

  app.post(
    '/clock-punchings',
    { schema: { body: PUNCH_BODY, response: S.Answer(S.Out.None()) } },
    inTenant(async (request, { db, tenantId, member, clock }) => {
      // Every field is treated as optional, so a request without a body runs into the date check
      // below and is refused there.
      const body: Partial<NonNullable<typeof request.body>> = request.body ?? {};
      // The same instant decides whether the duty is open, sets the verdict and is stored as the
      // punch time.
      const now = clock.now();
      const date = (body.targetDate ?? '').trim();
      if (!DATE.test(date)) refuse('打卡数据不完整，请刷新后重试');
      // The day is computed afresh, so the punch is held against what is stored now and not
      // against what the app last saw. Duties missed before this one are stored on the way.
      const day = await memberDay(db, tenantId, member.id, date, now);
      const { group, next } = day;
      if (!group) return refuse('未设置考勤组，请设置考勤组');
      // A body that names no group is let through; a different group means that the member was
      // moved since the app loaded its screen.
      const claimedGroup = toId(body.attendanceGroupId);
      if (claimedGroup !== null && claimedGroup !== group.id) refuse('考勤组已变更，请刷新后重试');
      // The punch must name the very duty that is next, by type and by duty time. Repeating an
      // on-duty punch fails here once the first is stored, because the next duty is then the off
      // duty.
      if (
        !next ||
        next.item.dutyType !== body.type ||
        toId(body.shiftDutyTimeId) !== next.item.shiftDutyTimeId
      ) {
        return refuse('打卡时段已变化，请刷新后重试');
      }
      if (!isOpen(day, now)) refuse('还未到打卡时间');
      // An unusable position is treated as none and is not refused at once, so a punch on a listed
      // access point still goes through.
      const position = isPosition(body.latitude, body.longitude)
        ? { latitude: body.latitude as number, longitude: body.longitude as number }
        : null;
      const photo = (body.photo ?? '').trim();
      // This runs before the range is judged, so a photo that was not issued to the member is
      // refused for a punch inside the office as well. An empty photo skips the check, and
      // `judgeRange` decides whether one is required.
      if (photo !== '')
        await requireIssuedPictures(db, { tenantId, memberId: member.id }, [photo], '照片无效，请重新拍摄');
      const where = judgeRange(
        group,
        { officeType: body.officeType, wifiId: toId(body.attendanceWifiId), position },
        photo,
      );
      // Judged on the gateway's time: for a duty due at 09:00, a punch at 09:02:01 is late by 3
      // minutes.
      const verdict = punchVerdict(next.item, now);
      // The check of the next duty cannot stop two requests that read the day at the same time;
      // the conflict clause does. Whichever inserts second stores nothing and gets no id back. The
      // position is kept whenever it was valid, also for a punch made on an access point.
      const stored = await db
        .insertInto('clockPunchings')
        .values({
          tenantId,
          memberId: member.id,
          dutyType: next.item.dutyType,
          dutTime: formatDateTime(next.item.due),
          punchTime: formatDateTime(now),
          state: verdict.state,
          minutes: verdict.minutes,
          targetDate: date,
          groupId: group.id,
          shiftId: next.item.shiftId,
          shiftDutyTimeId: next.item.shiftDutyTimeId,
          officeType: where.officeType,
          latitude: position?.latitude ?? null,
          longitude: position?.longitude ?? null,
          address: (body.address ?? '').trim() || null,
          attendancePlaceId: where.placeId,
          attendanceWifiId: where.wifiId,
          photo: photo || null,
          description: (body.description ?? '').trim() || null,
        })
        .onConflict((oc) =>
          oc
            .columns(['tenantId', 'memberId', 'targetDate', 'shiftDutyTimeId', 'dutyType'])
            .where('shiftDutyTimeId', 'is not', null)
            .doNothing(),
        )
        .returning('id')
        .executeTakeFirst();
      // No row came back, so another one, a punch or a recorded miss, already holds this duty.
      if (!stored) refuse('该时段已打卡，请勿重复打卡');
      return ok(null);
    }),
  );

  // The latest duty of today or yesterday the member missed and has not applied to make up.
  app.get(
    '/missing-card-item',
    {
      schema: {
        response: S.Answer(
          S.Out.Object({
            date: S.Out.Text(),
            time: S.Out.Text(),
            dayOfWeek: S.Out.Text(),
            shift: S.Out.Object({ name: S.Out.Text() }),
          }),
        ),
      },
    },
    inTenant(async (_request, { db, tenantId, member, clock }) => {
      const now = clock.now();
      const today = todayOf(clock);
      const yesterday = addDays(today, -1);
      // Called for its side effect: missed duties get stored only when a day is read, and the
      // query below would not find them otherwise.
      for (const date of [yesterday, today]) await memberDay(db, tenantId, member.id, date, now);
      // A pending or approved make-up application hides its duty, while an application in any
      // other state leaves it on offer. Due times sort as text in time order, so the first row in
      // descending order is the latest. The left join keeps a row whose shift is not found, and
      // its name is then answered as an empty text.
      const missed = await db
        .selectFrom('clockPunchings as p')
        .leftJoin('shifts as s', 's.id', 'p.shiftId')
        .select(['p.id', 'p.dutTime', 's.name as shiftName'])
        .where('p.tenantId', '=', tenantId)
        .where('p.memberId', '=', member.id)
        .where('p.state', '=', 'MissingCard')
        .where(sql<string>`coalesce(p.target_date, substr(p.dut_time, 1, 10))`, 'in', [yesterday, today])
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('approvalInstances as a')
                .select('a.id')
                .whereRef('a.tenantId', '=', 'p.tenantId')
                .whereRef('a.applicantId', '=', 'p.memberId')
                .where('a.kitType', '=', 'MakeUpAttendanceKit')
                .where('a.state', 'in', ['Pending', 'Approved'])
                .where(sql<string>`a.parameter::jsonb ->> 'clockPunchingId'`, '=', sql<string>`p.id::text`),
            ),
          ),
        )
        .orderBy('p.dutTime', 'desc')
        .limit(1)
        .executeTakeFirst();
      if (!missed) return ok(null);
      // The day it was due on, as the make-up form looks it up.
      const date = missed.dutTime.slice(0, 10);
      // The weekday is built and read in UTC, so the server's own zone cannot shift it by a day.
      // `Date.UTC` counts months from 0, hence the `m - 1` below.
      const [y, m, d] = date.split('-').map(Number);
      return ok({
        date,
        time: missed.dutTime.slice(11, 16),
        dayOfWeek: WEEKDAY_NAMES[new Date(Date.UTC(y, m - 1, d)).getUTCDay()],
        shift: { name: missed.shiftName ?? '' },
      });
    }),
  );
}
