// The score kit: the measure, period and score records, the score rule, the score and credit
// requests and the team points' presenter, which the points screens, their pickers, the
// award-deduction and the ranking boards build on.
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
export { ScoreModel } from './models/score-model';
export {
  type DecidedScore,
  decidedScore,
  deducts,
  directionWord,
  fixedScoreText,
  ruleRequires,
  type ScoreRule,
  scoreShape,
  scoreTip,
  startingRule,
  workflowCodeOf,
} from './models/score-rule';
export {
  CreditApiInterface,
  type CreditAppealBody,
  type CreditApplyBody,
  type ScoreApproval,
} from './presenters/credit-api-interface';
export { ScoreApiInterface, type ScoreStat } from './presenters/score-api-interface';
export {
  type PickedPerson,
  peopleOf,
  pickLabel,
  ScoreTeamPresenter,
  type TeamType,
} from './presenters/score-team-presenter';
