import { routes as organizationRoutes } from '@/features/organization';
import { RouteNames } from '@/foundation/navigation/route-names';
import type { RouteTable } from '@/platform/navigator';
import { devRoutes } from './dev/dev-routes';
import { SignedOutPage } from './signed-out-page';

/** Every named route of the app. Unknown names lead to the login page. */
export const appRoutes: RouteTable = {
  [RouteNames.login]: () => <SignedOutPage />,
  ...organizationRoutes,
  ...(import.meta.env.MODE === 'production' ? {} : devRoutes),
};
