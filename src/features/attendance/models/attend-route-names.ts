/** The named routes of the attendance screens. */
export const AttendRouteNames = {
  /** The module shell. */
  tabBar: '/attend/tabbar',
  /** The outside-work punch, with the clock-in model. */
  outside: 'AttendOutsidePage',
  /** The rules of the member's group, with the clock-in presenter. */
  rule: 'AttendRulePage',
} as const;
