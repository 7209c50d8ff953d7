// The points feature's public surface: the entry, measure and period records, the score rule, the
// route names, the requests and the team points' presenter. Its pages are reached through its
// route table.

export { MeasureEntity } from './models/measure-entity';
export { MeasureSelection, type MeasureSelectionResult } from './models/measure-selection';
export {
  dayPeriod,
  dayText,
  monthPeriod,
  monthText,
  type PeriodMap,
  QUICK_PERIODS,
  quickPeriod,
  rangeRefused,
} from './models/period';
export { PointsRouteNames } from './models/points-route-names';
export { ScoreModel } from './models/score-model';
export { STATE_OPTIONS, TYPE_OPTIONS } from './models/score-options';
export {
  type DecidedScore,
  decidedScore,
  deducts,
  directionWord,
  fixedScoreText,
  type ScoreRule,
  scoreShape,
  scoreTip,
  startingRule,
} from './models/score-rule';
export { CreditApiInterface } from './presenters/credit-api-interface';
export { ScoreApiInterface } from './presenters/score-api-interface';
export { ScoreTeamPresenter } from './presenters/score-team-presenter';
