// The named routes of the feature, which its pages, the shell and other features open.

export const BountyRouteNames = {
  /** The bounty tasks: the pool, my claims and my published tasks. */
  bountyTask: '/bountyTask',
  /** One task, {"id"}: the pool hands over its card's task, an address loads it by the id. */
  taskDetail: '/bountyTask/detail',
  /** Who may publish tasks. */
  rightSetting: '/bountyTask/rights',
  /** Publishing a task; the people picker returns to it by this name. */
  addTask: 'AddTask',
  /** Giving members the right to publish, or with a right's map as argument, changing its cap. */
  addSetting: 'AddSetting',
} as const;
