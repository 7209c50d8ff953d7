// The score board feature's public surface.

export { type BackgroundPicture, DataRankEntity, DataRankRankinglist } from './models/data-rank-entity';
export { type PosterRow, posterPeriod, posterRows, SHARE_DATE_TYPES } from './models/poster-rows';
export {
  appliedFilter,
  cardDefaults,
  type FilterRankArguments,
  type RankFilterValues,
} from './models/rank-filter';
export { type BoardCardType, ScoreBoardRouteNames } from './models/score-board-route-names';
export { DataBoardPage } from './pages/data-board-page';
export { EditShareBoardPage } from './pages/edit-share-board-page';
export { FilterRankPage } from './pages/filter-rank-page';
export { showCustomDialog } from './widgets/board-dialog';
export { MultBarChart } from './widgets/mult-bar-chart';
export {
  AVERAGE_COLOR,
  type MultBarChartData,
  type OrdinalSales,
  TOTAL_COLOR,
} from './widgets/mult-bar-chart-data';
export { PosterCapture } from './widgets/poster-capture';
export { type PosterInputs, RepaintBoundaryWidegt } from './widgets/repaint-boundary-widegt';
export { backgroundAddress, ShareBoardWidget } from './widgets/share-board-widget';
