/** The named routes of the feed's screens. */
export const FeedRouteNames = {
  /** One feed item in full: arguments {id, item}, `item` the opener's part of it, when it has one. */
  workNewsDetail: '/work-news/detail',
} as const;
