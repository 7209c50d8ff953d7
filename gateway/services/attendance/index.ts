/*
 * Registers the attendance routes on the scope it is given, by passing that scope to each area's
 * registrar in turn. A registrar has to be both imported and called here for its routes to be
 * served through this function.
 */
import type { App } from '../../core/routes.ts';
import { attendanceCalendarRoutes } from './attendance-calendar.ts';
import { attendanceRuleRoutes } from './attendance-rules.ts';
import { attendanceStatRoutes } from './attendance-stats.ts';
import { clockInRoutes } from './clock-in.ts';
import { clockPunchingRoutes } from './clock-punchings.ts';
import { geocodeRoutes } from './geocode.ts';
import { vacationRoutes } from './vacations.ts';

/** Attendance: leave, punches and clock-in, groups and rules, the calendar, statistics and place names. */
export function attendanceArea(scope: App): void {
  vacationRoutes(scope);
  clockPunchingRoutes(scope);
  clockInRoutes(scope);
  attendanceRuleRoutes(scope);
  attendanceCalendarRoutes(scope);
  attendanceStatRoutes(scope);
  geocodeRoutes(scope);
}
