// The award plans' pages by route name; this module loads with the first push of one of them.
import { idOfArguments } from '@/foundation/navigation/navigator-util';
import type { RouteTable } from '@/platform/navigator';
import { AwardPlanRouteNames } from './models/award-plan-route-names';
import { AddAwardProjectPage } from './pages/add-award-project-page';
import { AwardProjectDetailPage } from './pages/award-project-detail-page';
import { AwardporjectMainPage } from './pages/award-project-main-page';
import { GoldenExplainPage } from './pages/golden-explain-page';
import { GoldenPage } from './pages/golden-page';

/**
 * The pages without parameters ignore the arguments of the push; the editor and the detail page
 * take their id from them through idOfArguments.
 */
export const awardPlanRoutes: RouteTable = {
  [AwardPlanRouteNames.golden]: () => <GoldenPage />,
  [AwardPlanRouteNames.awardProjects]: () => <AwardporjectMainPage />,
  // One route serves both uses of the editor: it is pushed without an id for a new plan, so the
  // page has to cope with what idOfArguments gives then.
  [AwardPlanRouteNames.addAwardProject]: (args) => <AddAwardProjectPage id={idOfArguments(args)} />,
  [AwardPlanRouteNames.awardProjectDetail]: (args) => <AwardProjectDetailPage id={idOfArguments(args)} />,
  [AwardPlanRouteNames.goldenExplain]: () => <GoldenExplainPage />,
};
