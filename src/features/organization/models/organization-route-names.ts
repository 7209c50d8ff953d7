/** The named routes the organization pages open besides the chart levels. */
export const OrganizationRouteNames = {
  /** The department form. */
  organizationEdit: '/organization/edit',
  /** The member form, opened with {"userId"}. */
  userEdit: '/user/edit',
} as const;

/** The picker's levels are the routes "/organization/select0" to "/organization/select19". */
export const LEVEL_ROUTE_PREFIX = '/organization/select';
export const LEVEL_COUNT = 20;

export function levelRouteName(depth: number): string {
  return `${LEVEL_ROUTE_PREFIX}${depth}`;
}

/** The chart's levels are the routes "/organization0" to "/organization19". */
export const CHART_LEVEL_COUNT = 20;
const CHART_LEVEL_PREFIX = '/organization';

export function chartLevelRouteName(level: number): string {
  return `${CHART_LEVEL_PREFIX}${level}`;
}
