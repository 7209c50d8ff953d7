/*
 * Maps each work-report route name to a function that builds its page. Three of the seven pages,
 * for templates, rule settings and rule editing, are wrapped in a gate with a title and a
 * permission; the other four are built directly.
 */
import { AppPermission } from '@/foundation/permissions/app-permission';
import type { RouteTable } from '@/platform/navigator';
import { WorkReportRouteNames } from './models/work-report-route-names';
import { JournalDetailPage } from './pages/journal-detail-page';
import { JournalFilterPage } from './pages/journal-filter-page';
import { JournalRightGate } from './pages/journal-right-gate';
import { JournalRuleEditPage } from './pages/journal-rule-edit-page';
import { JournalSetRulePage } from './pages/journal-set-rule-page';
import { JournalTabBarPage } from './pages/journal-tab-bar-page';
import { JournalTemplatePage } from './pages/journal-template-page';
import { JournalWritePage } from './pages/journal-write-page';

export const workReportRoutes: RouteTable = {
  [WorkReportRouteNames.tabBar]: () => <JournalTabBarPage />,
  // The gate gets the permission and the page as functions. The permission is thus read when the
  // gate asks, not when this table is built, and the page element is not made before the gate
  // calls for it.
  [WorkReportRouteNames.template]: () => (
    <JournalRightGate title="模板" allowed={() => AppPermission.appWorkWorkReportTemplate}>
      {() => <JournalTemplatePage />}
    </JournalRightGate>
  ),
  [WorkReportRouteNames.write]: () => <JournalWritePage />,
  [WorkReportRouteNames.detail]: () => <JournalDetailPage />,
  [WorkReportRouteNames.filter]: () => <JournalFilterPage />,
  [WorkReportRouteNames.setRule]: () => (
    <JournalRightGate title="规则设置" allowed={() => AppPermission.appWorkWorkReportSet}>
      {() => <JournalSetRulePage />}
    </JournalRightGate>
  ),
  // Names a different permission from the settings page above.
  [WorkReportRouteNames.ruleEdit]: () => (
    <JournalRightGate title="提交规则" allowed={() => AppPermission.appWorkWorkReportAddRules}>
      {() => <JournalRuleEditPage />}
    </JournalRightGate>
  ),
};
