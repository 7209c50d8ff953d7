import {
  Component,
  type ErrorInfo,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { reportCrash } from '@/platform/crash-report/crash-report';
import { Logger } from '@/platform/log/logger';
import { afterNextFrame } from '@/platform/screen/after-next-frame';
import { bindAndroidBack } from './android-back';
import { bindBrowserHistory } from './browser-history';
import type { Navigator, Route } from './navigator';
import { NavigatorContext, RouteContext } from './route-context';
import './navigator.css';

/** How long a leaving route stays drawn for its transition (the CSS uses the same duration). */
export const TRANSITION_MS = 300;

type FrameState = 'top' | 'shown' | 'covered' | 'exit' | 'under';

interface Leaving {
  route: Route;
  mode: 'exit' | 'under';
}

export interface NavigatorHostProps {
  navigator: Navigator;
  /** Follow and drive the browser's history (back button, address bar); on by default. */
  history?: boolean;
  /** Shown while the stack is still empty, before start-up has chosen the first route. */
  placeholder?: ReactNode;
}

/** Draws the navigator's stack: every route stays mounted, only the top ones are visible. */
export function NavigatorHost({ navigator, history = true, placeholder = null }: NavigatorHostProps) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);
  const [previous, setPrevious] = useState(routes);
  const timers = useRef(new Map<Leaving, ReturnType<typeof setTimeout>>());

  // The route that was on top stays drawn while it slides out (pop) or while the new top slides
  // in over it (replacement); routes removed from beneath go at once. It is taken into the leaving
  // list in the same render that removes it from the stack, so it is never unmounted and mounted
  // again (which would run its effects a second time).
  if (previous !== routes) {
    setPrevious(routes);
    const oldTop = previous.at(-1);
    if (oldTop && !routes.includes(oldTop)) {
      const newTop = routes.at(-1);
      const entry: Leaving = { route: oldTop, mode: newTop && previous.includes(newTop) ? 'exit' : 'under' };
      setLeaving((list) => [...list, entry]);
    }
  }

  useEffect(() => {
    for (const entry of leaving) {
      if (timers.current.has(entry)) continue;
      const timer = setTimeout(() => {
        timers.current.delete(entry);
        setLeaving((list) => list.filter((e) => e !== entry));
      }, TRANSITION_MS);
      timers.current.set(entry, timer);
    }
  }, [leaving]);

  useEffect(() => {
    const unbindHistory = history ? bindBrowserHistory(navigator, window) : () => {};
    const unbindBack = bindAndroidBack(navigator);
    return () => {
      unbindHistory();
      unbindBack();
    };
  }, [navigator, history]);

  // Escape is back for dialogs and sheets on a keyboard.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const top = navigator.top;
      if (event.key !== 'Escape' || !top || top.kind === 'page' || !top.barrierDismissible) return;
      void navigator.maybePop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const topIndex = routes.length - 1;
  let firstShown = topIndex;
  while (firstShown > 0 && routes[firstShown].kind !== 'page') firstShown--;

  const frames: { route: Route; state: FrameState }[] = routes.map((route, i) => ({
    route,
    state: i === topIndex ? 'top' : i >= firstShown ? 'shown' : 'covered',
  }));
  const under = leaving.filter((l) => l.mode === 'under' && !routes.includes(l.route));
  const exit = leaving.filter((l) => l.mode === 'exit' && !routes.includes(l.route));
  frames.splice(
    Math.max(0, frames.length - 1),
    0,
    ...under.map((l) => ({ route: l.route, state: 'under' as const })),
  );
  frames.push(...exit.map((l) => ({ route: l.route, state: 'exit' as const })));

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="zv-nav">
        {routes.length === 0 && placeholder}
        {frames.map(({ route, state }) => (
          <RouteFrame key={route.id} route={route} state={state} navigator={navigator} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function RouteFrame({ route, state, navigator }: { route: Route; state: FrameState; navigator: Navigator }) {
  const frame = useRef<HTMLDivElement>(null);
  const swipe = useSwipeBack(frame, route, navigator, state === 'top');
  const active = state === 'top';
  useFocusFollowsRoute(
    frame,
    active,
    route.kind !== 'page' || navigator.routes.length > 1,
    route.kind === 'page',
  );
  const onBarrier = () => {
    if (navigator.top === route) void navigator.maybePop();
  };
  return (
    <RouteContext.Provider value={route}>
      <div
        ref={frame}
        className={`zv-route zv-${route.kind}`}
        data-state={state}
        data-enter={route.animateIn ? '' : undefined}
        data-route-name={route.name ?? undefined}
        aria-hidden={active ? undefined : true}
        inert={!active}
        onKeyDown={route.kind === 'page' ? undefined : keepTabInside}
      >
        {route.kind !== 'page' &&
          (route.barrierDismissible ? (
            <button
              type="button"
              className="zv-barrier"
              style={{ background: route.barrierColor }}
              aria-label="关闭"
              tabIndex={-1}
              onClick={onBarrier}
            />
          ) : (
            <div className="zv-barrier" style={{ background: route.barrierColor }} />
          ))}
        <div className="zv-route-body" {...swipe}>
          <RouteBoundary>{route.element ?? <MissingRoute />}</RouteBoundary>
        </div>
      </div>
    </RouteContext.Provider>
  );
}

/**
 * The keyboard's focus follows the stack: a page pushed on top, or a dialog or sheet, takes it on
 * its title or else its first focus target (unless one of its own parts took it already), and a
 * page that is on top again gets it back where it was, on the row that opened the route above.
 * A pushed page takes it from the task after its first frame: focusing asks for the style and
 * layout of what holds the focus, which would otherwise be worked out for the whole new page in
 * the task that put it in, on top of drawing it.
 */
function useFocusFollowsRoute(
  frame: RefObject<HTMLDivElement | null>,
  active: boolean,
  pushed: boolean,
  page: boolean,
) {
  const last = useRef<HTMLElement | null>(null);
  const seen = useRef(false);

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    el.addEventListener('focusin', remember);
    return () => el.removeEventListener('focusin', remember);
  }, [frame]);

  useEffect(() => {
    const el = frame.current;
    if (!active || !el) return;
    const first = !seen.current;
    seen.current = true;
    if (el.contains(document.activeElement) && document.activeElement !== el) return;
    if (!first) {
      if (last.current?.isConnected) last.current.focus({ preventScroll: true });
      return;
    }
    if (!pushed) return;
    const from = document.activeElement;
    const moved = () => {
      const now = document.activeElement;
      return now !== from && now !== document.body && now !== null;
    };
    let watch: MutationObserver | null = null;
    const focus = () => {
      if (moved() || focusTitle(el)) return;
      // A page still loading its code draws its title later: the focus goes there once it is
      // drawn, unless it has gone elsewhere meanwhile.
      watch = new MutationObserver(() => {
        if (moved() || focusTitle(el)) watch?.disconnect();
      });
      watch.observe(el, { childList: true, subtree: true });
    };
    if (!page) {
      focus();
      return () => watch?.disconnect();
    }
    const cancel = afterNextFrame(focus);
    return () => {
      cancel();
      watch?.disconnect();
    };
  }, [frame, active, pushed, page]);
}

/**
 * Tab in a dialog, sheet or drawer goes round its own focus targets: the page below is out of
 * reach, and the focus must not leave for the browser's own bar either.
 */
function keepTabInside(event: ReactKeyboardEvent<HTMLDivElement>) {
  if (event.key !== 'Tab') return;
  const body = event.currentTarget.querySelector<HTMLElement>('.zv-route-body');
  if (!body) return;
  const targets = [...body.querySelectorAll<HTMLElement>(FOCUS_TARGETS)].filter(
    (e) => e.tabIndex >= 0 && !e.matches(':disabled') && e.getClientRects().length > 0,
  );
  if (targets.length === 0) return;
  const first = targets[0];
  const last = targets[targets.length - 1];
  const at = document.activeElement;
  // Past the last target (or before the first one, going back), as from a title that holds the focus.
  const beyond = (edge: HTMLElement, side: number) =>
    !(at instanceof HTMLElement) ||
    !body.contains(at) ||
    at === edge ||
    (at.compareDocumentPosition(edge) & side) !== 0;
  if (
    event.shiftKey
      ? beyond(first, Node.DOCUMENT_POSITION_FOLLOWING)
      : beyond(last, Node.DOCUMENT_POSITION_PRECEDING)
  ) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

/** Focuses the page's title, or failing one its first focus target; false when it has neither yet. */
function focusTitle(frame: HTMLElement): boolean {
  // The barrier behind a dialog is no part of it.
  const page = frame.querySelector<HTMLElement>('.zv-route-body') ?? frame;
  const title = page.querySelector<HTMLElement>('h1, h2, [role="heading"]');
  if (title && !title.hasAttribute('tabindex')) title.tabIndex = -1;
  const target =
    title ??
    [...page.querySelectorAll<HTMLElement>(FOCUS_TARGETS)].find(
      (e) => e.tabIndex >= 0 && !e.matches(':disabled'),
    );
  if (!target) return false;
  target.focus({ preventScroll: true });
  return true;
}

const FOCUS_TARGETS = 'input, textarea, select, button, a[href], [tabindex]';

/** The iOS back swipe: a drag that starts at the left edge of a page pulls it away. */
function useSwipeBack(
  frame: RefObject<HTMLDivElement | null>,
  route: Route,
  navigator: Navigator,
  active: boolean,
) {
  const drag = useRef<{ id: number; x: number; t: number; width: number } | null>(null);
  const enabled = active && route.kind === 'page' && navigator.canPop() && route.guards.size === 0;

  const below = () => {
    const sibling = frame.current?.previousElementSibling;
    return sibling instanceof HTMLElement ? sibling : null;
  };
  const paint = (dx: number, width: number) => {
    const el = frame.current;
    if (!el) return;
    el.style.transform = dx > 0 ? `translateX(${dx}px)` : '';
    el.style.transition = 'none';
    const under = below();
    if (under) {
      under.style.visibility = dx > 0 ? 'visible' : '';
      under.style.transition = 'none';
      under.style.transform = dx > 0 ? `translateX(${-30 + (30 * dx) / width}%)` : '';
    }
  };
  const reset = () => {
    for (const el of [frame.current, below()]) {
      if (!el) continue;
      el.style.transform = '';
      el.style.transition = '';
      el.style.visibility = '';
    }
  };

  return {
    onPointerDown(e: ReactPointerEvent<HTMLDivElement>) {
      if (!enabled || e.pointerType === 'mouse' || !frame.current) return;
      const rect = frame.current.getBoundingClientRect();
      if (e.clientX - rect.left > 20) return;
      drag.current = { id: e.pointerId, x: e.clientX, t: e.timeStamp, width: rect.width || 375 };
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove(e: ReactPointerEvent<HTMLDivElement>) {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      paint(Math.max(0, e.clientX - d.x), d.width);
    },
    onPointerUp(e: ReactPointerEvent<HTMLDivElement>) {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      drag.current = null;
      const dx = Math.max(0, e.clientX - d.x);
      const speed = dx / Math.max(1, e.timeStamp - d.t);
      reset();
      if (dx > d.width / 3 || (dx > 30 && speed > 0.5)) {
        frame.current?.style.setProperty('--zv-exit-from', `${dx}px`);
        void navigator.maybePop();
      }
    },
    onPointerCancel() {
      drag.current = null;
      reset();
    },
  };
}

function MissingRoute() {
  return <div className="zv-route-message">页面不存在</div>;
}

/** A page that fails to draw shows a message instead of taking the whole app down. */
class RouteBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    Logger.e(`页面出错：${error.message}`);
    reportCrash('render', error, info.componentStack ?? undefined);
  }

  override render() {
    return this.state.failed ? (
      <div className="zv-route-message">页面出错了，请返回重试</div>
    ) : (
      this.props.children
    );
  }
}
