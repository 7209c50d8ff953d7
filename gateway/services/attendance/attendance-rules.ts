import { sql } from 'kysely';
import type { Clock } from '../../core/clock.ts';
import { inTenant } from '../../core/context.ts';
import { pathId } from '../../core/fields.ts';
import { type Id, toId } from '../../core/ids.ts';
import { requireRight } from '../../core/rights.ts';
import type { App } from '../../core/routes.ts';
import { addDays, formatDate } from '../../dates.ts';
import type { Db, Queryable } from '../../db/database.ts';
import { ok, refuse } from '../../envelope.ts';
import { parseJson } from '../../json.ts';
import * as S from '../../schemas.ts';
import {
  coveringGroups,
  type GroupTarget,
  groupIn,
  placesOf,
  WEEKDAYS,
  wifisOf,
} from './attendance-groups.ts';
import {
  applyDueChanges,
  dropChange,
  GROUP_BODY,
  inOneStep,
  keepChange,
  readGroup,
  readShift,
  SHIFT_BODY,
  writeGroup,
  writeShift,
} from './attendance-rule-store.ts';

export const GROUP_SET_RIGHT = 'AppWorkAttendanceGroupSet';
export const NO_SETTING_RIGHT = '暂无考勤设置权限';
const WEEKDAY_WORDS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

const todayOf = (clock: Clock) => formatDate(clock.now());

/** The rules in force today, after any change kept for today or earlier has taken over. */
export async function rulesInForce(db: Db, tenantId: Id, clock: Clock): Promise<void> {
  await applyDueChanges(db, tenantId, todayOf(clock));
}

// Every group and shift comes on one page, whatever the page asked for.
const PAGE = S.Query({ pageNo: S.QueryWhole(), pageSize: S.QueryWhole() });

const TARGET_TYPE_REFUSED = '参与考勤人员类型不正确';
const TARGET_ID_REFUSED = '参与考勤人员编号不正确';
/** The people and departments picked for a group, in pick order. */
const VERIFY_TARGETS = S.List(
  S.Fields({
    targetType: S.OneOf(['User', 'Org'], { message: TARGET_TYPE_REFUSED }),
    targetId: S.Id({ message: TARGET_ID_REFUSED }),
  }),
);
const NO_VALID_DATE = '请选择规则生效时间';
const VALID_DATE = S.Query({
  validDate: S.QueryOneOf(['Today', 'Tomorrow'], { message: NO_VALID_DATE }),
});

function validDateOf(query: { validDate?: 'Today' | 'Tomorrow' }): 'Today' | 'Tomorrow' {
  return query.validDate ?? refuse(NO_VALID_DATE);
}

/** A shift as the settings screens read it, with its duty times in order. */
const SHIFT_FIELDS = {
  id: S.Out.Id(),
  code: S.Out.Text(),
  name: S.Out.Text(),
  isDefault: S.Out.Flag(),
  onDutyCount: S.Out.Int(),
  allowDelayMinutes: S.Out.Int(),
  allowLeaveEarlyMinutes: S.Out.Int(),
  enableNoonBreak: S.Out.Flag(),
  noonBreakStartTime: S.Out.Text(),
  noonBreakEndTime: S.Out.Text(),
  shiftDutyTimes: S.Out.List(
    S.Out.Object({
      id: S.Out.Id(),
      seq: S.Out.Int(),
      onDutyTime: S.Out.Text(),
      offDutyTime: S.Out.Text(),
    }),
  ),
};
const SHIFT = S.Out.Object(SHIFT_FIELDS);

/** A weekday of a group: its shift's fields where it has one, its name and whether it is off. */
const WEEKDAY = S.Out.Object({
  ...SHIFT_FIELDS,
  dayBreak: S.Out.Flag(),
  shiftCode: S.Out.Text(),
  shiftName: S.Out.Text(),
});

/** A group as its editor reads it. */
const GROUP = S.Out.Object({
  id: S.Out.Id(),
  name: S.Out.Text(),
  attendanceType: S.Out.Text(),
  targets: S.Out.List(
    S.Out.Object({ id: S.Out.Id(), name: S.Out.Text(), type: S.Out.OneOf(['User', 'Org']) }),
  ),
  workingDaySettings: S.Out.Object({
    legalHolidayBreak: S.Out.Flag(),
    specialDates: S.Out.List(
      S.Out.Object({
        date: S.Out.Text(),
        type: S.Out.Text(),
        shiftCode: S.Out.Text(),
        shiftName: S.Out.Text(),
      }),
    ),
    ...Object.fromEntries(WEEKDAYS.map((key) => [key, WEEKDAY])),
  }),
  attendanceLocation: S.Out.List(
    S.Out.Object({
      id: S.Out.Id(),
      needDescWhenOutOfScope: S.Out.Flag(),
      name: S.Out.Text(),
      latitude: S.Out.Num(),
      longitude: S.Out.Num(),
      address: S.Out.Text(),
      radiusMeters: S.Out.Int(),
    }),
  ),
  attendanceWifi: S.Out.List(S.Out.Object({ id: S.Out.Id(), name: S.Out.Text(), mac: S.Out.Text() })),
  fullAttendanceRule: S.Out.Object({
    type: S.Out.Text(),
    attendanceDay: S.Out.Text(),
    vacations: S.Out.List(S.Out.Id()),
    vacationRuleId: S.Out.List(S.Out.Id()),
    operator: S.Out.OneOf(['>', '>=']),
  }),
  outWorkNeedTakePhoto: S.Out.Flag(),
  allowOutWork: S.Out.Flag(),
});
/** A deletion names its record in the path; the app sends an empty body with it. */
const NO_BODY = S.Optional(S.Exact({}));
const NAMED = S.Out.Object({ id: S.Out.Id(), name: S.Out.Text() });
const SAVED = S.Answer(S.Out.Id());
const DONE = S.Answer(S.Out.None());

async function shiftsOf(db: Queryable, tenantId: Id, ids?: Id[]) {
  if (ids && ids.length === 0) return [];
  const shifts = await db
    .selectFrom('shifts')
    .selectAll()
    .where('tenantId', '=', tenantId)
    .$if(ids !== undefined, (q) => q.where('id', 'in', ids as Id[]))
    .orderBy('isDefault', 'desc')
    .orderBy('id')
    .execute();
  const times = await db
    .selectFrom('shiftDutyTimes')
    .select(['id', 'shiftId', 'seq', 'onDutyTime', 'offDutyTime'])
    .where('tenantId', '=', tenantId)
    .$if(ids !== undefined, (q) => q.where('shiftId', 'in', ids as Id[]))
    .orderBy('seq')
    .execute();
  return shifts.map((s) => {
    const shiftDutyTimes = times
      .filter((t) => t.shiftId === s.id)
      .map((t) => ({ id: t.id, seq: t.seq, onDutyTime: t.onDutyTime, offDutyTime: t.offDutyTime }));
    return {
      id: s.id,
      code: s.code,
      name: s.name,
      isDefault: s.isDefault,
      onDutyCount: shiftDutyTimes.length,
      allowDelayMinutes: s.allowDelayMinutes,
      allowLeaveEarlyMinutes: s.allowLeaveEarlyMinutes,
      enableNoonBreak: s.enableNoonBreak,
      noonBreakStartTime: s.noonBreakStartTime,
      noonBreakEndTime: s.noonBreakEndTime,
      shiftDutyTimes,
    };
  });
}

/** A group as its editor reads it: targets as {id, name, type}, places and Wi-Fi at the top. */
async function groupDetail(db: Queryable, tenantId: Id, groupId: Id) {
  const group = (await groupIn(db, tenantId, groupId)) ?? refuse('考勤组不存在', 404);
  const [days, targets, places, wifis, specials] = await Promise.all([
    db.selectFrom('attendanceGroupDays').selectAll().where('groupId', '=', groupId).execute(),
    sql<{ id: Id; name: string; type: 'User' | 'Org' }>`
      select t.target_id as id, t.target_type as type,
        coalesce(case when t.target_type = 'User' then coalesce(m.name, u.name) else d.name end, '') as name
      from attendance_group_targets t
      left join memberships m on t.target_type = 'User' and m.tenant_id = t.tenant_id and m.member_id = t.target_id
      left join members u on u.id = m.member_id
      left join departments d on t.target_type = 'Org' and d.tenant_id = t.tenant_id and d.id = t.target_id
      where t.group_id = ${groupId}
      order by t.target_type desc, t.target_id`.execute(db),
    placesOf(db, groupId),
    wifisOf(db, groupId),
    db
      .selectFrom('attendanceSpecialDates as sd')
      .leftJoin('shifts as s', 's.id', 'sd.shiftId')
      .select(['sd.day as date', 'sd.type', 's.code as shiftCode', 's.name as shiftName'])
      .where('sd.groupId', '=', groupId)
      .orderBy('sd.day')
      .execute(),
  ]);
  const shiftIds = [...new Set(days.flatMap((d) => (d.shiftId === null ? [] : [d.shiftId])))];
  const shifts = await shiftsOf(db, tenantId, shiftIds);
  const workingDaySettings: Record<string, unknown> = {
    legalHolidayBreak: group.legalHolidayBreak,
    specialDates: specials.map((sd) => ({ ...sd, shiftName: sd.shiftName ?? '请选择' })),
  };
  WEEKDAYS.forEach((key, index) => {
    const day = days.find((d) => d.weekday === index + 1);
    const shift = shifts.find((s) => s.id === day?.shiftId);
    workingDaySettings[key] = {
      ...(shift ?? {}),
      name: WEEKDAY_WORDS[index],
      dayBreak: day?.dayBreak ?? true,
      ...(shift && { shiftCode: shift.code, shiftName: shift.name }),
    };
  });
  const rule =
    group.fullAttendanceRule === null
      ? null
      : (parseJson(group.fullAttendanceRule) as Record<string, unknown>);
  return {
    id: group.id,
    name: group.name,
    attendanceType: 'SchedulingFixed',
    targets: targets.rows,
    workingDaySettings,
    attendanceLocation: places,
    attendanceWifi: wifis,
    // Read back under both names the editors use.
    fullAttendanceRule: rule && { ...rule, vacationRuleId: rule.vacations ?? [] },
    outWorkNeedTakePhoto: group.outWorkNeedTakePhoto,
    allowOutWork: group.allowOutWork,
  };
}

async function groupExists(db: Queryable, tenantId: Id, groupId: Id): Promise<void> {
  const row = await db
    .selectFrom('attendanceGroups')
    .select('id')
    .where('tenantId', '=', tenantId)
    .where('id', '=', groupId)
    .executeTakeFirst();
  if (!row) refuse('考勤组不存在', 404);
}

async function shiftRow(db: Queryable, tenantId: Id, shiftId: Id) {
  return (
    (await db
      .selectFrom('shifts')
      .select(['id', 'code', 'isDefault'])
      .where('tenantId', '=', tenantId)
      .where('id', '=', shiftId)
      .executeTakeFirst()) ?? refuse('班次不存在', 404)
  );
}

/** Whether anyone of the enterprise punched on a shift today. */
async function punchedToday(db: Queryable, tenantId: Id, shiftId: Id, today: string): Promise<boolean> {
  const row = await db
    .selectFrom('clockPunchings')
    .select('id')
    .where('tenantId', '=', tenantId)
    .where('shiftId', '=', shiftId)
    .where('targetDate', '=', today)
    .where('invalid', '=', false)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export function attendanceRuleRoutes(app: App): void {
  app.get(
    '/attendance-groups',
    {
      schema: {
        querystring: PAGE,
        response: S.Answer(
          S.Out.Object({
            page: S.Out.Object({ content: S.Out.List(NAMED), totalElements: S.Out.Int() }),
          }),
        ),
      },
    },
    inTenant(async (_request, { db, tenantId, clock }) => {
      await rulesInForce(db, tenantId, clock);
      const content = await db
        .selectFrom('attendanceGroups')
        .select(['id', 'name'])
        .where('tenantId', '=', tenantId)
        .orderBy('createdAt')
        .orderBy('id')
        .execute();
      return ok({ page: { content, totalElements: content.length } });
    }),
  );

  app.get(
    '/attendance-groups/:id',
    { schema: { params: S.Params('id'), response: S.Answer(GROUP) } },
    inTenant(async (request, { db, tenantId, membership, clock }) => {
      await requireRight(db, membership, GROUP_SET_RIGHT, NO_SETTING_RIGHT);
      const groupId = pathId(request.params.id, '考勤组不存在');
      await rulesInForce(db, tenantId, clock);
      return ok(await groupDetail(db, tenantId, groupId));
    }),
  );

  app.post(
    '/attendance-groups',
    { schema: { body: GROUP_BODY, response: SAVED } },
    inTenant(async (request, { db, tenantId, membership }) => {
      await requireRight(db, membership, GROUP_SET_RIGHT, NO_SETTING_RIGHT);
      const input = await readGroup(db, tenantId, request.body);
      const id = await inOneStep(db, (trx) => writeGroup(trx, tenantId, null, input));
      return ok(id);
    }),
  );

  app.put(
    '/attendance-groups/:id',
    { schema: { params: S.Params('id'), querystring: VALID_DATE, body: GROUP_BODY, response: SAVED } },
    inTenant(async (request, { db, tenantId, membership, clock }) => {
      await requireRight(db, membership, GROUP_SET_RIGHT, NO_SETTING_RIGHT);
      const groupId = pathId(request.params.id, '考勤组不存在');
      const validDate = validDateOf(request.query);
      await groupExists(db, tenantId, groupId);
      const input = await readGroup(db, tenantId, request.body);
      if (validDate === 'Tomorrow') {
        await keepChange(db, tenantId, 'group', groupId, addDays(todayOf(clock), 1), request.body);
        return ok(groupId);
      }
      await inOneStep(db, async (trx) => {
        await writeGroup(trx, tenantId, groupId, input);
        await dropChange(trx, 'group', groupId);
      });
      return ok(groupId);
    }),
  );

  app.delete(
    '/attendance-groups/:id',
    { schema: { params: S.Params('id'), body: NO_BODY, response: DONE } },
    inTenant(async (request, { db, tenantId, membership }) => {
      await requireRight(db, membership, GROUP_SET_RIGHT, NO_SETTING_RIGHT);
      const groupId = pathId(request.params.id, '考勤组不存在');
      await db.transaction().execute(async (trx) => {
        const done = await trx
          .deleteFrom('attendanceGroups')
          .where('tenantId', '=', tenantId)
          .where('id', '=', groupId)
          .executeTakeFirst();
        if (done.numDeletedRows === 0n) refuse('考勤组不存在', 404);
        await dropChange(trx, 'group', groupId);
      });
      return ok(null);
    }),
  );

  // Of the chosen people and departments, those another group holds, with their names: also
  // through their department or one above it, where no nearer one is named.
  app.post(
    '/attendance-groups/verify-target',
    {
      schema: {
        querystring: S.Query({ attendanceGroupId: S.QueryId() }),
        body: VERIFY_TARGETS,
        response: S.Answer(
          S.Out.List(
            S.Out.Object({
              targetType: S.Out.OneOf(['User', 'Org']),
              targetId: S.Out.Id(),
              name: S.Out.Text(),
            }),
          ),
        ),
      },
    },
    inTenant(async (request, { db, tenantId, membership }) => {
      await requireRight(db, membership, GROUP_SET_RIGHT, NO_SETTING_RIGHT);
      const own = toId(request.query.attendanceGroupId ?? '') ?? -1n;
      // No body, null and a form's fields (which are not read) all leave nothing to check.
      const listed = request.body ?? refuse('请选择参与考勤人员');
      const targets = listed.map((t) => ({
        targetType: t?.targetType ?? refuse(TARGET_TYPE_REFUSED),
        targetId: toId(t?.targetId) ?? refuse(TARGET_ID_REFUSED),
      }));
      if (targets.length === 0) return ok([]);
      const covering = await coveringGroups(db, tenantId, targets);
      const isHeld = (t: GroupTarget) =>
        covering.some((c) => c.targetType === t.targetType && c.targetId === t.targetId && c.groupId !== own);
      const names = await sql<{ type: string; id: Id; name: string }>`
        select 'User' as type, m.member_id as id, coalesce(m.name, u.name, '') as name
        from memberships m join members u on u.id = m.member_id
        where m.tenant_id = ${tenantId} and m.member_id = any(${targets.filter((t) => t.targetType === 'User').map((t) => t.targetId)}::bigint[])
        union all
        select 'Org', d.id, d.name from departments d
        where d.tenant_id = ${tenantId} and d.id = any(${targets.filter((t) => t.targetType === 'Org').map((t) => t.targetId)}::bigint[])
      `.execute(db);
      return ok(
        targets.filter(isHeld).map((t) => ({
          ...t,
          name: names.rows.find((n) => n.type === t.targetType && n.id === t.targetId)?.name ?? '',
        })),
      );
    }),
  );

  app.get(
    '/shifts',
    {
      schema: {
        querystring: PAGE,
        response: S.Answer(S.Out.Object({ content: S.Out.List(SHIFT), totalElements: S.Out.Int() })),
      },
    },
    inTenant(async (_request, { db, tenantId, membership, clock }) => {
      // Only the settings screens read the shifts; a member's own day comes with their group.
      await requireRight(db, membership, GROUP_SET_RIGHT, NO_SETTING_RIGHT);
      await rulesInForce(db, tenantId, clock);
      const content = await shiftsOf(db, tenantId);
      return ok({ content, totalElements: content.length });
    }),
  );

  app.get(
    '/shifts/:id',
    { schema: { params: S.Params('id'), response: S.Answer(SHIFT) } },
    inTenant(async (request, { db, tenantId, membership, clock }) => {
      await requireRight(db, membership, GROUP_SET_RIGHT, NO_SETTING_RIGHT);
      const shiftId = pathId(request.params.id, '班次不存在');
      await rulesInForce(db, tenantId, clock);
      const [shift] = await shiftsOf(db, tenantId, [shiftId]);
      return ok(shift ?? refuse('班次不存在', 404));
    }),
  );

  app.post(
    '/shifts',
    { schema: { body: SHIFT_BODY, response: SAVED } },
    inTenant(async (request, { db, tenantId, membership }) => {
      await requireRight(db, membership, GROUP_SET_RIGHT, NO_SETTING_RIGHT);
      const input = readShift(request.body);
      const id = await inOneStep(db, (trx) => writeShift(trx, tenantId, null, input));
      return ok(id);
    }),
  );

  app.put(
    '/shifts/:id',
    { schema: { params: S.Params('id'), querystring: VALID_DATE, body: SHIFT_BODY, response: SAVED } },
    inTenant(async (request, { db, tenantId, membership, clock }) => {
      await requireRight(db, membership, GROUP_SET_RIGHT, NO_SETTING_RIGHT);
      const shiftId = pathId(request.params.id, '班次不存在');
      const validDate = validDateOf(request.query);
      await shiftRow(db, tenantId, shiftId);
      const input = readShift(request.body);
      const today = todayOf(clock);
      if (validDate === 'Tomorrow') {
        await keepChange(db, tenantId, 'shift', shiftId, addDays(today, 1), request.body);
        return ok(shiftId);
      }
      if (await punchedToday(db, tenantId, shiftId, today)) {
        refuse('今日班次已存在打卡记录，不能设置今日生效');
      }
      await db.transaction().execute(async (trx) => {
        await writeShift(trx, tenantId, shiftId, input);
        await dropChange(trx, 'shift', shiftId);
      });
      return ok(shiftId);
    }),
  );

  app.delete(
    '/shifts/:id',
    { schema: { params: S.Params('id'), body: NO_BODY, response: DONE } },
    inTenant(async (request, { db, tenantId, membership }) => {
      await requireRight(db, membership, GROUP_SET_RIGHT, NO_SETTING_RIGHT);
      const shiftId = pathId(request.params.id, '班次不存在');
      const shift = await shiftRow(db, tenantId, shiftId);
      if (shift.isDefault) refuse('默认班次不能删除');
      const used = await db
        .selectFrom('attendanceGroupDays')
        .select('groupId')
        .where('shiftId', '=', shiftId)
        .where('dayBreak', '=', false)
        .limit(1)
        .executeTakeFirst();
      if (used) refuse('该班次正在被考勤组使用，不能删除');
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('shifts').where('id', '=', shiftId).execute();
        await dropChange(trx, 'shift', shiftId);
      });
      return ok(null);
    }),
  );

  // Whether anyone punched on the shift today, so that a change for today is not offered.
  app.get(
    '/clock-punchings/shift/:code/exist',
    { schema: { params: S.Params('code'), response: S.Answer(S.Out.Flag()) } },
    inTenant(async (request, { db, tenantId, membership, clock }) => {
      await requireRight(db, membership, GROUP_SET_RIGHT, NO_SETTING_RIGHT);
      const shift = await db
        .selectFrom('shifts')
        .select('id')
        .where('tenantId', '=', tenantId)
        .where('code', '=', request.params.code)
        .executeTakeFirst();
      if (!shift) return ok(false);
      return ok(await punchedToday(db, tenantId, shift.id, todayOf(clock)));
    }),
  );
}
