// The people kit: the member and department records, the address-book and organization requests,
// and the presenters of the organization chart and the people-and-department picker, which the
// organization screens and every feature that picks people build on.
export { AddressBookType } from './models/address-book-type';
export { readMemberRecord, UserFormKey } from './models/member-record';
export { OrganizationModel } from './models/organization-model';
export {
  CHART_LEVEL_COUNT,
  chartLevelRouteName,
  LEVEL_COUNT,
  levelRouteName,
  OrganizationRouteNames,
} from './models/organization-route-names';
export { OrganizationType } from './models/organization-type';
export {
  AddressBookApiInterface,
  addressBookAnswers,
  type DepartmentChangeBody,
  type MemberChangeBody,
  type MemberFormValues,
  type NewDepartmentBody,
} from './presenters/address-book-api-interface';
export { AddressBookPresenter, chartLevelOf, type LevelInfo } from './presenters/address-book-presenter';
export { OrganizationApiInterface, organizationAnswers } from './presenters/organization-api-interface';
export {
  CLOSE_DELAY_MS,
  OrganizationPresenter,
  type PickedMap,
  type PushArgs,
  rowTapAction,
  selectionResult,
} from './presenters/organization-presenter';
export {
  OrganizationProvider,
  OrganizationProviderContext,
  organizationProvider,
  useOrganizationProvider,
} from './presenters/organization-provider';
