import type { RouteTable } from '@/platform/navigator';
import {
  CHART_LEVEL_COUNT,
  chartLevelRouteName,
  LEVEL_COUNT,
  levelRouteName,
  OrganizationRouteNames,
} from './models/organization-route-names';
import { OrganizationEditPage } from './pages/organization-edit-page';
import { OrganizationListPage } from './pages/organization-list-page';
import { OrganizationPage } from './pages/organization-page';
import { UserEditPage } from './pages/user-edit-page';

/**
 * The picker's twenty level routes, "/organization/select0" to "/organization/select19", the
 * chart's twenty levels "/organization0" to "/organization19", the department form and the member
 * form.
 */
export const routes: RouteTable = {
  ...Object.fromEntries(
    Array.from({ length: LEVEL_COUNT }, (_, depth) => [levelRouteName(depth), () => <OrganizationPage />]),
  ),
  ...Object.fromEntries(
    Array.from({ length: CHART_LEVEL_COUNT }, (_, level) => [
      chartLevelRouteName(level),
      () => <OrganizationListPage />,
    ]),
  ),
  [OrganizationRouteNames.organizationEdit]: () => <OrganizationEditPage />,
  [OrganizationRouteNames.userEdit]: () => <UserEditPage />,
};
