// The feed feature's public surface.

export { FeedRouteNames } from './models/feed-route-names';
export { NewsCountersChanged } from './models/news-counters-changed';
