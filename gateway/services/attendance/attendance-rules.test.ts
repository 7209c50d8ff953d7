/*
 * Checks, over HTTP against one gateway shared by all the tests, how shifts, attendance groups and
 * the leave types of a full-attendance rule are saved, read back, refused and guarded by rights.
 * Before each test the data is reset, the shared clock is put back to ten in the morning and two
 * members sign in, so a test may move time or write rows freely. Request bodies come from builders
 * that give an acceptable default, over which a case lays the part it wants to vary. Refusals are
 * judged by their exact message, and some tests go straight to the database, to set up a state or
 * to count what was stored.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SetClock } from '../../core/clock.ts';
import { addDays, formatDate } from '../../dates.ts';
import { ATTENDANCE_IDS, OFFICE_PLACE } from '../../seed/attendance.ts';
import { DEMO_TENANT_ID, deptId, memberId } from '../../seed/organization.ts';
import { call, GatewayClient, type Json, signIn, testGateway } from '../../testing.ts';

const OA = '/fenra-oa/api/v1';
/**
 * Taken once at load, so the clock, the inserted rows and the expected dates name the same day
 * even when a run crosses midnight.
 */
const TODAY = formatDate(new Date());
/**
 * The explicit offset fixes the instant whatever time zone the machine runs in. Ten o'clock at
 * +08:00 is 02:00 UTC, so the calendar date is the same in both.
 */
const clock = new SetClock(new Date(`${TODAY}T10:00:00+08:00`));

let app: FastifyInstance;
let admin: GatewayClient; // 周明远, who sets attendance groups
let lin: GatewayClient; // 林小雨, who holds no right

beforeAll(async () => {
  app = await testGateway({ testMode: true, clock });
});
afterAll(() => app.close());
beforeEach(async () => {
  await app.resetData();
  // Some tests leave the clock on the following day; without this step the next test would start
  // there.
  clock.set(new Date(`${TODAY}T10:00:00+08:00`));
  admin = await GatewayClient.signIn(app, '13800000001');
  lin = await GatewayClient.signIn(app, '13800000002');
});

/**
 * The count and the seq numbers are derived from the pairs: two pairs give onDutyCount 2 and seq 1
 * and 2. extra is spread last, so a case can break one of these on purpose, for instance a count
 * of 2 beside a single pair.
 */
const shiftBody = (times: [string, string][], extra: Json = {}): Json => ({
  name: '早班',
  onDutyCount: times.length,
  allowDelayMinutes: 0,
  allowLeaveEarlyMinutes: 0,
  enableNoonBreak: false,
  shiftDutyTimes: times.map(([onDutyTime, offDutyTime], i) => ({ onDutyTime, offDutyTime, seq: i + 1 })),
  ...extra,
});

/**
 * Every day carries the shift code, days off included, so what separates Saturday and Sunday from
 * the rest is dayBreak alone.
 */
const weekOf = (code: string): Json => {
  const week: Json = { legalHolidayBreak: true };
  for (const [i, day] of [
    'monday',
    'tuesday',
    'wednesday',
    'thursday',
    'friday',
    'saturday',
    'sunday',
  ].entries()) {
    // Monday has index 0 and Friday 4, so the test is true for Saturday (5) and Sunday (6).
    week[day] = { dayBreak: i > 4, shiftCode: code };
  }
  return week;
};

/**
 * extra replaces whole top-level keys and does not merge into them: an attendanceMode that names
 * only a place also drops the default Wi-Fi. The MAC is in capitals, with dashes and a one-digit
 * part, so that reading it back shows the normalising.
 */
const groupBody = (name: string, users: bigint[], extra: Json = {}): Json => ({
  name,
  attendanceType: 'SchedulingFixed',
  targets: users.map((id) => ({ targetType: 'User', targetId: id })),
  workingDaySettings: weekOf('BC0001'),
  fullAttendanceRule: { type: 'AttendanceDays', attendanceDay: '22', vacations: [], operator: '>=' },
  allowOutWork: false,
  attendanceMode: {
    attendanceLocation: [{ ...OFFICE_PLACE, radiusMeters: 500 }],
    attendanceWifi: [{ name: 'Office-5G', mac: 'A4-1-2B-3C-4D-5E' }],
  },
  ...extra,
});

/**
 * Reads the stored targets rather than the API, and only those that name the member directly. A
 * member who belongs to a group through a department yields an empty list here.
 */
async function groupsOf(member: bigint): Promise<bigint[]> {
  const rows = await app.db
    .selectFrom('attendanceGroupTargets')
    .select('groupId')
    .where('tenantId', '=', DEMO_TENANT_ID)
    .where('targetType', '=', 'User')
    .where('targetId', '=', member)
    .execute();
  return rows.map((r) => r.groupId);
}

describe('shifts', () => {
  it('stores a shift across midnight, lists it with its code and reads it back in pairs', async () => {
    // An off-duty time earlier than the on-duty time falls on the next day, and the second pair
    // follows on from there: 22:00 to 06:00 makes eight hours in all, well within the limit of a
    // day.
    const created = await admin.post(
      `${OA}/shifts`,
      shiftBody([
        ['22:00', '02:00'],
        ['03:00', '06:00'],
      ]),
    );
    expect(created.success).toBe(true);
    const list = (await admin.get(`${OA}/shifts?pageNo=1&pageSize=9999`)).data as Json;
    const shift = (list.content as Json[]).find((s) => s.name === '早班') as Json;
    // The request carried no code, so the one checked here was assigned when the shift was saved.
    expect(shift.code).toMatch(/^BC\d{4}$/);
    const detail = (await admin.get(`${OA}/shifts/${shift.id}`)).data as Json;
    expect(detail).toMatchObject({
      onDutyCount: 2,
      enableNoonBreak: false,
      shiftDutyTimes: [
        { seq: 1, onDutyTime: '22:00', offDutyTime: '02:00' },
        { seq: 2, onDutyTime: '03:00', offDutyTime: '06:00' },
      ],
    });
  });

  // Each row is a title, a body and the exact message expected. Equal times count as a full 24
  // hours, not as zero, and a span of exactly 24 hours is already refused. With three pairs the
  // span runs from the first start to the last end: 09:00, through 02:00 the next day, to 09:30
  // that day is 24 and a half hours. Allowances must be whole minutes up to 720, so both 721 and
  // 1.5 fail.
  it.each([
    ['a span of 24 hours', shiftBody([['09:00', '09:00']]), '班次时间不能超24小时'],
    [
      'a third pair past a full day',
      shiftBody([
        ['09:00', '18:00'],
        ['20:00', '02:00'],
        ['05:00', '09:30'],
      ]),
      '班次时间不能超24小时',
    ],
    [
      'a noon break outside the shift',
      shiftBody([['09:00', '18:00']], {
        enableNoonBreak: true,
        noonBreakStartTime: '08:00',
        noonBreakEndTime: '13:00',
      }),
      '午休时间设置有误',
    ],
    [
      'a noon break ending before it starts',
      shiftBody([['09:00', '18:00']], {
        enableNoonBreak: true,
        noonBreakStartTime: '13:00',
        noonBreakEndTime: '12:00',
      }),
      '午休时间设置有误',
    ],
    [
      'an allowance beyond 720 minutes',
      shiftBody([['09:00', '18:00']], { allowDelayMinutes: 721 }),
      '允许迟到时间应在0到720分钟之间',
    ],
    [
      'a count that does not match the pairs',
      shiftBody([['09:00', '18:00']], { onDutyCount: 2 }),
      '上下班时间与打卡次数不符',
    ],
    ['a name of spaces', shiftBody([['09:00', '18:00']], { name: '   ' }), '班次名称不能为空'],
    [
      'a key the editor does not send',
      shiftBody([['09:00', '18:00']], { colour: 'red' }),
      '不支持的参数：colour',
    ],
    [
      'an allowance of part of a minute',
      shiftBody([['09:00', '18:00']], { allowLeaveEarlyMinutes: 1.5 }),
      '允许早退时间应在0到720分钟之间',
    ],
    [
      'a time that is no text',
      shiftBody([['09:00', '18:00']], {
        shiftDutyTimes: [{ onDutyTime: 900, offDutyTime: '18:00', seq: 1 }],
      }),
      '上班时间格式不正确',
    ],
  ])('refuses %s and stores nothing', async (_case, body, message) => {
    // The count is compared with one taken beforehand, so the check holds however many shifts the
    // seed contains.
    const before = await app.db.selectFrom('shifts').select('id').execute();
    const answer = await admin.post(`${OA}/shifts`, body);
    expect([answer.success, answer.message]).toEqual([false, message]);
    expect(await app.db.selectFrom('shifts').select('id').execute()).toHaveLength(before.length);
  });

  it('refuses a change for today while the shift has punches today, and lets tomorrow take over at midnight', async () => {
    const id = ATTENDANCE_IDS.standardShift;
    // The punch is written straight to the table. What blocks the change is a row for this shift
    // with today as its target date; the shift itself is still untouched.
    await app.db
      .insertInto('clockPunchings')
      .values({
        tenantId: DEMO_TENANT_ID,
        memberId: memberId(2),
        dutyType: 'OnDuty',
        dutTime: `${TODAY} 09:00:00`,
        punchTime: `${TODAY} 08:55:00`,
        state: 'Normal',
        targetDate: TODAY,
        shiftId: id,
      })
      .execute();
    // This address takes the shift's code, whereas the calls that change the shift take its id;
    // both point to the same standard shift here.
    expect((await admin.get(`${OA}/clock-punchings/shift/BC0001/exist`)).data).toBe(true);
    const later = shiftBody([['10:00', '19:00']], { name: '标准班次' });
    // validDate goes in the query and the body here, while the call for tomorrow sends it in the
    // query alone. Both forms get past the check for unknown keys.
    const today = await admin.put(`${OA}/shifts/${id}?validDate=Today`, { ...later, validDate: 'Today' });
    expect([today.success, today.message]).toEqual([false, '今日班次已存在打卡记录，不能设置今日生效']);

    expect((await admin.put(`${OA}/shifts/${id}?validDate=Tomorrow`, later)).success).toBe(true);
    // A function, not a value, because the shift must be fetched again after the clock moves.
    const times = async () =>
      (((await admin.get(`${OA}/shifts/${id}`)).data as Json).shiftDutyTimes as Json[])[0].onDutyTime;
    expect(await times()).toBe('09:00');
    // One second past midnight at +08:00. Nothing else is done between the two reads, so the new
    // hours take over by date alone, without a second save.
    clock.set(new Date(`${addDays(TODAY, 1)}T00:00:01+08:00`));
    expect(await times()).toBe('10:00');
  });
});

describe('attendance groups', () => {
  it('reads back what it was given: targets with names, places and Wi-Fi at the top, the MAC normalised', async () => {
    const created = await admin.post(`${OA}/attendance-groups`, groupBody('研发考勤组', [memberId(3)]));
    expect(created.success).toBe(true);
    const detail = (await admin.get(`${OA}/attendance-groups/${created.data}`)).data as Json;
    // The shape read back differs from the one sent. targetType and targetId return as type and id
    // with a name added, and the places and Wi-Fi leave attendanceMode for the top level. The MAC
    // A4-1-2B-3C-4D-5E becomes lower case with colons, and its lone 1 is padded to 01.
    expect(detail).toMatchObject({
      name: '研发考勤组',
      attendanceType: 'SchedulingFixed',
      targets: [{ id: memberId(3), type: 'User', name: expect.any(String) }],
      attendanceLocation: [{ name: OFFICE_PLACE.name, radiusMeters: 500 }],
      attendanceWifi: [{ name: 'Office-5G', mac: 'a4:01:2b:3c:4d:5e' }],
      fullAttendanceRule: { attendanceDay: '22', vacations: [], vacationRuleId: [], operator: '>=' },
    });
    expect(((detail.workingDaySettings as Json).monday as Json).shiftCode).toBe('BC0001');
    expect(((detail.workingDaySettings as Json).sunday as Json).dayBreak).toBe(true);
  });

  // Each override replaces one top-level key of an otherwise acceptable group, so the message can
  // be traced to that key. The bad MAC has five parts where six are needed, and its null place
  // list does not stop the check from reaching the Wi-Fi. The day count may come as text or as a
  // number, but it must be a whole number from 1 to 31: both '0' and 21.5 fail.
  it.each([
    ['no people', { targets: [] }, '参与考勤人员不能为空'],
    [
      'a bad MAC',
      {
        attendanceMode: { attendanceLocation: null, attendanceWifi: [{ name: 'x', mac: 'a4:01:2b:3c:4d' }] },
      },
      'WI-FI的MAC地址格式不正确',
    ],
    [
      'neither place nor Wi-Fi',
      { attendanceMode: { attendanceLocation: [], attendanceWifi: [] } },
      '考勤地点、考勤WIFI至少填写一个',
    ],
    [
      'a radius below 100 m',
      { attendanceMode: { attendanceLocation: [{ ...OFFICE_PLACE, radiusMeters: 50 }] } },
      '考勤范围应在100到3000米之间',
    ],
    ['a working day without a shift', { workingDaySettings: { monday: { dayBreak: false } } }, '请选择班次'],
    ['a day count of 0', { fullAttendanceRule: { attendanceDay: '0' } }, '满勤天数应为1到31的整数'],
    [
      'a day count of part of a day',
      { fullAttendanceRule: { attendanceDay: 21.5 } },
      '满勤天数应为1到31的整数',
    ],
    [
      'a target of another kind',
      { targets: [{ targetType: 'Role', targetId: 1 }] },
      '参与考勤人员类型不正确',
    ],
    [
      'a place whose position is text',
      { attendanceMode: { attendanceLocation: [{ ...OFFICE_PLACE, latitude: '31.2' }] } },
      '考勤地点的经纬度不正确',
    ],
    [
      'a leave type that is no id',
      { fullAttendanceRule: { attendanceDay: '22', vacations: ['年假'] } },
      '假期编号不正确',
    ],
  ])('refuses %s', async (_case, extra, message) => {
    const answer = await admin.post(`${OA}/attendance-groups`, groupBody('新考勤组', [memberId(3)], extra));
    expect([answer.success, answer.message]).toEqual([false, message]);
  });

  it('moves a member between groups, and two saves at once never put one member in two groups', async () => {
    const first = await admin.post(`${OA}/attendance-groups`, groupBody('一组', [memberId(4)]));
    // With no group id in the query the check answers as for a new group, so a holder of either
    // kind is a conflict: the first member is named by the group just made, the second is covered
    // through a department.
    const conflicts = (
      await admin.post(`${OA}/attendance-groups/verify-target`, [
        { targetType: 'User', targetId: memberId(4) },
        { targetType: 'User', targetId: memberId(5) },
      ])
    ).data as Json[];
    // The other member punches at the head office, which holds the whole company.
    expect(conflicts).toEqual([
      { targetType: 'User', targetId: memberId(4), name: expect.any(String) },
      { targetType: 'User', targetId: memberId(5), name: expect.any(String) },
    ]);
    // Saving does not refuse a member whom another group names; it takes them over, and the
    // earlier group loses its row.
    await admin.post(`${OA}/attendance-groups`, groupBody('二组', [memberId(4)]));
    expect(await groupsOf(memberId(4))).not.toContain(first.data);

    // Both requests are started before either is awaited, so the two saves can overlap on the same
    // member.
    const answers = await Promise.all(
      ['三组', '四组'].map((name) => admin.post(`${OA}/attendance-groups`, groupBody(name, [memberId(7)]))),
    );
    // The later save either moves the member or is refused clearly; never are both groups theirs.
    expect(answers.some((a) => a.success)).toBe(true);
    // The loop has nothing to check when both saves succeed, which is a valid outcome: the later
    // one then moved the member.
    for (const failed of answers.filter((a) => !a.success)) {
      expect(failed.message).toBe('所选人员已被其他考勤组占用，请刷新后重试');
    }
    // Exactly one row must remain whichever save came last, whether the other was refused or
    // overtaken.
    expect(await groupsOf(memberId(7))).toHaveLength(1);
  });

  // The head office holds the whole company (its top department), the field group the market
  // department; 孙文博 works in the market department, 林小雨 in 前端组 under 研发部.
  const { headOffice, fieldSales } = ATTENDANCE_IDS;
  // Each row gives the asking group, the target and whether a conflict is expected. The nearest
  // holder decides: the market department belongs to the field group although the head office
  // covers the whole company. So the head office meets a conflict over a member there, and the
  // field group does not. A department with no closer holder, such as deptId(4), falls to the head
  // office.
  it.each([
    ['a member of a department another group holds', headOffice, 'User', memberId(9), true],
    ['a member below a department another group holds', fieldSales, 'User', memberId(2), true],
    ['a member of a department the group holds itself', fieldSales, 'User', memberId(9), false],
    ['a member of a new group, held through a department', null, 'User', memberId(9), true],
    ['a department another group holds', headOffice, 'Org', deptId(6), true],
    ['a department below one another group holds', fieldSales, 'Org', deptId(4), true],
    ['a department the group holds itself', fieldSales, 'Org', deptId(6), false],
  ] as const)('answers for %s', async (_case, own, targetType, targetId, held) => {
    // A null group leaves the parameter out altogether, which is how the check is asked for a
    // group not yet saved.
    const query = own === null ? '' : `?attendanceGroupId=${own}`;
    const answer = await admin.post(`${OA}/attendance-groups/verify-target${query}`, [
      { targetType, targetId },
    ]);
    // A conflict is the target echoed back with its name; a free target is left out, so no
    // conflict means an empty list.
    expect(answer.data).toEqual(held ? [{ targetType, targetId, name: expect.any(String) }] : []);
  });

  it('takes a member the group names as its own, whichever group holds their department', async () => {
    // This member's department is held by the field group, so naming them directly sets the two
    // ways of belonging against each other. The direct name wins: the new group sees no conflict,
    // and the field group now does.
    const named = await admin.post(`${OA}/attendance-groups`, groupBody('一组', [memberId(9)]));
    const target = { targetType: 'User', targetId: memberId(9) };
    const mine = await admin.post(`${OA}/attendance-groups/verify-target?attendanceGroupId=${named.data}`, [
      target,
    ]);
    expect(mine.data).toEqual([]);
    const field = await admin.post(`${OA}/attendance-groups/verify-target?attendanceGroupId=${fieldSales}`, [
      target,
    ]);
    expect(field.data).toEqual([{ ...target, name: '孙文博' }]);
  });

  it('keeps a change for tomorrow beside today’s, and deletes a group', async () => {
    const id = ATTENDANCE_IDS.fieldSales;
    const renamed = groupBody('外勤新组', [memberId(12)]);
    expect((await admin.put(`${OA}/attendance-groups/${id}?validDate=Tomorrow`, renamed)).success).toBe(true);
    // Fetched anew on each call, so the same id can show today's name first and the new one once
    // the date has changed.
    const name = async () => ((await admin.get(`${OA}/attendance-groups/${id}`)).data as Json).name;
    expect(await name()).toBe('市场部外勤组');
    clock.set(new Date(`${addDays(TODAY, 1)}T00:00:01+08:00`));
    expect(await name()).toBe('外勤新组');

    expect((await admin.delete(`${OA}/attendance-groups/${id}`)).success).toBe(true);
    // Groups come back nested under page, unlike the shift list, which has content at the top.
    const list = (await admin.get(`${OA}/attendance-groups?pageNo=1&pageSize=9999`)).data as Json;
    expect(((list.page as Json).content as Json[]).map((g) => g.id)).toEqual([ATTENDANCE_IDS.headOffice]);
    const gone = await admin.get(`${OA}/attendance-groups/${id}`);
    expect([gone.status, gone.message]).toEqual([404, '考勤组不存在']);
  });

  it('refuses every change to a member without the group-set right, and changes nothing', async () => {
    const id = ATTENDANCE_IDS.headOffice;
    // The calls start as the array is built and run side by side. Their order does not matter,
    // because each must be refused before it changes anything.
    const attempts = [
      lin.post(`${OA}/attendance-groups`, groupBody('越权组', [memberId(2)])),
      lin.put(`${OA}/attendance-groups/${id}?validDate=Today`, groupBody('越权组', [memberId(2)])),
      lin.delete(`${OA}/attendance-groups/${id}`),
      lin.post(`${OA}/shifts`, shiftBody([['09:00', '18:00']])),
      lin.delete(`${OA}/shifts/${ATTENDANCE_IDS.standardShift}`),
    ];
    for (const answer of await Promise.all(attempts)) {
      expect([answer.status, answer.message]).toEqual([403, '暂无考勤设置权限']);
    }
    // Read as the admin: the name would differ had the update gone through, and the group would be
    // gone had the delete.
    expect(((await admin.get(`${OA}/attendance-groups/${id}`)).data as Json).name).toBe('总部考勤组');
  });

  it('reads neither the shifts nor the leave types to a member without the right: only the settings do', async () => {
    const reads = [
      `${OA}/shifts?pageNo=1&pageSize=9999`,
      `${OA}/shifts/${ATTENDANCE_IDS.standardShift}`,
      `${OA}/clock-punchings/shift/BC0001/exist`,
      `${OA}/vacations?pageNo=1&pageSize=999`,
    ];
    for (const url of reads) {
      // The address stands on both sides so that a failure shows which one broke. The admin's read
      // of the same address then proves that the 403 comes from the missing right and not from a
      // wrong path.
      expect([url, (await lin.get(url)).status]).toEqual([url, 403]);
      expect([url, (await admin.get(url)).success]).toEqual([url, true]);
    }
  });

  it.each([
    ['no body', undefined, undefined],
    ['null', 'application/json', 'null'],
    ['a form', 'application/x-www-form-urlencoded', 'targetType=User&targetId=1'],
  ])('refuses a target check with %s in words', async (_case, type, payload) => {
    // Sent through call rather than a client, so the payload and content type can be set raw.
    // Spreading undefined or false adds nothing, so the first case goes out with neither; the
    // second sends the text null, which is valid JSON but holds no list.
    const reply = await call(app, {
      method: 'POST',
      url: `${OA}/attendance-groups/verify-target`,
      headers: { ...(await signIn(app, '13800000001')).headers(), ...(type && { 'content-type': type }) },
      ...(payload !== undefined && { payload }),
    });
    // All three must end in the same readable 400, not in a parser or server error.
    expect([reply.status, reply.body.message]).toEqual([400, '请选择参与考勤人员']);
  });

  it('honours its special dates: nothing to punch on a day off punching, a chosen shift on a Sunday', async () => {
    // The next Sunday after today.
    const sunday = addDays(TODAY, (7 - new Date(`${TODAY}T12:00:00Z`).getUTCDay()) % 7 || 7);
    const week = {
      ...weekOf('BC0001'),
      specialDates: [
        { date: TODAY, type: 'NoNeedClock', shiftCode: null, shiftName: '请选择' },
        { date: sunday, type: 'MustClock', shiftCode: 'BC0001', shiftName: '标准班次' },
      ],
    };
    // The added entry repeats today's date with another type, which shows that the date alone must
    // be unique.
    const twice = {
      ...week,
      specialDates: [...week.specialDates, { date: TODAY, type: 'MustClock', shiftCode: 'BC0001' }],
    };
    const refused = await admin.post(
      `${OA}/attendance-groups`,
      groupBody('特殊组', [admin.userId], { workingDaySettings: twice }),
    );
    expect([refused.success, refused.message]).toEqual([false, '日期已存在']);

    const created = await admin.post(
      `${OA}/attendance-groups`,
      groupBody('特殊组', [admin.userId], { workingDaySettings: week }),
    );
    expect(created.success).toBe(true);
    // The answer can be null or come without items; both are turned into an empty list, so a day
    // without punches compares simply.
    const items = async (day: string) =>
      (((await admin.get(`${OA}/clock-punchings/detail?date=${day}`)).data as Json | null)?.items as
        | Json[]
        | undefined) ?? [];
    expect(await items(TODAY)).toEqual([]);
    // weekOf marks Sunday as a day off, so these two items are there only because the special date
    // overrides the week.
    expect(await items(sunday)).toHaveLength(2);
    const detail = (await admin.get(`${OA}/attendance-groups/${created.data}`)).data as Json;
    expect((detail.workingDaySettings as Json).specialDates).toEqual([
      { date: TODAY, type: 'NoNeedClock', shiftCode: null, shiftName: '请选择' },
      { date: sunday, type: 'MustClock', shiftCode: 'BC0001', shiftName: '标准班次' },
    ]);
  });
});

describe('the leave types a full-attendance rule counts as attended', () => {
  // Trimmed to id and name so that it can be compared directly with the list the settings page
  // reads.
  const leaveForm = async () =>
    ((await admin.get(`${OA}/vacations-balances/user`)).data as Json[]).map((t) => ({
      id: t.id,
      name: t.name,
    }));

  it('are those the leave form offers, in its order, paged as asked', async () => {
    const offered = await leaveForm();
    // The second page of two needs at least four types to be full; with fewer, the slice below
    // would be short or empty and prove little.
    expect(offered.length).toBeGreaterThan(3);
    const all = (await admin.get(`${OA}/vacations?pageNo=1&pageSize=999`)).data as Json;
    // toEqual allows no further keys, in the page or in its entries, so extra fields on a leave
    // type would fail here.
    expect(all).toEqual({ content: offered, totalElements: offered.length, pageNo: 1, pageSize: 999 });
    const second = (await admin.get(`${OA}/vacations?pageNo=2&pageSize=2`)).data as Json;
    expect(second.content).toEqual(offered.slice(2, 4));
    expect(second.totalElements).toBe(offered.length);
  });

  it('leave out a type no longer in use, and refuse a page that is not one', async () => {
    // Read before the type is stopped, so rest holds the remaining types in the order expected
    // afterwards.
    const [first, ...rest] = await leaveForm();
    await app.db
      .updateTable('vacationTypes')
      .set({ stopped: true })
      .where('id', '=', first.id as bigint)
      .execute();
    const listed = (await admin.get(`${OA}/vacations?pageNo=1&pageSize=999`)).data as Json;
    expect(listed.content).toEqual(rest);
    // Pages start at 1, and the size limit lies between 999, accepted above, and 1000, refused
    // here.
    for (const query of ['pageNo=0&pageSize=10', 'pageNo=1&pageSize=1000', 'pageNo=x&pageSize=10']) {
      const answer = await admin.get(`${OA}/vacations?${query}`);
      expect([query, answer.status]).toEqual([query, 400]);
    }
  });

  it('must be the enterprise’s own, in use', async () => {
    // The id has to be fetched while the type is still in use, since a stopped type is no longer
    // listed.
    const [first] = await leaveForm();
    await app.db
      .updateTable('vacationTypes')
      .set({ stopped: true })
      .where('id', '=', first.id as bigint)
      .execute();
    // The first list holds a real type that has been stopped, the second an id that belongs to no
    // leave type. Both get the same message.
    for (const vacations of [[first.id], [DEMO_TENANT_ID]]) {
      const rule = { type: 'AttendanceDays', attendanceDay: '22', vacations, operator: '>=' };
      const answer = await admin.post(
        `${OA}/attendance-groups`,
        groupBody('满勤组', [memberId(4)], { fullAttendanceRule: rule }),
      );
      expect([answer.status, answer.message]).toEqual([400, '所选假期不存在，请重新选择']);
    }
  });

  it('are kept in the group and read back under both names', async () => {
    const [, second] = await leaveForm();
    const rule = { type: 'AttendanceDays', attendanceDay: '22', vacations: [second.id], operator: '>=' };
    const id = (
      await admin.post(
        `${OA}/attendance-groups`,
        groupBody('满勤组', [memberId(4)], { fullAttendanceRule: rule }),
      )
    ).data;
    const saved = ((await admin.get(`${OA}/attendance-groups/${id}`)).data as Json).fullAttendanceRule;
    // The ids sent as vacations return under that name and again as vacationRuleId; the rest of
    // the rule must come back unchanged.
    expect(saved).toEqual({ ...rule, vacationRuleId: [second.id] });
  });
});
