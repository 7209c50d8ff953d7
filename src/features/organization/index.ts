// The organization feature's public surface: the people-and-department picker, the organization
// chart and address book, the member detail, the colleague search, the department form and the
// member and department pickers, with their named routes.

import { createElement } from 'react';
import type { RouteTable } from '@/platform/navigator';
import { OrganizationRouteNames } from './models/organization-route-names';
import { OrganizationEditPage } from './pages/organization-edit-page';
import { OrganizationListPage } from './pages/organization-list-page';
import { OrganizationPage } from './pages/organization-page';
import { UserEditPage } from './pages/user-edit-page';
import { CHART_LEVEL_COUNT, chartLevelRouteName } from './presenters/address-book-presenter';
import { LEVEL_COUNT, levelRouteName } from './presenters/organization-presenter';

export { OrganizationModel } from '@/foundation/stores/organization-model';
export { AddressBookType } from './models/address-book-type';
export { maskMobile } from './models/mask-mobile';
export { OrganizationRouteNames } from './models/organization-route-names';
export { OrganizationType } from './models/organization-type';
export { UserModel, type UserModelFields } from './models/user-model';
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

/**
 * The picker's twenty level routes, "/organization/select0" to "/organization/select19", the
 * chart's twenty levels "/organization0" to "/organization19", the department form and the member
 * form.
 */
export const routes: RouteTable = {
  ...Object.fromEntries(
    Array.from({ length: LEVEL_COUNT }, (_, depth) => [
      levelRouteName(depth),
      () => createElement(OrganizationPage),
    ]),
  ),
  ...Object.fromEntries(
    Array.from({ length: CHART_LEVEL_COUNT }, (_, level) => [
      chartLevelRouteName(level),
      () => createElement(OrganizationListPage),
    ]),
  ),
  [OrganizationRouteNames.organizationEdit]: () => createElement(OrganizationEditPage),
  [OrganizationRouteNames.userEdit]: () => createElement(UserEditPage),
};
