/**
 * The app's navigator: a phone-like stack of routes on top of React.
 *
 * - `Navigator` holds the stack. `push(spec)` and `pushNamed(name, args)` return a promise of the
 *   value the route is popped with (undefined when popped without one or removed);
 *   `pop(result)` pops the top route; `maybePop()` is back: it asks the top route's guards first.
 *   `popUntil(name)` pops down to the named route; `pushNamedAndRemoveAll(name)` makes a route the
 *   only one; `pushReplacement`, `removeRoute` and `canPop` complete the set.
 * - Named routes come from one `RouteTable` (name → builder of the page). An unknown name logs
 *   "onUnknownRoute:" and the name and opens the table's unknown-route page (the app's says that
 *   the page does not exist).
 * - `showDialog(element, options)` and `showSheet(element, options)` push dialog and bottom-sheet
 *   routes on the same stack, above the page below and its barrier. A tap on the barrier is back
 *   unless `barrierDismissible` is false; `ignoreBack: true` makes back leave a route alone.
 * - `NavigatorHost` draws the stack: every route stays mounted (pages keep their state while
 *   covered), only the top page (and the dialogs above it) are visible; new pages slide in from the
 *   right and can be swiped back from the left edge. It binds browser back and the address (the top
 *   named route after "#", so "#/organization0" links open that route) and Android's back button.
 * - In components: `useNavigator()`, `useRoute()`, `useRouteArguments<T>()`,
 *   `useBackGuard(() => allowLeave)`, `useUnloadGuard(dirty)` (the browser asks before a reload
 *   drops typed, unsent values), `useIsCurrentRoute()` and `useNavContext()` (the page context
 *   that foundation services such as the HTTP client take).
 * - Outside components: a `NavigatorKey` (the app's is `NavKey.navKey`) holds the root navigator.
 */
export { bindAndroidBack } from './android-back';
export { bindBrowserHistory, routeNameOfHash } from './browser-history';
export {
  type BackGuard,
  type NamedRoute,
  Navigator,
  NavigatorKey,
  type NavigatorOptions,
  Route,
  type RouteBuilder,
  type RouteKind,
  type RouteOptions,
  type RouteTable,
} from './navigator';
export { NavigatorHost, type NavigatorHostProps, TRANSITION_MS } from './navigator-host';
export {
  type NavContext,
  NavigatorContext,
  RouteContext,
  useBackGuard,
  useIsCurrentRoute,
  useNavContext,
  useNavigator,
  useRoute,
  useRouteArguments,
} from './route-context';
export { useUnloadGuard } from './unload-guard';
