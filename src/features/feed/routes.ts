// What the shell needs of the feed to route to it: the names, and the table that loads with the
// feature's code.
import type { RouteTable } from '@/platform/navigator';
import { FeedRouteNames } from './models/feed-route-names';

export { FeedRouteNames };

export const feedRouteNames: readonly string[] = Object.values(FeedRouteNames);

export async function loadFeedRoutes(): Promise<RouteTable> {
  return (await import('./feed-routes')).feedRoutes;
}
