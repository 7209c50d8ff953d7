/** The named routes of the attendance screens. */
export const AttendRouteNames = {
  /** The module shell. */
  tabBar: '/attend/tabbar',
} as const;
