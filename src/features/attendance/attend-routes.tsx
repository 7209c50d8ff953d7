import type { RouteTable } from '@/platform/navigator';
import { AttendOutsidePage } from './clock-in/pages/attend-outside-page';
import { AttendRouteNames } from './models/attend-route-names';
import { AttendTabBarPage } from './pages/attend-tab-bar-page';
import { AttendFullPage } from './rules/pages/attend-full-page';
import { AttendGroupEditPage } from './rules/pages/attend-group-edit-page';
import {
  AttendLocationListPage,
  AttendLocationPage,
  AttendLocationSearchPage,
} from './rules/pages/attend-location-pages';
import { AttendRulePage } from './rules/pages/attend-rule-page';
import { AttendShiftsEditPage } from './rules/pages/attend-shifts-edit-page';
import { AttendShiftsPage } from './rules/pages/attend-shifts-page';
import { AttendSpecialTimePage } from './rules/pages/attend-special-time-page';
import { AttendTimePage } from './rules/pages/attend-time-page';
import { AttendWifiPage } from './rules/pages/attend-wifi-page';

export const attendRoutes: RouteTable = {
  [AttendRouteNames.tabBar]: () => <AttendTabBarPage />,
  [AttendRouteNames.rule]: () => <AttendRulePage />,
  [AttendRouteNames.outside]: () => <AttendOutsidePage />,
  [AttendRouteNames.groupEdit]: () => <AttendGroupEditPage />,
  [AttendRouteNames.shifts]: () => <AttendShiftsPage />,
  [AttendRouteNames.shiftsEdit]: () => <AttendShiftsEditPage />,
  [AttendRouteNames.time]: () => <AttendTimePage />,
  [AttendRouteNames.special]: () => <AttendSpecialTimePage />,
  [AttendRouteNames.locations]: () => <AttendLocationListPage />,
  [AttendRouteNames.location]: () => <AttendLocationPage />,
  [AttendRouteNames.locationSearch]: () => <AttendLocationSearchPage />,
  [AttendRouteNames.wifi]: () => <AttendWifiPage />,
  [AttendRouteNames.full]: () => <AttendFullPage />,
};
