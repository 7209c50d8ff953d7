/*
 * Hands one scope to five route modules in turn, so that whoever calls this function mounts the
 * whole area with one call; nothing is returned and no state is kept here.
 */
import type { App } from '../../core/routes.ts';
import { workReportReadingRoutes } from './work-report-reading.ts';
import { workReportRuleRoutes } from './work-report-rules.ts';
import { workReportSettingRoutes } from './work-report-settings.ts';
import { workReportTemplateRoutes } from './work-report-templates.ts';
import { workReportRoutes } from './work-reports.ts';

/** Work reports: settings, templates, writing, reading and the submission rules. */
export function workReportArea(scope: App): void {
  workReportSettingRoutes(scope);
  workReportTemplateRoutes(scope);
  workReportRoutes(scope);
  workReportReadingRoutes(scope);
  workReportRuleRoutes(scope);
}
