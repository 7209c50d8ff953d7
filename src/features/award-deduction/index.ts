// Award and deduction: the module with its monthly records, the new-record form, the quota
// settings with their editor, the ranking, the requests and the models.

export { awardDeductionRoutes } from './award-deduction-routes';
export { AwardDetailDetail, AwardDetailEntity } from './models/award-detail-entity';
export { AwardDeductionStatisticsEntity, AwardSettingEntity } from './models/award-setting-entity';
export { AddAwardDeduction } from './pages/add-award-deduction';
export { AddAwardSettingPage } from './pages/add-award-setting-page';
export { AwardDeductionPage } from './pages/award-deduction-page';
export { AwardDetailPage } from './pages/award-detail-page';
export { AwardSettingPage } from './pages/award-setting-page';
export { SelectDatePage } from './pages/select-date-page';
export { StatisticPage } from './pages/statistic-page';
export { AwardDeductionApiInterface } from './presenters/award-deduction-api-interface';
export { AwardDeductionRouteNames } from './routes';
