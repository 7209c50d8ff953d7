// The organization feature's public surface: the people-and-department picker, the organization
// chart and address book, the member detail, the colleague search, the department form and the
// member and department pickers, with their named routes.

export { AddressBookType } from './models/address-book-type';
export { maskMobile } from './models/mask-mobile';
export { OrganizationModel } from './models/organization-model';
export { OrganizationRouteNames } from './models/organization-route-names';
export { OrganizationType } from './models/organization-type';
export { UserModel, type UserModelFields } from './models/user-model';
export { routes } from './organization-routes';
export { OrganizationEditPage } from './pages/organization-edit-page';
export { OrganizationListPage } from './pages/organization-list-page';
export { OrganizationPage } from './pages/organization-page';
export { OrganizationSearchPage } from './pages/organization-search-page';
export {
  type OrganizationSelectKind,
  OrganizationSelectPage,
  organizationChoice,
  type PickedChoice,
} from './pages/organization-select-page';
export { OrganizationSelectedPage } from './pages/organization-selected-page';
export { RoleSelectPage } from './pages/role-select-page';
export { SearchPage } from './pages/search-page';
export { SharePage } from './pages/share-page';
export { SingleSelectPage } from './pages/single-select-page';
export { UserDetailPage } from './pages/user-detail-page';
export { type UserEditArguments, UserEditPage } from './pages/user-edit-page';
export { UserQuitPage } from './pages/user-quit-page';
export { UserSelectPage } from './pages/user-select-page';
export { AddressBookApiInterface } from './presenters/address-book-api-interface';
export {
  AddressBookPresenter,
  type Breadcrumb as ChartBreadcrumb,
  CHART_LEVEL_COUNT,
  chartLevelOf,
  chartLevelRouteName,
} from './presenters/address-book-presenter';
export { OrganizationApiInterface } from './presenters/organization-api-interface';
export { OrganizationEditPresenter, OrganizationEditType } from './presenters/organization-edit-presenter';
export {
  type Breadcrumb,
  levelRouteName,
  MAX_SELECTION,
  OrganizationPresenter,
  type PickedMap,
  type PickerCallback,
  type PushArgs,
} from './presenters/organization-presenter';
export {
  OrganizationProvider,
  OrganizationProviderContext,
  organizationProvider,
  useOrganizationProvider,
} from './presenters/organization-provider';
export { SearchPresenter } from './presenters/search-presenter';
export { SharePresenter } from './presenters/share-presenter';
export { type UserChoice, UserFormKey, UserPresenter } from './presenters/user-presenter';
export { UserQuitPresenter } from './presenters/user-quit-presenter';
export { OrganizationCell } from './widgets/organization-cell';
export { OrganizationListCell } from './widgets/organization-list-cell';
export { OrganizationSelectCell } from './widgets/organization-select-cell';
export { OrganizationSelectedCell } from './widgets/organization-selected-cell';
export { QRCodeDialog } from './widgets/qr-code-dialog';
export { UserSelectCell } from './widgets/user-select-cell';
