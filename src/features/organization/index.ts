// The organization feature's public surface: the people-and-department picker, its result
// types and its named level routes.

import { createElement } from 'react';
import type { RouteTable } from '@/platform/navigator';
import { OrganizationPage } from './pages/organization-page';
import { LEVEL_COUNT, levelRouteName } from './presenters/organization-presenter';

export { OrganizationModel } from '@/foundation/stores/organization-model';
export { OrganizationType } from './models/organization-type';
export { OrganizationPage } from './pages/organization-page';
export { OrganizationSearchPage } from './pages/organization-search-page';
export { OrganizationSelectedPage } from './pages/organization-selected-page';
export { OrganizationApiInterface } from './presenters/organization-api-interface';
export {
  type Breadcrumb,
  levelRouteName,
  MAX_SELECTION,
  OrganizationPresenter,
  type PickedMap,
  type PickerCallback,
  type PushArgs,
} from './presenters/organization-presenter';
export { OrganizationCell } from './widgets/organization-cell';
export { OrganizationSelectedCell } from './widgets/organization-selected-cell';

/** The picker's twenty level routes, "/organization/select0" to "/organization/select19". */
export const routes: RouteTable = Object.fromEntries(
  Array.from({ length: LEVEL_COUNT }, (_, depth) => [
    levelRouteName(depth),
    () => createElement(OrganizationPage),
  ]),
);
