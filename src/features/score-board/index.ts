// The score board feature's public surface.

export { type PosterRow, posterPeriod, posterRows, SHARE_DATE_TYPES } from './models/poster-rows';
export {
  appliedFilter,
  cardDefaults,
  type FilterRankArguments,
  type RankFilterValues,
} from './models/rank-filter';
export { posterRanking, RANK_PAGE_SIZE } from './models/rank-pages';
export { type BoardCardType, ScoreBoardRouteNames } from './models/score-board-route-names';
export { showCustomDialog } from './widgets/board-dialog';
export { MultBarChart } from './widgets/mult-bar-chart';
export { RepaintBoundaryWidegt } from './widgets/repaint-boundary-widget';
