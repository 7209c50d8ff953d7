/** The named routes of the work-report screens. */
export const WorkReportRouteNames = {
  /** The module shell, on its first tab. */
  tabBar: '/journal/tababr',
  /** Writing a report: {"title", "detail": the report when modifying, null for a new one}. */
  write: '/journal/write',
} as const;
