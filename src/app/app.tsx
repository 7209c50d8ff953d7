import { useEffect } from 'react';
import { LoadingOverlay } from '@/foundation/loading/loading-overlay';
import { NavKey } from '@/foundation/navigation/nav-key';
import { RouteNames } from '@/foundation/navigation/route-names';
import { Navigator, NavigatorHost } from '@/platform/navigator';
import { appRoutes } from './routes';
import { startSession } from './start-session';

/** The root navigator, reachable without a page through `NavKey.navKey`. */
export const rootNavigator = new Navigator({ routes: appRoutes, unknownRouteName: RouteNames.login });
NavKey.navKey.currentState = rootNavigator;

/** The application root: the navigator with every route, and the loading overlay above it. */
export function App() {
  useEffect(() => {
    void startSession();
  }, []);
  return (
    <main className="zelvo-app" aria-label="Zelvo">
      <NavigatorHost navigator={rootNavigator} />
      <LoadingOverlay />
    </main>
  );
}
