import { idOfArguments } from '@/foundation/navigation/navigator-util';
import {
  CHART_LEVEL_COUNT,
  chartLevelRouteName,
  LEVEL_COUNT,
  levelRouteName,
  OrganizationRouteNames,
} from '@/kits/people';
import type { RouteTable } from '@/platform/navigator';
import { MissingPage } from '@/widgets/load-gate/load-gate';
import { OrganizationEditPage } from './pages/organization-edit-page';
import { OrganizationListPage } from './pages/organization-list-page';
import { OrganizationPage } from './pages/organization-page';
import { SearchPage } from './pages/search-page';
import { SharePage } from './pages/share-page';
import { UserDetailPage } from './pages/user-detail-page';
import { UserEditPage } from './pages/user-edit-page';
import { SearchPresenter } from './presenters/search-presenter';
import { SharePresenter } from './presenters/share-presenter';

/**
 * The picker's twenty level routes, "/organization/select0" to "/organization/select19", the
 * chart's twenty levels "/organization0" to "/organization19", the department form, the member
 * form and detail, the colleague search and the invitation.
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
  [OrganizationRouteNames.userDetail]: (args) => {
    const id = idOfArguments(args, 'userId');
    return id === null ? <MissingPage title="详情" text="成员不存在" /> : <UserDetailPage userId={id} />;
  },
  [OrganizationRouteNames.search]: () => <SearchPage presenter={new SearchPresenter()} />,
  // Opened by its address, no chart level lies below to reload after an invitation.
  [OrganizationRouteNames.share]: () => <SharePage callback={() => {}} presenter={new SharePresenter()} />,
};
