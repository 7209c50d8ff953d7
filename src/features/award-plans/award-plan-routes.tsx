// The award plans' pages by route name; this module loads with the first push of one of them.
import type { RouteTable } from '@/platform/navigator';
import { AwardPlanRouteNames } from './models/award-plan-route-names';
import { AddAwardProjectPage } from './pages/add-award-project-page';
import { AwardporjectMainPage } from './pages/award-project-main-page';
import { GoldenPage } from './pages/golden-page';

export const awardPlanRoutes: RouteTable = {
  [AwardPlanRouteNames.golden]: () => <GoldenPage />,
  [AwardPlanRouteNames.awardProjects]: () => <AwardporjectMainPage />,
  [AwardPlanRouteNames.addAwardProject]: () => <AddAwardProjectPage />,
};
