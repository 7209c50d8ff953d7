import type { RouteTable } from '@/platform/navigator';
import { PointsModuleNames, PointsRouteNames } from './models/points-route-names';
import { CreditPage } from './pages/credit-page';
import { PendingScreenPage } from './pages/pending-screen-page';
import { ScoreTabBarPage } from './pages/score-tab-bar-page';

/**
 * A member's points, the team points, and the two screens an entry card opens, which say they are
 * not available until their own screens exist.
 */
export const pointsRoutes: RouteTable = {
  [PointsRouteNames.credit]: () => <CreditPage />,
  [PointsModuleNames.team]: () => <ScoreTabBarPage />,
  [PointsRouteNames.approvalCreditComplete]: () => <PendingScreenPage title="积分明细" />,
  [PointsRouteNames.creditAppeal]: () => <PendingScreenPage title="积分申诉" />,
};
