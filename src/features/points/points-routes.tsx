import { lazy, Suspense } from 'react';
import { idOfArguments, textOfArguments } from '@/foundation/navigation/navigator-util';
import type { RouteTable } from '@/platform/navigator';
import { PointsModuleNames, PointsRouteNames } from './models/points-route-names';
import { ApprovalCreditAppealComplete } from './pages/approval-credit-appeal-complete';
import { ApprovalCreditComplete } from './pages/approval-credit-complete';
import { CreditAppeal } from './pages/credit-appeal';
import { CreditApproval } from './pages/credit-approval';
import { CreditMeasurePage } from './pages/credit-measure-page';
import { CreditPage } from './pages/credit-page';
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
 * A member's points, the team points, the measure browser, the score application, the appeal an
 * entry card opens, the approvals of score applications and appeals, and the college.
 */
export const pointsRoutes: RouteTable = {
  [PointsRouteNames.credit]: () => <CreditPage />,
  [PointsModuleNames.team]: () => <ScoreTabBarPage />,
  [PointsRouteNames.approvalCreditComplete]: () => <ApprovalCreditComplete />,
  [PointsRouteNames.approvalCreditAppealComplete]: () => <ApprovalCreditAppealComplete />,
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
