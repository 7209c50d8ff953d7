import { addDays, formatDateTime, parseLocalDateTime } from '../../dates.ts';
import type { DutyType, PunchState } from '../../db/schema.ts';

/** A shift as a day of a group uses it. */
export interface ShiftRule {
  id: bigint;
  name: string;
  allowDelayMinutes: number;
  allowLeaveEarlyMinutes: number;
  dutyTimes: { id: bigint; seq: number; onDutyTime: string; offDutyTime: string }[];
}

/** One duty of an attendance day: when it is due and the window a punch for it is taken in. */
export interface DutyItem {
  shiftId: bigint;
  shiftName: string;
  shiftDutyTimeId: bigint;
  dutyType: DutyType;
  /** "HH:mm". */
  dutyTime: string;
  due: Date;
  begin: Date;
  end: Date;
  /** On duty: a punch from this moment on is late. */
  latestNormal: Date | null;
  /** Off duty: a punch up to and including this moment is early. */
  earliestNormal: Date | null;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** How early the first on-duty punch of a day is taken. */
const FIRST_OPENS = 4 * HOUR;
/** How long after the last off-duty time its punch is still taken. */
const LAST_CLOSES = 6 * HOUR;

/**
 * The duties of a shift on an attendance day, in order. Each time that is not after the one
 * before it falls on the next day, so a night shift's off duty is due the morning after.
 */
export function dutyItems(date: string, shift: ShiftRule): DutyItem[] {
  const times = [...shift.dutyTimes]
    .sort((a, b) => a.seq - b.seq)
    .flatMap((pair) => [
      { pair, dutyType: 'OnDuty' as const, time: pair.onDutyTime },
      { pair, dutyType: 'OffDuty' as const, time: pair.offDutyTime },
    ]);
  let day = date;
  let previous = '';
  const dues = times.map(({ time }) => {
    if (previous !== '' && time <= previous) day = addDays(day, 1);
    previous = time;
    return parseLocalDateTime(`${day} ${time}:00`) ?? new Date(Number.NaN);
  });
  const middle = (a: Date, b: Date) => new Date((a.getTime() + b.getTime()) / 2);
  return times.map(({ pair, dutyType, time }, i) => {
    const due = dues[i];
    const onDuty = dutyType === 'OnDuty';
    let begin: Date;
    let end: Date;
    if (onDuty) {
      begin = i === 0 ? new Date(due.getTime() - FIRST_OPENS) : middle(dues[i - 1], due);
      // A missed on-duty punch can still be made late until its off-duty time.
      end = dues[i + 1];
    } else {
      begin = dues[i - 1];
      end = i + 1 < dues.length ? middle(due, dues[i + 1]) : new Date(due.getTime() + LAST_CLOSES);
    }
    return {
      shiftId: shift.id,
      shiftName: shift.name,
      shiftDutyTimeId: pair.id,
      dutyType,
      dutyTime: time,
      due,
      begin,
      end,
      latestNormal: onDuty ? new Date(due.getTime() + shift.allowDelayMinutes * MINUTE) : null,
      earliestNormal: onDuty ? null : new Date(due.getTime() - shift.allowLeaveEarlyMinutes * MINUTE),
    };
  });
}

/** What a punch at `now` counts as for a duty, by the gateway's clock alone. */
export function punchVerdict(item: DutyItem, now: Date): { state: PunchState; minutes: number } {
  // Whole minutes, a started one counted: 2:00 late is 2 minutes, 2:01 is 3.
  const minutesOf = (ms: number) => Math.max(1, Math.ceil(ms / MINUTE));
  if (item.latestNormal && now.getTime() >= item.latestNormal.getTime()) {
    return { state: 'Late', minutes: minutesOf(now.getTime() - item.latestNormal.getTime()) };
  }
  if (item.earliestNormal && now.getTime() <= item.earliestNormal.getTime()) {
    return { state: 'LeaveEarly', minutes: minutesOf(item.earliestNormal.getTime() - now.getTime()) };
  }
  return { state: 'Normal', minutes: 0 };
}

/** A duty of the day and how it stands: punched (its record), excused by leave or an outing, or open. */
export interface DutyStanding<R> {
  item: DutyItem;
  record: R | null;
  leave: boolean;
  businessTrip: boolean;
  /** Its window closed without a punch or an excuse. */
  missed: boolean;
}

/**
 * The next duty to punch at `now`: the first one without a punch or an excuse whose window has
 * not closed. None when the day's duties are all done.
 */
export function nextDuty<R>(standings: DutyStanding<R>[], now: Date): DutyStanding<R> | null {
  return (
    standings.find(
      (s) => s.record === null && !s.leave && !s.businessTrip && now.getTime() < s.item.end.getTime(),
    ) ?? null
  );
}

/**
 * When the next duty starts taking its punch: its window's start, and for an off duty whose on
 * duty was punched earlier than that, the on-duty punch itself, so that the member who came in
 * early may leave (early) at once.
 */
export function opensAt<R>(
  standings: DutyStanding<R>[],
  next: DutyStanding<R>,
  punchedAt: (record: R) => Date | null,
): Date {
  const { begin } = next.item;
  const before = standings[standings.indexOf(next) - 1];
  if (next.item.dutyType !== 'OffDuty' || before?.record == null) return begin;
  const punched = punchedAt(before.record);
  return punched !== null && punched.getTime() < begin.getTime() ? punched : begin;
}

/** A period of approved leave or outing, as "yyyy-MM-dd HH:mm" texts of the enterprise's clock. */
export interface Period {
  from: string;
  to: string;
}

/** Whether the duty falls in one of the periods (its start included, its end not). */
export function coveredBy(item: DutyItem, periods: Period[]): boolean {
  const at = formatDateTime(item.due).slice(0, 16);
  return periods.some((p) => p.from <= at && at < p.to);
}

/** The standings of a day's duties, given the records punched for them and the day's excuses. */
export function standingsOf<R>(
  items: DutyItem[],
  recordOf: (item: DutyItem) => R | null,
  leave: Period[],
  trips: Period[],
  now: Date,
): DutyStanding<R>[] {
  return items.map((item) => {
    const record = recordOf(item);
    const onLeave = coveredBy(item, leave);
    const onTrip = coveredBy(item, trips);
    return {
      item,
      record,
      leave: onLeave,
      businessTrip: onTrip,
      missed: record === null && !onLeave && !onTrip && now.getTime() >= item.end.getTime(),
    };
  });
}
