// Award and deduction: the module with its monthly records, the new-record form, the requests and
// the record models.

export { awardDeductionRoutes } from './award-deduction-routes';
export { AwardDetailDetail, AwardDetailEntity } from './models/award-detail-entity';
export { AddAwardDeduction } from './pages/add-award-deduction';
export { AwardDeductionPage } from './pages/award-deduction-page';
export { AwardDetailPage } from './pages/award-detail-page';
export { AwardDeductionApiInterface } from './presenters/award-deduction-api-interface';
export { AwardDeductionRouteNames } from './routes';
