import type { RouteTable } from '@/platform/navigator';
import { WorkReportRouteNames } from './models/work-report-route-names';
import { JournalDetailPage } from './pages/journal-detail-page';
import { JournalFilterPage } from './pages/journal-filter-page';
import { JournalRuleEditPage } from './pages/journal-rule-edit-page';
import { JournalSetRulePage } from './pages/journal-set-rule-page';
import { JournalTabBarPage } from './pages/journal-tab-bar-page';
import { JournalTemplatePage } from './pages/journal-template-page';
import { JournalWritePage } from './pages/journal-write-page';

export const workReportRoutes: RouteTable = {
  [WorkReportRouteNames.tabBar]: () => <JournalTabBarPage />,
  [WorkReportRouteNames.template]: () => <JournalTemplatePage />,
  [WorkReportRouteNames.write]: () => <JournalWritePage />,
  [WorkReportRouteNames.detail]: () => <JournalDetailPage />,
  [WorkReportRouteNames.filter]: () => <JournalFilterPage />,
  [WorkReportRouteNames.setRule]: () => <JournalSetRulePage />,
  [WorkReportRouteNames.ruleEdit]: () => <JournalRuleEditPage />,
};
