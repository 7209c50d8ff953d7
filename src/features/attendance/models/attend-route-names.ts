/** The named routes of the attendance screens. */
export const AttendRouteNames = {
  /** The module shell. */
  tabBar: '/attend/tabbar',
  /** The outside-work punch, with the clock-in model. */
  outside: 'AttendOutsidePage',
  /** The rules of the member's group, with the clock-in presenter. */
  rule: 'AttendRulePage',
  /** The attendance group editor, over the group presenter's rows. */
  groupEdit: '/attend/group/edit',
  /** The shift list; its argument is the code of the shift a weekday of today holds. */
  shifts: 'AttendShiftsPage',
  /** One shift's editor; its argument is the shift's detail, none for a new one. */
  shiftsEdit: 'AttendShiftsEditPage',
  /** A group's week; its argument is the working-time map, it pops the edited one. */
  time: 'AttendTimePage',
  /** A group's special dates; it pops the edited list. */
  special: 'AttendSpecialTimePage',
  /** A group's places; it pops the list. */
  locations: 'AttendLocationListPage',
  /** The map picker of one place; it pops the chosen place, or an empty map. */
  location: 'AttendLocationPage',
  /** The map picker's keyword search; it pops the chosen result, or nothing. */
  locationSearch: 'AttendLocationSearchPage',
  /** A group's access points; it pops the list. */
  wifi: 'AttendWifiPage',
  /** A group's full-attendance rule; it pops the rule. */
  full: 'AttendFullPage',
} as const;
