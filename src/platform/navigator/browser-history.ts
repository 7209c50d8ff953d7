import type { Navigator } from './navigator';

// The browser's history has at most two entries of ours: the base entry, and above it a "top"
// entry while the stack has more than one route (or its only route guards back, as the main page
// does). Browser back lands on the base entry, which pops the top route (asking its guards) and
// puts the top entry back while routes remain, so back on the only route leaves the app as on a
// phone once its guards allow it. The address shows the top route's name.

const KEY = 'zelvoNav';
type Marker = 'base' | 'top';

/** The route name in an address fragment ("#/organization0"), or null. */
export function routeNameOfHash(hash: string): string | null {
  if (!hash.startsWith('#/')) return null;
  try {
    return decodeURIComponent(hash.slice(1));
  } catch {
    return null;
  }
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

  navigator.setStartLink(routeNameOfHash(win.location.hash));

  const address = () => {
    const name = navigator.topName;
    return name ? `#${name}` : win.location.pathname + win.location.search;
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
      const name = routeNameOfHash(win.location.hash);
      if (name && name !== navigator.topName && navigator.routes.some((route) => route.name === name)) {
        // A route already on the stack (the main page below a screen): go back down to it
        // instead of stacking a second copy.
        atTop = true;
        navigator.popUntil(name);
      } else if (name && name !== navigator.topName) {
        atTop = true;
        navigator.pushNamed(name);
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
