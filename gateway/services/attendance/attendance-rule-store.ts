import { type Static, type TProperties, Type } from '@sinclair/typebox';
import { sql } from 'kysely';
import type { Body } from '../../core/fields.ts';
import { type Id, toId } from '../../core/ids.ts';
import { workingHere } from '../../core/visibility.ts';
import type { Db, Queryable } from '../../db/database.ts';
import { isUniqueViolation } from '../../db/errors.ts';
import { refuse } from '../../envelope.ts';
import { parseJson, toJson } from '../../json.ts';
import * as S from '../../schemas.ts';
import { WEEKDAYS } from './attendance-groups.ts';

const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;
const DAY_MINUTES = 24 * 60;
const MAX_TARGETS = 500;

/** Fields each of which may be left out: the readers below say what a save cannot do without. */
const optional = <P extends TProperties>(properties: P) => Type.Partial(Type.Object(properties)).properties;

const START_TIME = { message: '上班时间格式不正确' };

/**
 * A shift as its editor sends it: the punches a day as pairs, times "HH:mm"; the allowances as
 * numbers or their digits.
 */
export const SHIFT_BODY = S.Exact(
  optional({
    name: S.Text({ message: '班次名称不能为空' }),
    onDutyCount: S.Count({ message: '员工每天打卡次数只能是2、4或6次' }),
    shiftDutyTimes: S.List(
      S.Exact(
        optional({
          seq: S.Count(START_TIME),
          onDutyTime: S.Text(START_TIME),
          offDutyTime: S.Text({ message: '下班时间格式不正确' }),
        }),
      ),
      { message: '上下班时间与打卡次数不符' },
    ),
    allowDelayMinutes: S.Count({ message: '允许迟到时间应在0到720分钟之间' }),
    allowLeaveEarlyMinutes: S.Count({ message: '允许早退时间应在0到720分钟之间' }),
    enableNoonBreak: S.Flag(),
    noonBreakStartTime: S.Text({ message: '午休开始不能为空' }),
    noonBreakEndTime: S.Text({ message: '午休结束不能为空' }),
    // A change's day, also given in the query, which is the one read.
    validDate: S.OneOf(['Today', 'Tomorrow']),
  }),
);
export type ShiftBody = Static<typeof SHIFT_BODY>;

const TARGET_TYPE = { message: '参与考勤人员类型不正确' };
const PLACE_AT = { message: '考勤地点的经纬度不正确' };
const LEAVE_TYPES = S.List(S.Id({ message: '假期编号不正确' }), { message: '假期应为列表' });
/** A weekday of the week settings: its shift by code, or a day off. */
const WEEKDAY_BODY = S.Fields(optional({ dayBreak: S.Flag(), shiftCode: S.Text() }));
/** Each weekday's settings, under the keys the groups' weeks have. */
const WEEK_BODY = Object.fromEntries(WEEKDAYS.map((key) => [key, WEEKDAY_BODY])) as Record<
  (typeof WEEKDAYS)[number],
  typeof WEEKDAY_BODY
>;

/**
 * A group as its editor sends it: what it read back from the group's detail (its week, places,
 * access points and rule, each with the fields the detail has), changed. The fields read are
 * typed; the others the detail gave (a weekday's name, a shift's times) are kept as sent.
 */
export const GROUP_BODY = S.Body(
  optional({
    name: S.Text({ message: '考勤组名称不能为空' }),
    targets: S.List(
      S.Fields(
        optional({
          targetType: S.OneOf(['User', 'Org'], TARGET_TYPE),
          targetId: S.Id({ message: '参与考勤人员编号不正确' }),
        }),
        TARGET_TYPE,
      ),
      { message: '参与考勤人员不能为空' },
    ),
    workingDaySettings: S.Fields(
      optional({
        legalHolidayBreak: S.Flag(),
        specialDates: S.List(
          S.Fields(
            optional({
              type: S.OneOf(['MustClock', 'NoNeedClock'], { message: '特殊日期类型不正确' }),
              date: S.Text(),
              shiftCode: S.Text(),
            }),
          ),
          { message: '特殊日期应为列表' },
        ),
        ...WEEK_BODY,
      }),
    ),
    attendanceMode: S.Fields(
      optional({
        attendanceLocation: S.List(
          S.Fields(
            optional({
              id: S.Id({ blank: true }),
              name: S.Text({ message: '考勤地点名称不能为空' }),
              address: S.Text(),
              latitude: S.Num(PLACE_AT),
              longitude: S.Num(PLACE_AT),
              radiusMeters: S.Num({ message: '考勤范围应在100到3000米之间' }),
            }),
          ),
          { message: '考勤地点应为列表' },
        ),
        attendanceWifi: S.List(
          S.Fields(
            optional({
              id: S.Id({ blank: true }),
              name: S.Text({ message: 'WI-FI名称不能为空' }),
              mac: S.Text({ message: 'WI-FI的MAC地址格式不正确' }),
            }),
          ),
          { message: '考勤WI-FI应为列表' },
        ),
      }),
    ),
    // {} while no rule is set. The detail gives its leave types under both names.
    fullAttendanceRule: S.Fields(
      optional({
        attendanceDay: S.Count({ message: '满勤天数应为1到31的整数' }),
        vacations: LEAVE_TYPES,
        vacationRuleId: LEAVE_TYPES,
        operator: S.OneOf(['>', '>=']),
      }),
    ),
    allowOutWork: S.Flag(),
    outWorkNeedTakePhoto: S.Flag(),
  }),
);
export type GroupBody = Static<typeof GROUP_BODY>;
type Part<T> = Partial<NonNullable<T>>;

const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

function timeOf(value: unknown, message: string): string {
  const time = typeof value === 'string' ? value.slice(0, 5) : '';
  return HHMM.test(time) ? time : refuse(message);
}

function nameOf(value: unknown, label: string): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (name === '') refuse(`${label}不能为空`);
  if (Array.from(name).length > 15) refuse(`${label}最多15个字`);
  return name;
}

function minutesAllowance(value: unknown, label: string): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (n === undefined || n === null) return 0;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 720) {
    return refuse(`${label}应在0到720分钟之间`);
  }
  return n;
}

const flag = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback);

/** A shift as it is stored: one to three duty pairs, times "HH:mm"; a later time not after the one before is the next day's. */
export interface ShiftInput {
  name: string;
  pairs: { onDutyTime: string; offDutyTime: string }[];
  allowDelayMinutes: number;
  allowLeaveEarlyMinutes: number;
  enableNoonBreak: boolean;
  noonBreakStartTime: string | null;
  noonBreakEndTime: string | null;
}

/**
 * Checks a shift body: 1, 2 or 3 pairs in order across midnight within 24 hours, allowances of
 * 0 to 720 minutes, and a noon break (one pair only) inside the shift.
 */
export function readShift(value: ShiftBody): ShiftInput {
  const body: Part<ShiftBody> = value ?? {};
  const name = nameOf(body.name, '班次名称');
  const count = Number(body.onDutyCount);
  if (![1, 2, 3].includes(count)) refuse('员工每天打卡次数只能是2、4或6次');
  const given = (body.shiftDutyTimes ?? []).map((pair): Part<typeof pair> => pair ?? {});
  if (given.length !== count) refuse('上下班时间与打卡次数不符');
  const ordered = [...given].sort((a, b) => Number(a.seq ?? 0) - Number(b.seq ?? 0));
  const pairs = ordered.map((pair) => ({
    onDutyTime: timeOf(pair.onDutyTime, '上班时间格式不正确'),
    offDutyTime: timeOf(pair.offDutyTime, '下班时间格式不正确'),
  }));
  // Each time lies after the one before it, on the next day when its clock time is not later.
  const line: number[] = [];
  for (const pair of pairs) {
    for (const time of [pair.onDutyTime, pair.offDutyTime]) {
      let at = minutesOf(time);
      const before = line[line.length - 1];
      while (before !== undefined && at <= before) at += DAY_MINUTES;
      line.push(at);
    }
  }
  if (line[line.length - 1] - line[0] >= DAY_MINUTES) refuse('班次时间不能超24小时');
  const enableNoonBreak = count === 1 && flag(body.enableNoonBreak, false);
  let noonBreakStartTime: string | null = null;
  let noonBreakEndTime: string | null = null;
  if (enableNoonBreak) {
    noonBreakStartTime = timeOf(body.noonBreakStartTime, '午休开始不能为空');
    noonBreakEndTime = timeOf(body.noonBreakEndTime, '午休结束不能为空');
    const start = minutesOf(noonBreakStartTime);
    const end = minutesOf(noonBreakEndTime);
    if (!(start > line[0] && end < line[1] && start < end)) refuse('午休时间设置有误');
  }
  return {
    name,
    pairs,
    allowDelayMinutes: minutesAllowance(body.allowDelayMinutes, '允许迟到时间'),
    allowLeaveEarlyMinutes: minutesAllowance(body.allowLeaveEarlyMinutes, '允许早退时间'),
    enableNoonBreak,
    noonBreakStartTime,
    noonBreakEndTime,
  };
}

/** A MAC written with ":" or "-", each of its six bytes in one or two hex digits, as lower-case "aa:bb:cc:dd:ee:ff"; null when it is none. */
export function normalMac(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const parts = value.trim().split(/[:-]/);
  if (parts.length !== 6 || !parts.every((p) => /^[0-9a-fA-F]{1,2}$/.test(p))) return null;
  return parts.map((p) => p.toLowerCase().padStart(2, '0')).join(':');
}

interface PlaceInput {
  id: Id | null;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  radiusMeters: number;
}

interface WifiInput {
  id: Id | null;
  name: string;
  mac: string;
}

interface DayInput {
  weekday: number;
  dayBreak: boolean;
  shiftId: Id | null;
}

interface SpecialInput {
  day: string;
  type: 'MustClock' | 'NoNeedClock';
  shiftId: Id | null;
}

export interface GroupInput {
  specials: SpecialInput[];
  name: string;
  targets: { targetType: 'User' | 'Org'; targetId: Id }[];
  days: DayInput[];
  legalHolidayBreak: boolean;
  fullAttendanceRule: Body | null;
  allowOutWork: boolean;
  outWorkNeedTakePhoto: boolean;
  places: PlaceInput[];
  wifis: WifiInput[];
}

const degrees = (value: unknown, limit: number) =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : null;

type GroupMode = Part<Part<GroupBody>['attendanceMode']>;
type WeekBody = Part<Part<GroupBody>['workingDaySettings']>;

function readPlaces(value: GroupMode['attendanceLocation']): PlaceInput[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return refuse('考勤地点应为列表');
  return value.map((item) => {
    const place: Part<typeof item> = item ?? {};
    const latitude = degrees(place.latitude, 90);
    const longitude = degrees(place.longitude, 180);
    if (latitude === null || longitude === null) refuse('考勤地点的经纬度不正确');
    const radius = place.radiusMeters ?? 100;
    if (typeof radius !== 'number' || !Number.isInteger(radius) || radius < 100 || radius > 3000) {
      refuse('考勤范围应在100到3000米之间');
    }
    const name = typeof place.name === 'string' ? place.name.trim() : '';
    if (name === '') refuse('考勤地点名称不能为空');
    return {
      id: toId(place.id),
      name: name.slice(0, 100),
      address: typeof place.address === 'string' ? place.address.slice(0, 200) : '',
      latitude: latitude as number,
      longitude: longitude as number,
      radiusMeters: radius as number,
    };
  });
}

function readWifis(value: GroupMode['attendanceWifi']): WifiInput[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return refuse('考勤WI-FI应为列表');
  const wifis: WifiInput[] = [];
  for (const item of value) {
    const wifi: Part<typeof item> = item ?? {};
    const mac = normalMac(wifi.mac) ?? refuse('WI-FI的MAC地址格式不正确');
    const name = typeof wifi.name === 'string' ? wifi.name.trim().slice(0, 64) : '';
    if (name === '') refuse('WI-FI名称不能为空');
    // One access point is one entry, however often it was added.
    if (!wifis.some((w) => w.mac === mac)) wifis.push({ id: toId(wifi.id), name, mac });
  }
  return wifis;
}

/** The rule's leave types must be the enterprise's own, in use. */
async function checkLeaveTypes(db: Queryable, tenantId: Id, rule: Body | null): Promise<void> {
  const ids = [...new Set((rule?.vacations ?? []) as Id[])];
  if (ids.length === 0) return;
  const known = await db
    .selectFrom('vacationTypes')
    .select('id')
    .where('tenantId', '=', tenantId)
    .where('stopped', '=', false)
    .where('id', 'in', ids)
    .execute();
  if (known.length !== ids.length) refuse('所选假期不存在，请重新选择');
}

function readFullRule(rule: Part<GroupBody>['fullAttendanceRule']): Body | null {
  if (rule === undefined || rule === null || Object.keys(rule).length === 0) return null;
  const day = typeof rule.attendanceDay === 'string' ? rule.attendanceDay.trim() : rule.attendanceDay;
  const days = typeof day === 'string' && /^\d{1,2}$/.test(day) ? Number(day) : day;
  if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > 31) {
    refuse('满勤天数应为1到31的整数');
  }
  const listed = rule.vacations ?? rule.vacationRuleId ?? [];
  if (!Array.isArray(listed)) refuse('假期应为列表');
  const vacations = (listed as unknown[]).map((v) => toId(v) ?? refuse('假期编号不正确'));
  const operator = rule.operator === '>' ? '>' : '>=';
  return { type: 'AttendanceDays', attendanceDay: String(days), vacations, operator };
}

async function readTargets(
  db: Queryable,
  tenantId: Id,
  value: Part<GroupBody>['targets'],
): Promise<GroupInput['targets']> {
  if (!Array.isArray(value) || value.length === 0) return refuse('参与考勤人员不能为空');
  if (value.length > MAX_TARGETS) refuse(`参与考勤人员最多${MAX_TARGETS}个`);
  const targets: GroupInput['targets'] = [];
  for (const item of value) {
    const target: Part<typeof item> = item ?? {};
    const targetType = target.targetType;
    if (targetType !== 'User' && targetType !== 'Org') return refuse('参与考勤人员类型不正确');
    const targetId = toId(target.targetId) ?? refuse('参与考勤人员编号不正确');
    if (!targets.some((t) => t.targetType === targetType && t.targetId === targetId)) {
      targets.push({ targetType, targetId });
    }
  }
  const users = targets.filter((t) => t.targetType === 'User').map((t) => t.targetId);
  const orgs = targets.filter((t) => t.targetType === 'Org').map((t) => t.targetId);
  const [working, foundOrgs] = await Promise.all([
    workingHere(db, tenantId, users),
    orgs.length === 0
      ? []
      : db
          .selectFrom('departments')
          .select('id')
          .where('tenantId', '=', tenantId)
          .where('id', 'in', orgs)
          .execute(),
  ]);
  if (users.some((id) => !working.has(id)) || foundOrgs.length !== orgs.length) {
    refuse('参与考勤人员中有不在本企业的人员或部门');
  }
  return targets;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The special dates of the week settings: each day once, a must-punch day on a shift of the enterprise. */
async function readSpecials(
  db: Queryable,
  tenantId: Id,
  value: WeekBody['specialDates'],
): Promise<SpecialInput[]> {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return refuse('特殊日期应为列表');
  const specials: SpecialInput[] = [];
  for (const item of value.map((one): Part<typeof one> => one ?? {})) {
    const type = item.type;
    if (type !== 'MustClock' && type !== 'NoNeedClock') return refuse('特殊日期类型不正确');
    const day = typeof item.date === 'string' ? item.date : '';
    if (!DAY.test(day)) refuse(type === 'MustClock' ? '必须打卡日期不能为空' : '不用打卡日期不能为空');
    if (specials.some((s) => s.day === day)) refuse('日期已存在');
    let shiftId: Id | null = null;
    if (type === 'MustClock') {
      const code = typeof item.shiftCode === 'string' ? item.shiftCode : '';
      const shift = await db
        .selectFrom('shifts')
        .select('id')
        .where('tenantId', '=', tenantId)
        .where('code', '=', code)
        .executeTakeFirst();
      if (!shift) refuse('必须打卡打卡时间不能为空');
      shiftId = shift?.id ?? null;
    }
    specials.push({ day, type, shiftId });
  }
  return specials;
}

async function readDays(
  db: Queryable,
  tenantId: Id,
  settings: WeekBody,
): Promise<{ days: DayInput[]; legalHolidayBreak: boolean }> {
  const entries = WEEKDAYS.map((key): Part<WeekBody[typeof key]> => settings[key] ?? {});
  const codes = entries.map((e) => (typeof e.shiftCode === 'string' ? e.shiftCode : ''));
  const named = codes.filter((c) => c !== '');
  const shifts =
    named.length === 0
      ? []
      : await db
          .selectFrom('shifts')
          .select(['id', 'code'])
          .where('tenantId', '=', tenantId)
          .where('code', 'in', named)
          .execute();
  const days = entries.map((entry, index) => {
    const dayBreak = flag(entry.dayBreak, true);
    const shiftId = shifts.find((s) => s.code === codes[index])?.id ?? null;
    if (!dayBreak && shiftId === null) refuse('请选择班次');
    return { weekday: index + 1, dayBreak, shiftId };
  });
  if (days.every((d) => d.dayBreak)) refuse('请选择考勤时间');
  return { days, legalHolidayBreak: flag(settings.legalHolidayBreak, false) };
}

/** Checks a group body as the editor sends it: places and Wi-Fi inside "attendanceMode", targets as {targetType, targetId}. */
export async function readGroup(db: Queryable, tenantId: Id, value: GroupBody): Promise<GroupInput> {
  const body: Part<GroupBody> = value ?? {};
  const name = nameOf(body.name, '考勤组名称');
  const targets = await readTargets(db, tenantId, body.targets);
  const week = body.workingDaySettings ?? refuse('考勤时间不能为空');
  const { days, legalHolidayBreak } = await readDays(db, tenantId, week);
  const specials = await readSpecials(db, tenantId, week.specialDates);
  const mode: GroupMode = body.attendanceMode ?? {};
  const places = readPlaces(mode.attendanceLocation);
  const wifis = readWifis(mode.attendanceWifi);
  if (places.length === 0 && wifis.length === 0) refuse('考勤地点、考勤WIFI至少填写一个');
  const fullAttendanceRule = readFullRule(body.fullAttendanceRule);
  await checkLeaveTypes(db, tenantId, fullAttendanceRule);
  return {
    specials,
    name,
    targets,
    days,
    legalHolidayBreak,
    fullAttendanceRule,
    allowOutWork: flag(body.allowOutWork, false),
    outWorkNeedTakePhoto: flag(body.outWorkNeedTakePhoto, false),
    places,
    wifis,
  };
}

/** Keeps the rows whose ids the input names (so punches keep their place), replaces the rest. */
async function writeOwned<T extends { id: Id | null }>(
  trx: Queryable,
  table: 'attendancePlaces' | 'attendanceWifis',
  tenantId: Id,
  groupId: Id,
  items: T[],
  columns: (item: T) => Record<string, unknown>,
): Promise<void> {
  const existing = await trx.selectFrom(table).select('id').where('groupId', '=', groupId).execute();
  const kept = new Set(existing.map((row) => row.id));
  const reused = items.filter((item) => item.id !== null && kept.has(item.id)).map((item) => item.id as Id);
  await trx
    .deleteFrom(table)
    .where('groupId', '=', groupId)
    .$if(reused.length > 0, (q) => q.where('id', 'not in', reused))
    .execute();
  for (const [seq, item] of items.entries()) {
    const values = { ...columns(item), seq };
    if (item.id !== null && reused.includes(item.id)) {
      await trx.updateTable(table).set(values).where('id', '=', item.id).execute();
    } else {
      await trx
        .insertInto(table)
        .values({ ...values, tenantId, groupId } as never)
        .execute();
    }
  }
}

/** Writes a checked group; its people and departments leave whatever group held them. */
export async function writeGroup(
  trx: Queryable,
  tenantId: Id,
  groupId: Id | null,
  input: GroupInput,
): Promise<Id> {
  const row = {
    name: input.name,
    allowOutWork: input.allowOutWork,
    outWorkNeedTakePhoto: input.outWorkNeedTakePhoto,
    legalHolidayBreak: input.legalHolidayBreak,
    fullAttendanceRule: input.fullAttendanceRule ? toJson(input.fullAttendanceRule) : null,
  };
  let id: Id;
  if (groupId === null) {
    id = (
      await trx
        .insertInto('attendanceGroups')
        .values({ ...row, tenantId })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  } else {
    const done = await trx
      .updateTable('attendanceGroups')
      .set(row)
      .where('tenantId', '=', tenantId)
      .where('id', '=', groupId)
      .executeTakeFirst();
    if (done.numUpdatedRows === 0n) refuse('考勤组不存在', 404);
    id = groupId;
  }
  await trx.deleteFrom('attendanceGroupDays').where('groupId', '=', id).execute();
  await trx
    .insertInto('attendanceGroupDays')
    .values(input.days.map((d) => ({ ...d, groupId: id, tenantId })))
    .execute();
  await trx.deleteFrom('attendanceSpecialDates').where('groupId', '=', id).execute();
  if (input.specials.length > 0) {
    await trx
      .insertInto('attendanceSpecialDates')
      .values(input.specials.map((s) => ({ ...s, groupId: id, tenantId })))
      .execute();
  }
  await trx.deleteFrom('attendanceGroupTargets').where('groupId', '=', id).execute();
  for (const type of ['User', 'Org'] as const) {
    const ids = input.targets.filter((t) => t.targetType === type).map((t) => t.targetId);
    if (ids.length === 0) continue;
    await trx
      .deleteFrom('attendanceGroupTargets')
      .where('tenantId', '=', tenantId)
      .where('targetType', '=', type)
      .where('targetId', 'in', ids)
      .execute();
  }
  await trx
    .insertInto('attendanceGroupTargets')
    .values(input.targets.map((t) => ({ ...t, groupId: id, tenantId })))
    .execute();
  await writeOwned(trx, 'attendancePlaces', tenantId, id, input.places, (p) => ({
    name: p.name,
    address: p.address,
    latitude: p.latitude,
    longitude: p.longitude,
    radiusMeters: p.radiusMeters,
  }));
  await writeOwned(trx, 'attendanceWifis', tenantId, id, input.wifis, (w) => ({ name: w.name, mac: w.mac }));
  return id;
}

/** Runs a write in one transaction; another save that claimed the same people first makes it a clear refusal. */
export async function inOneStep<T>(db: Db, write: (trx: Queryable) => Promise<T>): Promise<T> {
  try {
    return await db.transaction().execute(write);
  } catch (error) {
    if (isUniqueViolation(error)) return refuse('所选人员已被其他考勤组占用，请刷新后重试', 409);
    throw error;
  }
}

/** Writes a checked shift, keeping the ids of its duty pairs so that punches stay linked. */
export async function writeShift(
  trx: Queryable,
  tenantId: Id,
  shiftId: Id | null,
  input: ShiftInput,
): Promise<Id> {
  const row = {
    name: input.name,
    allowDelayMinutes: input.allowDelayMinutes,
    allowLeaveEarlyMinutes: input.allowLeaveEarlyMinutes,
    enableNoonBreak: input.enableNoonBreak,
    noonBreakStartTime: input.noonBreakStartTime,
    noonBreakEndTime: input.noonBreakEndTime,
  };
  let id: Id;
  if (shiftId === null) {
    const { rows } = await sql<{ next: number }>`
      select coalesce(max(substr(code, 3)::integer), 0) + 1 as next from shifts
      where tenant_id = ${tenantId} and code ~ '^BC[0-9]{1,9}$'`.execute(trx);
    const code = `BC${String(rows[0]?.next ?? 1).padStart(4, '0')}`;
    id = (
      await trx
        .insertInto('shifts')
        .values({ ...row, tenantId, code })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  } else {
    const done = await trx
      .updateTable('shifts')
      .set(row)
      .where('tenantId', '=', tenantId)
      .where('id', '=', shiftId)
      .executeTakeFirst();
    if (done.numUpdatedRows === 0n) refuse('班次不存在', 404);
    id = shiftId;
  }
  await trx
    .deleteFrom('shiftDutyTimes')
    .where('shiftId', '=', id)
    .where('seq', '>', input.pairs.length)
    .execute();
  for (const [index, pair] of input.pairs.entries()) {
    await trx
      .insertInto('shiftDutyTimes')
      .values({ tenantId, shiftId: id, seq: index + 1, ...pair })
      .onConflict((oc) => oc.columns(['shiftId', 'seq']).doUpdateSet(pair))
      .execute();
  }
  return id;
}

/** Keeps a change for the day it takes effect; a later change for that day replaces it. */
export async function keepChange(
  db: Queryable,
  tenantId: Id,
  kind: 'group' | 'shift',
  entityId: Id,
  takesEffect: string,
  body: ShiftBody | GroupBody,
): Promise<void> {
  const values = { tenantId, kind, entityId, takesEffect, body: toJson(body) };
  await db
    .insertInto('attendanceRuleChanges')
    .values(values)
    .onConflict((oc) => oc.columns(['kind', 'entityId']).doUpdateSet({ takesEffect, body: values.body }))
    .execute();
}

export async function dropChange(db: Queryable, kind: 'group' | 'shift', entityId: Id): Promise<void> {
  await db
    .deleteFrom('attendanceRuleChanges')
    .where('kind', '=', kind)
    .where('entityId', '=', entityId)
    .execute();
}

/**
 * Puts the changes whose day has come in force: shifts first, then groups (which name shifts). A
 * change that no longer holds (its shift was deleted, a person left) is dropped.
 */
export async function applyDueChanges(db: Db, tenantId: Id, today: string): Promise<void> {
  const due = await db
    .selectFrom('attendanceRuleChanges')
    .select(['kind', 'entityId'])
    .where('tenantId', '=', tenantId)
    .where('takesEffect', '<=', today)
    .orderBy('kind', 'desc')
    .execute();
  for (const change of due) {
    await db
      .transaction()
      .execute(async (trx) => {
        const taken = await trx
          .deleteFrom('attendanceRuleChanges')
          .where('kind', '=', change.kind)
          .where('entityId', '=', change.entityId)
          .where('takesEffect', '<=', today)
          .returning('body')
          .executeTakeFirst();
        if (!taken) return;
        // Kept as its schema let it in, and read again as it was then.
        const body = parseJson(taken.body);
        if (change.kind === 'shift')
          await writeShift(trx, tenantId, change.entityId, readShift(body as ShiftBody));
        else
          await writeGroup(trx, tenantId, change.entityId, await readGroup(trx, tenantId, body as GroupBody));
      })
      .catch(async () => {
        await dropChange(db, change.kind, change.entityId);
      });
  }
}
