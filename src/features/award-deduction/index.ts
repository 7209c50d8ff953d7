// Award and deduction's public surface: the route names, the record and quota models and the
// requests. Its pages are reached through its route table.

export { AwardDeductionRouteNames } from './models/award-deduction-route-names';
export { AwardDetailDetail, AwardDetailEntity } from './models/award-detail-entity';
export { AwardDeductionStatisticsEntity, AwardSettingEntity } from './models/award-setting-entity';
export { AwardDeductionApiInterface } from './presenters/award-deduction-api-interface';
