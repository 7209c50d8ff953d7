/** The named routes of the work-report screens. */
export const WorkReportRouteNames = {
  /** The module shell: {tab index} or nothing for the first tab. */
  tabBar: '/journal/tababr',
  /** Writing a report: {"title", "detail": the report when modifying, null for a new one}. */
  write: '/journal/write',
  /** Creating or changing the template the template presenter holds; closes with true after a save or delete. */
  template: '/journal/template',
  /** Narrowing the report list; closes with the filter chosen, or nothing. */
  filter: '/journal/filter',
  /** One report: {"id"}; closes with true after it was deleted. */
  detail: '/journal/detail',
  /** The module's settings. */
  setRule: '/journal/set/rule',
  /** A submission rule: {"id"} to change one, nothing for a new one; closes with true after a save. */
  ruleEdit: '/journal/rule/edit',
} as const;
