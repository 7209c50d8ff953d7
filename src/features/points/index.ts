// The points feature's public surface: the points page (the main page's tab and a member's
// points), its presenter and request interface, the entry model and card, the time-range chooser
// and the source chart, the team points with their pickers, the score-measure tree with the
// measure requests, the score rule, and the application and appeal fields the approval pages
// show read only.

export { MeasureEntity } from './models/measure-entity';
export { MeasureSelection, type MeasureSelectionResult } from './models/measure-selection';
export { dayPeriod, monthPeriod, type PeriodMap, QUICK_PERIODS, quickPeriod } from './models/period';
export { PointsRouteNames } from './models/points-route-names';
export { ScoreModel } from './models/score-model';
export { STATE_OPTIONS, TYPE_OPTIONS } from './models/score-options';
export {
  deducts,
  directionWord,
  fixedScoreText,
  type ScoreRule,
  scoreShape,
  scoreTip,
  startingRule,
} from './models/score-rule';
export { type CreditArguments, CreditPage } from './pages/credit-page';
export { DayWidget, MonthWidget, ScoreSelectDatePage } from './pages/score-select-date-page';
export { ScoreSelectMeasurePage, tipText } from './pages/score-select-measure-page';
export { type ProjectResult, ScoreSelectProjectPage } from './pages/score-select-project-page';
export { ScoreSelectProjectUserPage } from './pages/score-select-project-user-page';
export { ScoreTabBarPage } from './pages/score-tab-bar-page';
export { ScoreTeamPage } from './pages/score-team-page';
export { pointsRoutes } from './points-routes';
export { ApprovalApiInterface } from './presenters/approval-api-interface';
export { CreditApiInterface } from './presenters/credit-api-interface';
export { ScoreApiInterface } from './presenters/score-api-interface';
export { ScorePresenter } from './presenters/score-presenter';
export { ScoreTeamPresenter, type TeamType } from './presenters/score-team-presenter';
export { ApprovalHistory } from './widgets/approval-history';
export { BarChart } from './widgets/bar-chart';
export { type BarChartData, withData } from './widgets/bar-chart-data';
export { CreditAppealForm } from './widgets/credit-appeal-form';
export { CreditApprovalForm } from './widgets/credit-approval-form';
export { ScoreCell } from './widgets/score-cell';
export { ScoreHeaderWidget } from './widgets/score-header-widget';
export { ScoreStatisticMyWidget } from './widgets/score-statistic-my-widget';
export { ScoreStatisticTeamWidget } from './widgets/score-statistic-team-widget';
export { ScoreTeamHeaderWidget } from './widgets/score-team-header-widget';
