/*
 * Maps the attendance route names to the screens they open. The tab bar, the rules and the outside
 * punch open directly, while the settings screens go through a gate that draws the page only once
 * the member's rights grant it. The gate sits in the table rather than in the buttons leading to a
 * screen, so a push by name from elsewhere meets the same check.
 */
import type { ReactNode } from 'react';
import { AppPermission } from '@/foundation/permissions/app-permission';
import type { RouteTable } from '@/platform/navigator';
import { RightGate } from '@/widgets/load-gate/right-gate';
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

/**
 * Exported so that the test compares with the very text the gate shows.
 */
export const NO_SETTING_RIGHT_TEXT = '暂无考勤设置权限';

/** A settings screen: shown only to members who set attendance groups, however it was opened. */
const settingOnly = (title: string, page: ReactNode) => () => (
  <RightGate
    title={title}
    granted={() => AppPermission.appWorkAttendanceGroupSet}
    noRightText={NO_SETTING_RIGHT_TEXT}
  >
    {page}
  </RightGate>
);

/**
 * The wrapped page elements are created once, when this module loads, but creating an element does
 * not run its component: a page's effects and requests start when the gate renders it.
 */
export const attendRoutes: RouteTable = {
  [AttendRouteNames.tabBar]: () => <AttendTabBarPage />,
  [AttendRouteNames.rule]: () => <AttendRulePage />,
  // The clock-in page pushes this route with its punch model as the argument and reloads if the
  // result is neither empty nor false.
  [AttendRouteNames.outside]: () => <AttendOutsidePage />,
  [AttendRouteNames.groupEdit]: settingOnly('考勤组', <AttendGroupEditPage />),
  [AttendRouteNames.shifts]: settingOnly('请选择班次', <AttendShiftsPage />),
  [AttendRouteNames.shiftsEdit]: settingOnly('班次', <AttendShiftsEditPage />),
  [AttendRouteNames.time]: settingOnly('考勤时间', <AttendTimePage />),
  [AttendRouteNames.special]: settingOnly('特殊日期', <AttendSpecialTimePage />),
  [AttendRouteNames.locations]: settingOnly('考勤地点', <AttendLocationListPage />),
  [AttendRouteNames.location]: settingOnly('位置', <AttendLocationPage />),
  [AttendRouteNames.locationSearch]: settingOnly('搜索地点', <AttendLocationSearchPage />),
  [AttendRouteNames.wifi]: settingOnly('考勤WI-FI', <AttendWifiPage />),
  [AttendRouteNames.full]: settingOnly('满勤规则', <AttendFullPage />),
};
