// The award plans' public surface: the route names, the golden-bean calculation with its options
// and records, and the requests. Its pages are reached through its route table.

export { AwardPlanRouteNames } from './models/award-plan-route-names';
export {
  calculatorPersonCoefficient,
  checkGolden,
  formatFigure,
  goldenInputRows,
  readAmount,
  splitGolden,
} from './models/golden-calculation';
export { explainRow, postLevelList, postTypeList, seniorityList } from './models/golden-options';
export { GoldenResultModel } from './models/golden-result-model';
export { GoldenUserModel } from './models/golden-user-model';
export { AwardProjectApiInterface } from './presenters/award-project-api-interface';
