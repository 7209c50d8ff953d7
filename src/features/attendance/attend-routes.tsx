import type { RouteTable } from '@/platform/navigator';
import { AttendRouteNames } from './models/attend-route-names';
import { AttendTabBarPage } from './pages/attend-tab-bar-page';
import { AttendRulePage } from './rules/pages/attend-rule-page';

export const attendRoutes: RouteTable = {
  [AttendRouteNames.tabBar]: () => <AttendTabBarPage />,
  [AttendRouteNames.rule]: () => <AttendRulePage />,
};
