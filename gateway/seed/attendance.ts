/*
 * Builds the attendance demo data as plain row objects in memory; nothing is stored here. The rule
 * rows are constants tied together by fixed ids, while the punches are computed per active member
 * and working day by modular arithmetic, so the same memberships and day give the same rows. One
 * list of working days, latest first, drives everything: leaves and outings point into it by index
 * and mark the days they excuse in a shared map. That map must be filled before the punches are
 * generated, because each punch day looks itself up there to decide which rows to write.
 */
import type { Insertable, Selectable } from 'kysely';
import type { Id } from '../core/ids.ts';
import { addDays, formatDate, weekdayOf } from '../dates.ts';
import type {
  AttendanceGroupDayTable,
  AttendanceGroupTable,
  AttendanceGroupTargetTable,
  AttendancePlaceTable,
  AttendanceWifiTable,
  CalendarDayTable,
  ClockPunchingTable,
  ShiftDutyTimeTable,
  ShiftTable,
  WorkCalendarTable,
} from '../db/schema.ts';
import { toJson } from '../json.ts';
import type { Membership } from '../model.ts';
import type { ApprovalInstanceSeed, ApprovalStepSeed } from './approvals.ts';
import { FORM_IDS } from './forms.ts';
import { DEMO_TENANT_ID, deptId, memberId, PARTNER_TENANT_ID } from './organization.ts';

/**
 * Punch ids count up from here, starting at 1, in the order the rows are generated.
 */
const PUNCH_BASE = 6625184062194700000n;
const RULE_BASE = 6625184062194600000n;
/**
 * Starts just past the range the approvals seed numbers its instances in, which ends at
 * 6624980471342449999, so the two sets of applications cannot collide.
 */
const LEAVE_BASE = 6624980471342450000n;

/**
 * The intersection makes the id mandatory for seeded rows, whatever the insert type allows.
 */
export type ClockPunching = Insertable<ClockPunchingTable> & { id: Id };
type WorkCalendar = Selectable<WorkCalendarTable>;
type CalendarDay = Selectable<CalendarDayTable>;

export interface AttendanceSeed {
  workCalendars: WorkCalendar[];
  calendarDays: CalendarDay[];
  shifts?: (Insertable<ShiftTable> & { id: Id })[];
  shiftDutyTimes?: (Insertable<ShiftDutyTimeTable> & { id: Id })[];
  attendanceGroups?: (Insertable<AttendanceGroupTable> & { id: Id })[];
  attendanceGroupDays?: Insertable<AttendanceGroupDayTable>[];
  attendanceGroupTargets?: Insertable<AttendanceGroupTargetTable>[];
  attendancePlaces?: (Insertable<AttendancePlaceTable> & { id: Id })[];
  attendanceWifis?: (Insertable<AttendanceWifiTable> & { id: Id })[];
  clockPunchings: ClockPunching[];
  /** Approved leave and outings the punches leave room for. */
  approvalInstances?: ApprovalInstanceSeed[];
  approvalSteps?: ApprovalStepSeed[];
}

/** The public holidays ahead, and the weekend day worked in their place. */
const DAYS: [string, boolean, string][] = [
  ['2027-01-01', false, '元旦'],
  ['2027-02-08', false, '春节'],
  ['2027-02-09', false, '春节'],
  ['2027-02-10', false, '春节'],
  ['2027-02-11', false, '春节'],
  ['2027-02-12', false, '春节'],
  ['2027-02-20', true, '春节调休上班'],
];

/**
 * Minutes need two digits in the punch times: 5 becomes "05".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The working days before `today` (the enterprise's), the latest first, `count` of them. */
function workingDaysBefore(today: Date, count: number): string[] {
  const days: string[] = [];
  const start = formatDate(today);
  // Starts at 1, so today itself is left out, and runs until enough days are found rather than
  // over a fixed span. From a Monday with a count of 2, it skips Sunday and Saturday and returns
  // Friday, then Thursday.
  for (let back = 1; days.length < count; back++) {
    const day = addDays(start, -back);
    const weekday = weekdayOf(day);
    if (weekday !== 0 && weekday !== 6) days.push(day);
  }
  return days;
}

/** The attendance rules of the demo company: one shift, the office with its Wi-Fi, two groups. */
export const ATTENDANCE_IDS = {
  standardShift: RULE_BASE + 1n,
  morning: RULE_BASE + 2n,
  headOffice: RULE_BASE + 11n,
  fieldSales: RULE_BASE + 12n,
  officePlace: RULE_BASE + 21n,
  fieldOfficePlace: RULE_BASE + 22n,
  officeWifi: RULE_BASE + 31n,
} as const;

/** The office the demo company punches at, in WGS-84 degrees, and the radius a punch counts in. */
export const OFFICE_PLACE = {
  name: '张江办公区',
  address: '上海市浦东新区张江镇碧波路690号',
  latitude: 31.2043,
  longitude: 121.5905,
  radiusMeters: 300,
};

/** The office's access point. */
export const OFFICE_WIFI = { name: 'Zelvo-Office', mac: 'a4:5e:60:c2:19:7b' };

/** Where the market department's people see customers, with the addresses their punches carry. */
const CUSTOMER_SITES: [string, number, number][] = [
  ['上海市浦东新区陆家嘴世纪大道100号', 31.2349, 121.5087],
  ['上海市黄浦区人民大道200号', 31.2304, 121.4737],
  ['上海市闵行区申贵路1500号', 31.1945, 121.3209],
];

/**
 * Takes no input: the rows refer to each other through ATTENDANCE_IDS, and the punches use the
 * same ids for their group, shift, duty time, place and Wi-Fi.
 */
function attendanceRules() {
  const ids = ATTENDANCE_IDS;
  const shifts = [
    {
      id: ids.standardShift,
      tenantId: DEMO_TENANT_ID,
      code: 'BC0001',
      name: '标准班次',
      isDefault: true,
      allowDelayMinutes: 0,
      allowLeaveEarlyMinutes: 0,
      enableNoonBreak: true,
      noonBreakStartTime: '12:00',
      noonBreakEndTime: '13:00',
    },
  ];
  // The punch generator writes 09:00 and 18:00 out again as due times and counts late and early
  // minutes from them, so a change here has to be made there too.
  const shiftDutyTimes = [
    {
      id: ids.morning,
      tenantId: DEMO_TENANT_ID,
      shiftId: ids.standardShift,
      seq: 1,
      onDutyTime: '09:00',
      offDutyTime: '18:00',
    },
  ];
  const groups = [
    { id: ids.headOffice, name: '总部考勤组', allowOutWork: false, outWorkNeedTakePhoto: false },
    { id: ids.fieldSales, name: '市场部外勤组', allowOutWork: true, outWorkNeedTakePhoto: true },
  ];
  // Full attendance: at least 22 days attended in a month.
  const fullAttendanceRule = toJson({
    type: 'AttendanceDays',
    attendanceDay: '22',
    vacations: [],
    operator: '>=',
  });
  // Each group is spread whole into its row, so a property added to the list above becomes a
  // column value.
  const attendanceGroups = groups.map((g) => ({
    ...g,
    tenantId: DEMO_TENANT_ID,
    legalHolidayBreak: true,
    fullAttendanceRule,
  }));
  // Gives 14 rows, seven for each group. Weekdays run from 1 to 7 here, with 6 and 7 as days off
  // without a shift, whereas workingDaysBefore tests for 0 and 6.
  const attendanceGroupDays = groups.flatMap((g) =>
    [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({
      groupId: g.id,
      tenantId: DEMO_TENANT_ID,
      weekday,
      dayBreak: weekday > 5,
      shiftId: weekday > 5 ? null : ids.standardShift,
    })),
  );
  // The whole company punches at the head office; the market department has its own group.
  const attendanceGroupTargets = [
    { groupId: ids.headOffice, tenantId: DEMO_TENANT_ID, targetType: 'Org' as const, targetId: deptId(1) },
    { groupId: ids.fieldSales, tenantId: DEMO_TENANT_ID, targetType: 'Org' as const, targetId: deptId(6) },
  ];
  // Both groups get the same office under separate ids, so a punch can name the place that belongs
  // to its own group.
  const attendancePlaces = [
    { id: ids.officePlace, groupId: ids.headOffice },
    { id: ids.fieldOfficePlace, groupId: ids.fieldSales },
  ].map((p) => ({ ...p, tenantId: DEMO_TENANT_ID, seq: 0, ...OFFICE_PLACE }));
  // Only the head office group has an access point, which is why field staff's punches never carry
  // a Wi-Fi id.
  const attendanceWifis = [
    { id: ids.officeWifi, tenantId: DEMO_TENANT_ID, groupId: ids.headOffice, seq: 0, ...OFFICE_WIFI },
  ];
  return {
    shifts,
    shiftDutyTimes,
    attendanceGroups,
    attendanceGroupDays,
    attendanceGroupTargets,
    attendancePlaces,
    attendanceWifis,
  };
}

/** Approved leave: [member number, working day index (0 the latest), days]. 林小雨 has none. */
const LEAVES: [number, number, number][] = [
  [6, 8, 2],
  [13, 21, 1],
  [15, 40, 3],
  [18, 55, 1],
];

/** Approved outings (an afternoon out): [member number, working day index]. */
const OUTINGS: [number, number][] = [
  [11, 5],
  [19, 17],
  [3, 33],
];

/**
 * The calendars of both enterprises (the partner works from 08:30 to 17:30), the demo company's
 * attendance groups, and three months of its clock punchings: most on time, some missed, late
 * or early, the market department's often made at customers', and days of approved leave, so
 * that the attendance screens and a make-up clock-in have something real to show. 林小雨
 * forgot to clock in on the last working day.
 */
export function demoAttendance(memberships: readonly Membership[], today = new Date()): AttendanceSeed {
  const workCalendars: WorkCalendar[] = [
    {
      tenantId: DEMO_TENANT_ID,
      morningStart: '09:00',
      morningEnd: '12:00',
      afternoonStart: '13:00',
      afternoonEnd: '18:00',
      weekdays: [1, 2, 3, 4, 5],
    },
    {
      tenantId: PARTNER_TENANT_ID,
      morningStart: '08:30',
      morningEnd: '12:00',
      afternoonStart: '13:30',
      afternoonEnd: '17:30',
      weekdays: [1, 2, 3, 4, 5],
    },
  ];
  const calendarDays = DAYS.map(([day, working, name]) => ({ tenantId: DEMO_TENANT_ID, day, working, name }));
  const rules = attendanceRules();
  const ids = ATTENDANCE_IDS;
  // A member's position in this filtered list feeds the punch pattern and the punch ids, so
  // adding, deactivating or reordering members changes the punches of those after them.
  const people = memberships.filter((m) => m.tenantId === DEMO_TENANT_ID && m.active);
  // The indexes in LEAVES and OUTINGS point into this list, so each leave's index plus its length
  // may be at most 63, and an outing's index at most 62.
  const days = workingDaysBefore(today, 63);
  const approvalInstances: ApprovalInstanceSeed[] = [];
  const approvalSteps: ApprovalStepSeed[] = [];
  // Keyed by member number and day, as in "6/2026-03-02"; the punch loop must build its key in the
  // same form to find an entry.
  const excused = new Map<string, 'leave' | 'out'>();
  const approved = (
    n: number,
    applicant: number,
    kit: 'LeaveKit' | 'OutKit',
    from: string,
    to: string,
    values: Record<string, unknown>,
  ) => {
    const id = LEAVE_BASE + BigInt(n);
    // An applicant who is not among the active members still gets the application; the approver
    // then falls back to member 1, as it does for someone without a manager.
    const m = people.find((p) => p.memberId === memberId(applicant));
    approvalInstances.push({
      id,
      tenantId: DEMO_TENANT_ID,
      formId: kit === 'LeaveKit' ? FORM_IDS.leave : FORM_IDS.out,
      applicantId: memberId(applicant),
      name: `${kit === 'LeaveKit' ? '请假' : '外出'}申请`,
      kitType: kit,
      formValues: toJson({ api__kit__start_time: from, api__kit__end_time: to, ...values }),
      parameter: '{}',
      startTime: from,
      endTime: to,
      state: 'Approved',
      createdAt: new Date(`${from.slice(0, 10)}T00:00:00+08:00`),
    });
    approvalSteps.push(
      {
        instanceId: id,
        seq: 0,
        nodeId: 'start',
        nodeType: 'Start',
        nodeName: '发起人',
        memberId: memberId(applicant),
        state: 'Done',
      },
      {
        instanceId: id,
        seq: 1,
        nodeId: 'manager',
        nodeType: 'Approval',
        nodeName: '直属主管',
        memberId: m?.managerId ?? memberId(1),
        state: 'Approved',
        decidedAt: new Date(`${from.slice(0, 10)}T10:00:00+08:00`),
        reason: '同意',
      },
    );
  };
  LEAVES.forEach(([applicant, index, count], n) => {
    // The list runs backwards in time, so the slice's last element is the first day of leave. For
    // [6, 8, 2] the leave starts on days[9] and ends on days[8]; if a weekend lies between them,
    // the period spans it while the duration still says 2.
    const covered = days.slice(index, index + count);
    for (const day of covered) excused.set(`${applicant}/${day}`, 'leave');
    const first = covered[covered.length - 1];
    const last = covered[0];
    // The leave ends at midnight after its last day, so that day is covered in full.
    approved(n + 1, applicant, 'LeaveKit', `${first} 00:00`, `${addDays(last, 1)} 00:00`, {
      api__kit__leave_type: '年假',
      api__kit__duration: String(count),
    });
  });
  OUTINGS.forEach(([applicant, index], n) => {
    const day = days[index];
    excused.set(`${applicant}/${day}`, 'out');
    // Numbering carries on after the leaves: four leaves take 1 to 4, and the outings 5 to 7.
    approved(LEAVES.length + n + 1, applicant, 'OutKit', `${day} 14:00`, `${day} 18:30`, {
      api__kit__duration: '4',
    });
  });
  const clockPunchings: ClockPunching[] = [];
  let n = 0;
  people.forEach((m, person) => {
    const number = Number(m.memberId - memberId(0));
    // Matches the department itself only; a member placed in any other department gets the head
    // office group.
    const field = m.orgId === deptId(6);
    const groupId = field ? ids.fieldSales : ids.headOffice;
    const placeId = field ? ids.fieldOfficePlace : ids.officePlace;
    days.forEach((day, index) => {
      const excuse = excused.get(`${number}/${day}`);
      // A day of leave gets no rows at all and uses up no punch id.
      if (excuse === 'leave') return;
      // Stands in for randomness: the remainders below pick the odd days, and being repeatable
      // they keep the data stable. The first person's index 4 gives 28, and 28 % 23 is 5, a
      // forgotten punch.
      const seed = person * 31 + index * 7;
      const forgot = (m.memberId === memberId(2) && index === 0) || seed % 23 === 5;
      // Excludes forgotten days, so a row is never both missing and late.
      const late = !forgot && seed % 17 === 3;
      const early = excuse !== 'out' && seed % 19 === 11;
      // Late arrivals fall between 09:05 and 09:44, the others between 08:30 and 08:58, so a
      // normal punch stays before the start of the shift.
      const arriveMinute = late ? 5 + (seed % 40) : 30 + (seed % 29);
      const arrive = late ? `09:${pad(arriveMinute)}:12` : `08:${pad(arriveMinute)}:41`;
      // Early departures fall between 17:10 and 17:54, the others between 18:00 and 18:49.
      const leaveMinute = early ? 10 + (seed % 45) : seed % 50;
      const leave = early ? `17:${pad(leaveMinute)}:03` : `18:${pad(leaveMinute)}:27`;
      // The market department sees customers on some days and punches there.
      const site = field && seed % 3 === 0 ? CUSTOMER_SITES[seed % CUSTOMER_SITES.length] : null;
      const onWifi = !field && seed % 2 === 0;
      // Returns the location columns to spread into a row. A missed punch adds none, a customer
      // visit carries the site's address but no place or Wi-Fi id, and an office punch carries
      // exactly one of the two ids.
      const where = (punched: boolean) =>
        !punched
          ? {}
          : site
            ? {
                officeType: 'OutWork' as const,
                address: site[0],
                latitude: site[1],
                longitude: site[2],
                description: '拜访客户',
              }
            : {
                officeType: 'Normal' as const,
                address: OFFICE_PLACE.address,
                latitude: OFFICE_PLACE.latitude,
                longitude: OFFICE_PLACE.longitude,
                ...(onWifi ? { attendanceWifiId: ids.officeWifi } : { attendancePlaceId: placeId }),
              };
      const common = {
        tenantId: DEMO_TENANT_ID,
        memberId: m.memberId,
        targetDate: day,
        groupId,
        shiftId: ids.standardShift,
        shiftDutyTimeId: ids.morning,
      };
      // Written even when the punch was forgotten, with a null time and MissingCard, so the gap
      // exists as a row. Late minutes round the 12 seconds up: a seed of 105 arrives at 09:30:12
      // and counts 31.
      clockPunchings.push({
        id: PUNCH_BASE + BigInt(++n),
        ...common,
        dutyType: 'OnDuty',
        dutTime: `${day} 09:00:00`,
        punchTime: forgot ? null : `${day} ${arrive}`,
        state: forgot ? 'MissingCard' : late ? 'Late' : 'Normal',
        minutes: late ? arriveMinute + 1 : 0,
        ...where(!forgot),
      });
      // On an afternoon out the member is excused from punching off duty.
      if (excuse === 'out') return;
      // A forgotten morning does not affect this row. Early minutes count up to 18:00, again
      // rounded up: a seed of 49 leaves at 17:14:03, and 60 - 14 gives 46.
      clockPunchings.push({
        id: PUNCH_BASE + BigInt(++n),
        ...common,
        dutyType: 'OffDuty',
        dutTime: `${day} 18:00:00`,
        punchTime: `${day} ${leave}`,
        state: early ? 'LeaveEarly' : 'Normal',
        minutes: early ? 60 - leaveMinute : 0,
        ...where(true),
      });
    });
  });
  // Spreading the rules works because their keys carry the same names as the seed's optional
  // fields.
  return { workCalendars, calendarDays, ...rules, clockPunchings, approvalInstances, approvalSteps };
}
