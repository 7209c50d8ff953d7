import { lazy, Suspense } from 'react';
import { idOfArguments, textOfArguments } from '@/foundation/navigation/navigator-util';
import type { RouteTable } from '@/platform/navigator';
import { PointsModuleNames, PointsRouteNames } from './models/points-route-names';
import { CreditAppeal } from './pages/credit-appeal';
import { CreditApproval } from './pages/credit-approval';
import { CreditMeasurePage } from './pages/credit-measure-page';
import { CreditPage } from './pages/credit-page';
import { PendingScreenPage } from './pages/pending-screen-page';
import { ScoreTabBarPage } from './pages/score-tab-bar-page';

// The college's pages and their sanitiser load when one of them is first opened.
const CollegeListPage = lazy(async () => ({
  default: (await import('./college/college-list-page')).CollegeListPage,
}));
const CollegeProductListPage = lazy(async () => ({
  default: (await import('./college/college-product-pages')).CollegeProductListPage,
}));
const CollegeProductDetailPage = lazy(async () => ({
  default: (await import('./college/college-product-pages')).CollegeProductDetailPage,
}));

/**
 * A member's points, the team points, the measure browser, the score application and the
 * appeal an entry card opens, the college; the record behind an accepted entry says it is not available until
 * its screen exists.
 */
export const pointsRoutes: RouteTable = {
  [PointsRouteNames.credit]: () => <CreditPage />,
  [PointsModuleNames.team]: () => <ScoreTabBarPage />,
  [PointsRouteNames.approvalCreditComplete]: () => <PendingScreenPage title="积分明细" />,
  [PointsRouteNames.creditAppeal]: () => <CreditAppeal />,
  [PointsModuleNames.creditApproval]: () => <CreditApproval />,
  // With {id, title}, one measure's description.
  [PointsModuleNames.creditMeasure]: (args) => {
    const id = idOfArguments(args);
    if (id === null) return <CreditMeasurePage title="积分指标" />;
    return <CreditMeasurePage id={id} title={textOfArguments(args, 'title')} />;
  },
  [PointsRouteNames.college]: () => (
    <Suspense fallback={null}>
      <CollegeListPage />
    </Suspense>
  ),
  [PointsRouteNames.collegeProducts]: () => (
    <Suspense fallback={null}>
      <CollegeProductListPage />
    </Suspense>
  ),
  [PointsRouteNames.collegeProduct]: (args) => (
    <Suspense fallback={null}>
      <CollegeProductDetailPage level={textOfArguments(args, 'level') === 'expert' ? 'expert' : 'director'} />
    </Suspense>
  ),
};
