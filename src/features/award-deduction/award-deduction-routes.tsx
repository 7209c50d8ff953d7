/*
 * Maps the feature's three route names to functions that build their pages, so a page element is
 * created only when its function is called; the pages take no props here.
 */
import type { RouteTable } from '@/platform/navigator';
import { AwardDeductionRouteNames } from './models/award-deduction-route-names';
import { AddAwardDeduction } from './pages/add-award-deduction';
import { AddAwardSettingPage } from './pages/add-award-setting-page';
import { AwardDeductionPage } from './pages/award-deduction-page';

export const awardDeductionRoutes: RouteTable = {
  [AwardDeductionRouteNames.awardDeduction]: () => <AwardDeductionPage />,
  [AwardDeductionRouteNames.addAwardDeduction]: () => <AddAwardDeduction />,
  [AwardDeductionRouteNames.addAwardSetting]: () => <AddAwardSettingPage />,
};
