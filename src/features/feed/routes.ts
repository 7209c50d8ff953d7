// What the shell needs of the feed to route to it: the names, and the table that loads with the
// feature's code.
import type { ComponentType } from 'react';
import type { RouteTable } from '@/platform/navigator';
import { FeedRouteNames } from './models/feed-route-names';

export { FeedRouteNames };

export const feedRouteNames: readonly string[] = Object.values(FeedRouteNames);

export async function loadFeedRoutes(): Promise<RouteTable> {
  return (await import('./feed-routes')).feedRoutes;
}

/** The home tab, whose feed and posting page load with it. */
export async function loadHomePage(): Promise<ComponentType> {
  return (await import('./pages/home-page')).HomePage;
}
