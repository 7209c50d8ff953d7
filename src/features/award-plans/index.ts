// The award plans' public surface: the golden-bean calculator with its calculation, and the
// feature's named routes.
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
export { GoldenCalculatorPage } from './pages/golden-calculator-page';
export { GoldenExplainPage } from './pages/golden-explain-page';
export { GoldenPage } from './pages/golden-page';
export { GoldenResultPage } from './pages/golden-result-page';
export { GoldenPresenter } from './presenters/golden-presenter';
export { AwardPlanRouteNames } from './routes';
