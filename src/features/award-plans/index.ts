// The award plans' public surface: the plan list, editor and detail, the golden-bean calculator
// with its calculation, and the feature's named routes.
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
export { AddAwardProjectPage } from './pages/add-award-project-page';
export { AwardProjectDetailPage } from './pages/award-project-detail-page';
export { AwardProjectPage, AwardporjectMainPage } from './pages/award-project-main-page';
export { GoldenCalculatorPage } from './pages/golden-calculator-page';
export { GoldenExplainPage } from './pages/golden-explain-page';
export { GoldenPage } from './pages/golden-page';
export { GoldenResultPage } from './pages/golden-result-page';
export { AwardProjectApiInterface } from './presenters/award-project-api-interface';
export { GoldenPresenter } from './presenters/golden-presenter';
export { AwardPlanRouteNames } from './routes';
