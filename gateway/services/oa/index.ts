import type { FastifyInstance } from 'fastify';
import { addressBookRoutes } from './address-book.ts';
import { attendanceCalendarRoutes } from './attendance-calendar.ts';
import { attendanceRuleRoutes } from './attendance-rules.ts';
import { attendanceStatRoutes } from './attendance-stats.ts';
import { clockInRoutes } from './clock-in.ts';
import { clockPunchingRoutes } from './clock-punchings.ts';
import { geocodeRoutes } from './geocode.ts';
import { joinApplyRoutes } from './join-applies.ts';
import { invitePageRoute, joinInviteRoutes } from './join-invites.ts';
import { searchRoutes } from './search.ts';
import { vacationRoutes } from './vacations.ts';
import { workReportReadingRoutes } from './work-report-reading.ts';
import { workReportRuleRoutes } from './work-report-rules.ts';
import { workReportSettingRoutes } from './work-report-settings.ts';
import { workReportTemplateRoutes } from './work-report-templates.ts';
import { workReportRoutes } from './work-reports.ts';

/** The office service: address book, search, invitations, work-report settings, templates, reports and submission rules, leave, attendance groups, clock-in and place names. */
export const OFFICE = '/fenra-oa/api/v1';

export async function oaService(app: FastifyInstance): Promise<void> {
  await app.register(
    async (scope) => {
      addressBookRoutes(scope);
      searchRoutes(scope);
      joinInviteRoutes(scope);
      joinApplyRoutes(scope);
      workReportSettingRoutes(scope);
      workReportTemplateRoutes(scope);
      workReportRoutes(scope);
      workReportReadingRoutes(scope);
      workReportRuleRoutes(scope);
      vacationRoutes(scope);
      clockPunchingRoutes(scope);
      clockInRoutes(scope);
      attendanceRuleRoutes(scope);
      attendanceCalendarRoutes(scope);
      attendanceStatRoutes(scope);
      geocodeRoutes(scope);
    },
    { prefix: OFFICE },
  );
  invitePageRoute(app);
}
