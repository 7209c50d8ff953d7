import { NumberedLevels } from '@/widgets/level-trail/numbered-levels';

/** The named routes the organization pages open besides the chart levels. */
export const OrganizationRouteNames = {
  /** The department form. */
  organizationEdit: '/organization/edit',
  /** The member form, opened with {"userId"}. */
  userEdit: '/user/edit',
  /** A member's detail, {"userId"}. */
  userDetail: '/user/detail',
  /** Searching colleagues by name. */
  search: '/organization/search',
  /** Inviting members: the link and its QR code. */
  share: '/organization/share',
} as const;

/** The picker's levels are the routes "/organization/select0" to "/organization/select19". */
export const PICKER_LEVELS = new NumberedLevels('/organization/select');
export const LEVEL_ROUTE_PREFIX = PICKER_LEVELS.prefix;
export const LEVEL_COUNT = PICKER_LEVELS.count;

export function levelRouteName(depth: number): string {
  return PICKER_LEVELS.routeName(depth);
}

/** The chart's levels are the routes "/organization0" to "/organization19". */
export const CHART_LEVELS = new NumberedLevels('/organization');
export const CHART_LEVEL_COUNT = CHART_LEVELS.count;

export function chartLevelRouteName(level: number): string {
  return CHART_LEVELS.routeName(level);
}
