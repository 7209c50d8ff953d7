import type { RouteTable } from '@/platform/navigator';
import { AttendOutsidePage } from './clock-in/pages/attend-outside-page';
import { AttendRouteNames } from './models/attend-route-names';
import { AttendTabBarPage } from './pages/attend-tab-bar-page';
import { AttendRulePage } from './rules/pages/attend-rule-page';

export const attendRoutes: RouteTable = {
  [AttendRouteNames.tabBar]: () => <AttendTabBarPage />,
  [AttendRouteNames.rule]: () => <AttendRulePage />,
  [AttendRouteNames.outside]: () => <AttendOutsidePage />,
};
