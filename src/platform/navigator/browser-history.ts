import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';
import type { Navigator, Route } from './navigator';

// The browser's history has at most two entries of ours: the base entry, and above it a "top"
// entry while the stack has more than one route (or its only route guards back, as the main page
// does). Browser back lands on the base entry, which pops the top route (asking its guards) and
// puts the top entry back while routes remain, so back on the only route leaves the app as on a
// phone once its guards allow it. The address shows the top named route's name and, when they
// are plain data, its arguments ("#/FormsPage?{...}"), so that a reload opens it again with them.

const KEY = 'zelvoNav';
type Marker = 'base' | 'top';

/** The route name in an address fragment ("#/organization0"), or null. */
export function routeNameOfHash(hash: string): string | null {
  return linkOfHash(hash)?.path ?? null;
}

/** Longer arguments stay out of the address; such a screen comes back without them. */
const MAX_ARGUMENTS_LENGTH = 2000;

const readNumber = (digits: string): number | bigint =>
  isInteger(digits) && !isSafeNumber(digits) ? BigInt(digits) : Number(digits);

/** Data that reads back from JSON as it was: no pages, callbacks, class instances or dates. */
function isPlainData(value: unknown, depth = 0): boolean {
  if (depth > 8) return false;
  if (value === null || typeof value === 'string' || typeof value === 'boolean' || typeof value === 'bigint')
    return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((item) => isPlainData(item, depth + 1));
  if (typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return false;
  return Object.values(value).every((item) => isPlainData(item, depth + 1));
}

/**
 * The fragment of a route: its name after "#/" and its plain-data arguments as JSON after "?".
 * A route whose arguments cannot be written shows its bare name, which a reload does not open
 * again (unless it starts with "/", as the app's own links do), since it would lack them.
 */
export function hashOfRoute(route: Route): string {
  const name = route.name ?? '';
  const path = encodeURI(name.startsWith('/') ? name : `/${name}`);
  // No arguments and null ones read back alike, as none.
  if (route.arguments === undefined || route.arguments === null) return `#${path}`;
  const json = isPlainData(route.arguments) ? encodeURIComponent(stringify(route.arguments) ?? '') : null;
  if (json === null || json.length > MAX_ARGUMENTS_LENGTH) return `#${encodeURI(name)}`;
  return `#${path}?${json}`;
}

/** The path and arguments of a fragment; arguments that do not read as JSON are left out. */
export function linkOfHash(hash: string): { path: string; arguments: unknown } | null {
  if (!hash.startsWith('#/')) return null;
  const body = hash.slice(1);
  const mark = body.indexOf('?');
  let path: string;
  try {
    path = decodeURIComponent(mark === -1 ? body : body.slice(0, mark));
  } catch {
    return null;
  }
  let args: unknown;
  if (mark !== -1) {
    try {
      args = parse(decodeURIComponent(body.slice(mark + 1)), null, readNumber);
    } catch {
      args = undefined;
    }
  }
  return { path, arguments: args };
}

/** The route a path names: "/main" as it is, "/FormsPage" for the route "FormsPage". */
function routeNameOf(navigator: Navigator, path: string): string {
  if (navigator.hasRoute(path)) return path;
  const bare = path.slice(1);
  return bare !== '' && navigator.hasRoute(bare) ? bare : path;
}

export function bindBrowserHistory(navigator: Navigator, win: Window): () => void {
  const history = win.history;
  const markerOf = (state: unknown): Marker | null => {
    const value = (state as Record<string, unknown> | null)?.[KEY];
    return value === 'base' || value === 'top' ? value : null;
  };
  let atTop = markerOf(history.state) === 'top';
  let collapsing = 0;
  let leaveCheck: ReturnType<typeof setTimeout> | null = null;
  const wantsTop = () => navigator.canPop() || navigator.guardsExit;

  const start = linkOfHash(win.location.hash);
  navigator.setStartLink(start && routeNameOf(navigator, start.path), start?.arguments);

  const address = () => {
    const top = navigator.topNamed;
    return top ? hashOfRoute(top) : win.location.pathname + win.location.search;
  };

  const sync = () => {
    if (collapsing > 0 || navigator.routes.length === 0) return;
    if (wantsTop()) {
      if (atTop) history.replaceState({ [KEY]: 'top' }, '', address());
      else history.pushState({ [KEY]: 'top' }, '', address());
      atTop = true;
    } else if (atTop) {
      // Back to one route: drop our top entry; the base entry gets its address once we are there.
      collapsing++;
      atTop = false;
      history.back();
    } else {
      history.replaceState({ [KEY]: 'base' }, '', address());
    }
  };

  const back = () => {
    void navigator.maybePop().finally(sync);
  };

  // Back on the only route: leave the app when its guards allow it. Where there is nothing to go
  // back to (a fresh tab) the page stays, and the guard's entry is put back.
  const exit = () => {
    void navigator.maybeExit().then((leave) => {
      if (!leave) return sync();
      history.back();
      if (leaveCheck !== null) clearTimeout(leaveCheck);
      leaveCheck = setTimeout(() => {
        leaveCheck = null;
        sync();
      }, 500);
    });
  };

  const onPopState = (event: PopStateEvent) => {
    const marker = markerOf(event.state);
    if (collapsing > 0) {
      collapsing--;
      atTop = marker === 'top';
      sync();
      return;
    }
    if (marker === null) {
      // An address typed or followed by the user: open the named route it shows.
      const link = linkOfHash(win.location.hash);
      const name = link && routeNameOf(navigator, link.path);
      if (name && name !== navigator.topName && navigator.routes.some((route) => route.name === name)) {
        // A route already on the stack (the main page below a screen): go back down to it
        // instead of stacking a second copy.
        atTop = true;
        navigator.popUntil(name);
      } else if (name && name !== navigator.topName) {
        atTop = true;
        navigator.pushNamed(name, link.arguments);
      } else {
        atTop = navigator.canPop();
        history.replaceState({ [KEY]: atTop ? 'top' : 'base' }, '', address());
      }
      return;
    }
    atTop = marker === 'top';
    // Back from our top entry (or from an entry typed above it) pops; forward onto a stale top
    // entry with one route left is taken back.
    if (navigator.canPop()) back();
    else if (!atTop && navigator.guardsExit) exit();
    else sync();
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    if (leaveCheck !== null) clearTimeout(leaveCheck);
    unsubscribe();
  };
}
