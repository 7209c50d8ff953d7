import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { BackGuard, Navigator, Route } from './navigator';

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<Route | null>(null);

/** What foundation services take as a page's `context`: the navigator and the calling route. */
export interface NavContext {
  navigator: Navigator;
  route: Route | null;
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator must be used inside NavigatorHost');
  return navigator;
}

/** The route this component is drawn in (null outside any route). */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

export function useRouteArguments<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.arguments as T | undefined;
}

export function useNavContext(): NavContext {
  const navigator = useNavigator();
  const route = useRoute();
  return useMemo(() => ({ navigator, route }), [navigator, route]);
}

/** True while this component's route is the top of the stack. */
export function useIsCurrentRoute(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useSyncExternalStore(navigator.subscribe, () => navigator.top === route);
}

/**
 * Asks `guard` before back closes this component's route; it returns true to let the route
 * close. `pop` from code is not guarded. On the only route it is asked before back leaves the app.
 */
export function useBackGuard(guard: BackGuard, enabled = true): void {
  const route = useRoute();
  const navigator = useContext(NavigatorContext);
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (!route || !enabled) return;
    const ask: BackGuard = () => latest.current();
    route.guards.add(ask);
    navigator?.guardsChanged();
    return () => {
      route.guards.delete(ask);
      navigator?.guardsChanged();
    };
  }, [route, enabled, navigator]);
}
