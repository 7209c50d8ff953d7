import type { RouteTable } from '@/platform/navigator';
import { AccountRouteNames } from './models/account-route-names';
import { DismissIntroductionPage, DismissPage, DismissReasonPage } from './pages/dismiss-pages';
import { MinePage } from './pages/mine-page';
import { mineScreens } from './pages/mine-screens';
import { TenantCreatePage } from './pages/tenant-create-page';
import { DismissPresenter } from './presenters/dismiss-presenter';
import { MinePresenter } from './presenters/mine-presenter';

/** The named routes of the mine tab and the dissolution, for the app's routes table. */
export const accountRoutes: RouteTable = {
  [AccountRouteNames.mine]: () => <MinePage presenter={new MinePresenter()} />,
  [AccountRouteNames.dissolveIntroduction]: () => <DismissIntroductionPage />,
  [AccountRouteNames.dissolveReason]: () => <DismissReasonPage />,
  // Each pending page keeps the presenter it was built with.
  [AccountRouteNames.dissolve]: () => <DismissPage presenter={new DismissPresenter()} />,
  [AccountRouteNames.tenantCreate]: () => <TenantCreatePage />,
  ...mineScreens,
};
