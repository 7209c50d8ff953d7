import type { Selectable } from 'kysely';
import { addDays, formatDate, weekdayOf } from '../dates.ts';
import type { CalendarDayTable, ClockPunchingTable, WorkCalendarTable } from '../db/schema.ts';
import type { Membership } from '../model.ts';
import { DEMO_TENANT_ID, memberId, PARTNER_TENANT_ID } from './organization.ts';

const PUNCH_BASE = 6625184062194700000n;

export type ClockPunching = Selectable<ClockPunchingTable>;
type WorkCalendar = Selectable<WorkCalendarTable>;
type CalendarDay = Selectable<CalendarDayTable>;

export interface AttendanceSeed {
  workCalendars: WorkCalendar[];
  calendarDays: CalendarDay[];
  clockPunchings: ClockPunching[];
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

const pad = (n: number) => String(n).padStart(2, '0');

/** The working days before `today` (the enterprise's), the latest first, `count` of them. */
function workingDaysBefore(today: Date, count: number): string[] {
  const days: string[] = [];
  const start = formatDate(today);
  for (let back = 1; days.length < count; back++) {
    const day = addDays(start, -back);
    const weekday = weekdayOf(day);
    if (weekday !== 0 && weekday !== 6) days.push(day);
  }
  return days;
}

/**
 * The calendars of both enterprises (the partner works from 08:30 to 17:30) and four weeks of
 * clock punchings of the demo company: most on time, some missed, late or early, so that a
 * make-up clock-in has something to make up. 林小雨 forgot to clock in on the last working day.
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
  const people = memberships.filter((m) => m.tenantId === DEMO_TENANT_ID && m.active);
  const days = workingDaysBefore(today, 20);
  const clockPunchings: ClockPunching[] = [];
  let n = 0;
  people.forEach((m, person) => {
    days.forEach((day, index) => {
      const seed = person * 31 + index * 7;
      const forgot = (m.memberId === memberId(2) && index === 0) || seed % 23 === 5;
      const late = !forgot && seed % 17 === 3;
      const early = seed % 19 === 11;
      const arrive = late ? `09:${pad(5 + (seed % 40))}:12` : `08:${pad(30 + (seed % 29))}:41`;
      const leave = early ? `17:${pad(10 + (seed % 45))}:03` : `18:${pad(seed % 50)}:27`;
      clockPunchings.push({
        id: PUNCH_BASE + BigInt(++n),
        tenantId: DEMO_TENANT_ID,
        memberId: m.memberId,
        dutyType: 'OnDuty',
        dutTime: `${day} 09:00:00`,
        punchTime: forgot ? null : `${day} ${arrive}`,
        state: forgot ? 'MissingCard' : late ? 'Late' : 'Normal',
      });
      clockPunchings.push({
        id: PUNCH_BASE + BigInt(++n),
        tenantId: DEMO_TENANT_ID,
        memberId: m.memberId,
        dutyType: 'OffDuty',
        dutTime: `${day} 18:00:00`,
        punchTime: `${day} ${leave}`,
        state: early ? 'LeaveEarly' : 'Normal',
      });
    });
  });
  return { workCalendars, calendarDays, clockPunchings };
}
