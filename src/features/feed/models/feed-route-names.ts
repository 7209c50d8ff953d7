/** The named routes of the feed's screens. */
export const FeedRouteNames = {
  /** One feed item in full: arguments {id}; it announces count changes with `NewsCountersChanged`. */
  workNewsDetail: '/work-news/detail',
  /** Posting a moment. */
  addMoment: '/work-news/add',
} as const;
