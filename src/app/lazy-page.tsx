import { type ComponentType, lazy, Suspense, use } from 'react';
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

/** One route of a feature's table, drawn once the table has loaded. */
function TableRoute({ table, name, args }: { table: Promise<RouteTable>; name: string; args: unknown }) {
  const entry = use(table)[name];
  if (!entry) return null;
  return <>{typeof entry === 'function' ? entry(args) : entry.build(args)}</>;
}

/**
 * Named routes of a feature whose table loads with its code, when one of them is first opened.
 * The names are known up front; each push builds a fresh page from the feature's own table. A
 * failed load is tried again at the next opening.
 */
export function lazyRoutes(names: readonly string[], load: () => Promise<RouteTable>): RouteTable {
  let loading: Promise<RouteTable> | null = null;
  const table = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return Object.fromEntries(
    names.map((name) => [
      name,
      (args: unknown) => (
        <Suspense fallback={<Loading />}>
          <TableRoute table={table()} name={name} args={args} />
        </Suspense>
      ),
    ]),
  );
}
