// The score board's pages by route name; this module loads with the first push of one of them.
import type { RouteTable } from '@/platform/navigator';
import { ScoreBoardRouteNames } from './models/score-board-route-names';
import { DataBoardPage } from './pages/data-board-page';
import { FilterRankPage } from './pages/filter-rank-page';

export const scoreBoardRoutes: RouteTable = {
  [ScoreBoardRouteNames.filterRank]: () => <FilterRankPage />,
  [ScoreBoardRouteNames.dataBoard]: () => <DataBoardPage />,
};
