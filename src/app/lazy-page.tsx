import { type ComponentType, lazy, Suspense } from 'react';
import type { RouteBuilder, RouteTable } from '@/platform/navigator';

/** Shown while a screen's code is still loading: the plain page, never a blank one. */
function Loading() {
  return <div aria-busy="true" style={{ position: 'absolute', inset: 0, background: '#fff' }} />;
}

/**
 * A route builder for a screen whose code loads when the route is first opened. `pick` takes the
 * page out of its module.
 */
export function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): RouteBuilder {
  const Page = lazy(async () => ({ default: pick(await load()) }));
  return () => (
    <Suspense fallback={<Loading />}>
      <Page />
    </Suspense>
  );
}

/**
 * Named routes of a feature whose table loads with its code, when one of them is first opened.
 * The names are known up front; each push builds a fresh page from the feature's own table.
 */
export function lazyRoutes(names: readonly string[], load: () => Promise<RouteTable>): RouteTable {
  const Table = lazy(async () => {
    const table = await load();
    function Route({ name, args }: { name: string; args: unknown }) {
      const entry = table[name];
      if (!entry) return null;
      return <>{typeof entry === 'function' ? entry(args) : entry.build(args)}</>;
    }
    return { default: Route };
  });
  return Object.fromEntries(
    names.map((name) => [
      name,
      (args: unknown) => (
        <Suspense fallback={<Loading />}>
          <Table name={name} args={args} />
        </Suspense>
      ),
    ]),
  );
}
