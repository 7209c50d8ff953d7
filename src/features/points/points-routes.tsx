import type { RouteTable } from '@/platform/navigator';
import { PointsModuleNames, PointsRouteNames } from './models/points-route-names';
import { CreditAppeal } from './pages/credit-appeal';
import { CreditApproval } from './pages/credit-approval';
import { CreditMeasurePage } from './pages/credit-measure-page';
import { CreditPage } from './pages/credit-page';
import { PendingScreenPage } from './pages/pending-screen-page';
import { ScoreTabBarPage } from './pages/score-tab-bar-page';

/**
 * A member's points, the team points, the measure browser, the score application and the
 * appeal an entry card opens; the record behind an accepted entry says it is not available until
 * its screen exists.
 */
export const pointsRoutes: RouteTable = {
  [PointsRouteNames.credit]: () => <CreditPage />,
  [PointsModuleNames.team]: () => <ScoreTabBarPage />,
  [PointsRouteNames.approvalCreditComplete]: () => <PendingScreenPage title="积分明细" />,
  [PointsRouteNames.creditAppeal]: () => <CreditAppeal />,
  [PointsModuleNames.creditApproval]: () => <CreditApproval />,
  [PointsModuleNames.creditMeasure]: () => <CreditMeasurePage title="积分指标" />,
};
