import type { ReactNode } from 'react';
import { Logger } from '@/platform/log/logger';

export type RouteKind = 'page' | 'dialog' | 'sheet' | 'drawer';

/** Asked before back (browser, Android, swipe, barrier) closes a route: true lets it close. */
export type BackGuard = () => boolean | Promise<boolean>;

export interface RouteOptions {
  /** What the route shows. */
  element: ReactNode;
  /** The route's name: shown in the address bar, found by `popUntil`. Pushed pages usually have none. */
  name?: string | null;
  /** Handed to the route; read with `useRouteArguments`. */
  arguments?: unknown;
  /**
   * 'page' (default) covers the screen; 'dialog', 'sheet' and 'drawer' (a panel at the end side)
   * sit above the page below a barrier.
   */
  kind?: RouteKind;
  /** Dialogs and sheets: a tap on the barrier goes back (default true). */
  barrierDismissible?: boolean;
  /** Dialogs and sheets: the barrier's colour (default black at 50 %). */
  barrierColor?: string;
  /** Back never closes this route; only `pop` or `removeRoute` does. */
  ignoreBack?: boolean;
}

export type RouteBuilder = (args: unknown) => ReactNode;

/** A named route: its builder and, for named dialogs and sheets, how it is shown. */
export interface NamedRoute extends Omit<RouteOptions, 'element' | 'name' | 'arguments'> {
  build: RouteBuilder;
}

export type RouteTable = Readonly<Record<string, RouteBuilder | NamedRoute>>;

let nextRouteId = 1;

/** One entry of the stack. */
export class Route<R = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | null;
  readonly kind: RouteKind;
  readonly arguments: unknown;
  readonly element: ReactNode;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly guards = new Set<BackGuard>();
  /** False for the app's first route, which appears without a transition. */
  animateIn = true;
  /** Completes with the value the route was popped with (undefined without one or when removed). */
  readonly result: Promise<R | undefined>;
  private settle!: (value: unknown) => void;
  private done = false;

  constructor(spec: RouteOptions) {
    this.name = spec.name ?? null;
    this.kind = spec.kind ?? 'page';
    this.arguments = spec.arguments;
    this.element = spec.element;
    this.barrierDismissible = spec.barrierDismissible ?? true;
    this.barrierColor = spec.barrierColor ?? 'rgba(0, 0, 0, 0.5)';
    if (spec.ignoreBack) this.guards.add(() => false);
    this.result = new Promise<R | undefined>((resolve) => {
      this.settle = resolve as (value: unknown) => void;
    });
  }

  /** @internal called once when the route leaves the stack. */
  complete(value: unknown): void {
    if (this.done) return;
    this.done = true;
    this.settle(value);
  }

  get isComplete(): boolean {
    return this.done;
  }
}

/** A route named by the address the app was opened at. */
export interface StartLink {
  name: string;
  arguments: unknown;
}

export interface NavigatorOptions {
  routes?: RouteTable;
  /** The route an unknown route name opens instead. */
  unknownRouteName?: string;
}

/** The stack of routes. Pure state: `NavigatorHost` draws it, the history bindings drive it. */
export class Navigator {
  private table: RouteTable;
  private unknownRouteName: string | null;
  private stack: readonly Route[] = [];
  private listeners = new Set<() => void>();
  private startLink: StartLink | null = null;

  constructor(options: NavigatorOptions = {}) {
    this.table = options.routes ?? {};
    this.unknownRouteName = options.unknownRouteName ?? null;
  }

  setRoutes(routes: RouteTable, unknownRouteName = this.unknownRouteName): void {
    this.table = routes;
    this.unknownRouteName = unknownRouteName;
  }

  hasRoute(name: string): boolean {
    return Object.hasOwn(this.table, name);
  }

  // State, for useSyncExternalStore -----------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Route[] => this.stack;

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | null {
    return this.stack.at(-1) ?? null;
  }

  /** The topmost named route: what the address bar shows. */
  get topNamed(): Route | null {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].name) return this.stack[i];
    return null;
  }

  get topName(): string | null {
    return this.topNamed?.name ?? null;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  private commit(next: readonly Route[], removed: readonly Route[], result?: unknown): void {
    this.stack = next;
    // The popped route gets the result; routes removed beneath it complete without one.
    removed.forEach((route, i) => {
      route.complete(i === removed.length - 1 ? result : undefined);
    });
    for (const listener of [...this.listeners]) listener();
  }

  private create<R>(spec: RouteOptions): Route<R> {
    const route = new Route<R>(spec);
    route.animateIn = this.stack.length > 0;
    return route;
  }

  // Pushing ---------------------------------------------------------------------------

  push<R = unknown>(spec: RouteOptions): Promise<R | undefined> {
    const route = this.create<R>(spec);
    this.commit([...this.stack, route], []);
    return route.result;
  }

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.push<R>(this.specFor(name, args));
  }

  /** Replaces the top route; the replaced route completes with `result`. */
  pushReplacement<R = unknown>(spec: RouteOptions, result?: unknown): Promise<R | undefined> {
    const route = this.create<R>(spec);
    const old = this.top;
    this.commit([...this.stack.slice(0, -1), route], old ? [old] : [], result);
    return route.result;
  }

  pushReplacementNamed<R = unknown>(name: string, args?: unknown, result?: unknown): Promise<R | undefined> {
    return this.pushReplacement<R>(this.specFor(name, args), result);
  }

  /** Makes `spec` the only route: back then leaves the app. */
  pushAndRemoveAll<R = unknown>(spec: RouteOptions): Promise<R | undefined> {
    const route = this.create<R>(spec);
    const removed = [...this.stack].reverse();
    this.commit([route], []);
    for (const old of removed) old.complete(undefined);
    return route.result;
  }

  pushNamedAndRemoveAll<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.pushAndRemoveAll<R>(this.specFor(name, args));
  }

  showDialog<R = unknown>(element: ReactNode, options: Omit<RouteOptions, 'element' | 'kind'> = {}) {
    return this.push<R>({ ...options, element, kind: 'dialog' });
  }

  showSheet<R = unknown>(element: ReactNode, options: Omit<RouteOptions, 'element' | 'kind'> = {}) {
    return this.push<R>({ ...options, element, kind: 'sheet' });
  }

  /** A panel over the page's end side, its full height: the focus in it until it goes, Escape closing it. */
  showDrawer<R = unknown>(element: ReactNode, options: Omit<RouteOptions, 'element' | 'kind'> = {}) {
    return this.push<R>({ ...options, element, kind: 'drawer' });
  }

  // Popping ---------------------------------------------------------------------------

  /** Pops the top route with `result`, without asking its guards. The last route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.stack.at(-1)!;
    this.commit(this.stack.slice(0, -1), [top], result);
    return true;
  }

  /** Back: asks the top route's guards, then pops it. False when nothing was popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    // Without guards the pop happens at once, before the caller's next line.
    if (top.guards.size > 0 && !(await this.guardsAllow(top))) return false;
    return this.pop(result);
  }

  /**
   * Back on the only route, which would leave the app: asks that route's guards (the main page
   * wants a second press). True when the app may be left.
   */
  async maybeExit(): Promise<boolean> {
    const top = this.top;
    if (!top || this.canPop()) return false;
    return this.guardsAllow(top);
  }

  /** True when the only route asks to be consulted before back leaves the app. */
  get guardsExit(): boolean {
    return this.stack.length === 1 && this.stack[0].guards.size > 0;
  }

  /** Tells the listeners that a route's back guards changed (the browser keeps an entry for them). */
  guardsChanged(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private async guardsAllow(route: Route): Promise<boolean> {
    for (const guard of [...route.guards]) {
      if (!(await guard())) return false;
      if (this.top !== route) return false;
    }
    return true;
  }

  /** Pops routes until the top is the route named `name` (or only one route is left). */
  popUntil(name: string): boolean {
    const index = this.stack.findLastIndex((route) => route.name === name);
    const keep = index === -1 ? 1 : index + 1;
    if (keep >= this.stack.length) return index !== -1;
    const removed = this.stack.slice(keep).reverse();
    this.commit(this.stack.slice(0, keep), [], undefined);
    for (const route of removed) route.complete(undefined);
    return index !== -1;
  }

  /** Removes one route wherever it is, completing it with `result`. */
  removeRoute(route: Route, result?: unknown): boolean {
    if (!this.stack.includes(route) || this.stack.length === 1) return false;
    this.commit(
      this.stack.filter((r) => r !== route),
      [route],
      result,
    );
    return true;
  }

  // Links -----------------------------------------------------------------------------

  /** The route (and its arguments) the app was opened at, kept until the start-up takes it. */
  setStartLink(name: string | null, args?: unknown): void {
    this.startLink = name === null ? null : { name, arguments: args };
  }

  takeStartLink(): StartLink | null {
    const link = this.startLink;
    this.startLink = null;
    return link;
  }

  private specFor(name: string, args: unknown): RouteOptions {
    let entry: RouteBuilder | NamedRoute | undefined = this.table[name];
    let routeName = name;
    if (entry === undefined) {
      Logger.w(`onUnknownRoute:${name}`);
      routeName = this.unknownRouteName ?? name;
      entry = this.unknownRouteName ? this.table[this.unknownRouteName] : undefined;
    }
    if (entry === undefined) return { name: routeName, element: null, arguments: args };
    if (typeof entry === 'function') return { name: routeName, element: entry(args), arguments: args };
    const { build, ...shown } = entry;
    return { ...shown, name: routeName, element: build(args), arguments: args };
  }
}

/** The one handle on a navigator for code that has no page at hand. */
export class NavigatorKey {
  currentState: Navigator | null = null;
}
