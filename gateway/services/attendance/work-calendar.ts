/*
 * Builds the calendar that the leave routes compute with, from one optional settings row and the
 * dated exceptions of the tenant. Both are read in parallel, and gaps in the row are filled from
 * STANDARD_CALENDAR.
 */
import type { Id } from '../../core/ids.ts';
import type { Queryable } from '../../db/database.ts';
import { dateText, dayNumber, readClock, STANDARD_CALENDAR, type WorkCalendar } from './leave-time.ts';

/**
 * The enterprise's working calendar with the exceptions between two days (days since 1970-01-01);
 * the standard week when it set none.
 */
export async function workCalendar(
  db: Queryable,
  tenantId: Id,
  from: number,
  to: number,
): Promise<WorkCalendar> {
  // Both bounds are inclusive, so exceptions on the first and last day of the leave count.
  const [row, exceptions] = await Promise.all([
    db.selectFrom('workCalendars').selectAll().where('tenantId', '=', tenantId).executeTakeFirst(),
    db
      .selectFrom('calendarDays')
      .select(['day', 'working'])
      .where('tenantId', '=', tenantId)
      .where('day', '>=', dateText(from))
      .where('day', '<=', dateText(to))
      .execute(),
  ]);
  // Each clock time falls back on its own: one missing, empty or unreadable text does not discard
  // the others.
  const clock = (text: string | undefined, fallback: number) =>
    text ? (readClock(text) ?? fallback) : fallback;
  const base = STANDARD_CALENDAR;
  const days = new Map<number, boolean>();
  for (const e of exceptions) {
    const [y, m, d] = e.day.split('-').map(Number);
    const day = dayNumber(y, m, d);
    // Keys are day numbers, the same scale as from and to.
    if (day !== null) days.set(day, e.working);
  }
  return {
    morning: [clock(row?.morningStart, base.morning[0]), clock(row?.morningEnd, base.morning[1])],
    afternoon: [clock(row?.afternoonStart, base.afternoon[0]), clock(row?.afternoonEnd, base.afternoon[1])],
    weekdays: row ? new Set(row.weekdays) : base.weekdays,
    days,
  };
}
