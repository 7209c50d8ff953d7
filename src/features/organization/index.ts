// The organization feature's public surface: the member and department records, the route names,
// the requests, the presenters of the people-and-department picker, the chart and the department
// editor, and the store the shell provides. Its pages are reached through its route table.

export { UserModel, type UserModelFields } from '@/foundation/models/user-model';
export { AddressBookType } from './models/address-book-type';
export { maskMobile } from './models/mask-mobile';
export { OrganizationModel } from './models/organization-model';
export { OrganizationRouteNames } from './models/organization-route-names';
export { OrganizationType } from './models/organization-type';
export { AddressBookApiInterface, addressBookAnswers } from './presenters/address-book-api-interface';
export { AddressBookPresenter } from './presenters/address-book-presenter';
export { OrganizationApiInterface } from './presenters/organization-api-interface';
export { OrganizationEditPresenter } from './presenters/organization-edit-presenter';
export { OrganizationPresenter, type PickedMap, type PushArgs } from './presenters/organization-presenter';
export {
  OrganizationProvider,
  OrganizationProviderContext,
  organizationProvider,
  useOrganizationProvider,
} from './presenters/organization-provider';
