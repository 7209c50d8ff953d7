import { type ComponentType, Suspense, use, useEffect } from 'react';
import type { RouteBuilder, RouteTable } from '@/platform/navigator';
import styles from './lazy-page.module.css';

/** Shown while a screen's code is still loading: the plain page, never a blank one. */
function Loading() {
  return <div aria-busy="true" className={styles.layer} />;
}

/** Code that loads once, on demand; `loaded` is there at once after it arrived. */
export interface LazySource<T> {
  loaded: T | null;
  /** Starts loading (once); a failed load is tried again at the next call. */
  load(): Promise<T>;
}

export function lazySource<T>(load: () => Promise<T>): LazySource<T> {
  let loading: Promise<T> | null = null;
  const source: LazySource<T> = {
    loaded: null,
    load() {
      if (loading) return loading;
      const started: Promise<T> & { status?: string; value?: T } = load().then(
        (value) => {
          source.loaded = value;
          // Marked as React reads a settled promise, so that `use` takes the value at once.
          started.status = 'fulfilled';
          started.value = value;
          return value;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      loading = started;
      return loading;
    },
  };
  return source;
}

/** A screen whose code loads on demand: the page's module, and the page taken out of it. */
export function pageSource<M>(load: () => Promise<M>, pick: (module: M) => ComponentType) {
  return lazySource(async () => pick(await load()));
}

/** Loads code when the browser has nothing else to do, so the page drawn first is not slowed. */
function loadWhenIdle(sources: readonly LazySource<unknown>[]): void {
  const later = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1));
  later(() => {
    for (const source of sources) source.load().catch(() => undefined);
  });
}

function SourcedPage({
  source,
  ahead,
}: {
  source: LazySource<ComponentType>;
  ahead: readonly LazySource<unknown>[];
}) {
  // Always through `use`: a render that waited for the code and the one after it ask alike.
  const Page = use(source.load());
  useEffect(() => {
    if (ahead.length > 0) loadWhenIdle(ahead);
  }, [ahead]);
  return <Page />;
}

/**
 * A route builder for a screen whose code loads when the route is first opened (or when someone
 * loaded it ahead). Once loaded, the page is drawn in the same frame as the push. `ahead` names
 * the code of the screens it leads to, loaded once it is drawn and the browser is idle.
 */
export function lazyPage(
  source: LazySource<ComponentType>,
  ahead: readonly LazySource<unknown>[] = [],
): RouteBuilder {
  return () => (
    <Suspense fallback={<Loading />}>
      <SourcedPage source={source} ahead={ahead} />
    </Suspense>
  );
}

/** What a route name the app does not have opens; its code loads when first needed. */
export const notFoundPage: RouteBuilder = lazyPage(
  pageSource(
    () => import('./not-found-page'),
    (m) => m.NotFoundPage,
  ),
);

/** One route of a feature's table, drawn once the table has loaded. */
function TableRoute({ source, name, args }: { source: LazySource<RouteTable>; name: string; args: unknown }) {
  const entry = (source.loaded ?? use(source.load()))[name];
  if (!entry) return notFoundPage(args);
  return <>{typeof entry === 'function' ? entry(args) : entry.build(args)}</>;
}

/** The code of each route of `lazyRoutes`, by name, so that a screen can load its routes ahead. */
const routeSources = new Map<string, LazySource<RouteTable>>();

/** The code of a route of `lazyRoutes`, to load it ahead; undefined for any other name. */
export function routeSourceOf(name: string): LazySource<RouteTable> | undefined {
  return routeSources.get(name);
}

/**
 * Named routes of a feature whose table loads with its code, when one of them is first opened.
 * The names are known up front; each push builds a fresh page from the feature's own table.
 */
export function lazyRoutes(names: readonly string[], load: () => Promise<RouteTable>): RouteTable {
  const source = lazySource(load);
  for (const name of names) routeSources.set(name, source);
  return Object.fromEntries(
    names.map((name) => [
      name,
      (args: unknown) => (
        <Suspense fallback={<Loading />}>
          <TableRoute source={source} name={name} args={args} />
        </Suspense>
      ),
    ]),
  );
}
