// What the shell needs of the award plans to route to them: the names, and the table that loads
// with the feature's code.
import type { RouteTable } from '@/platform/navigator';

export const AwardPlanRouteNames = {
  /** The golden-bean calculator. */
  golden: '/golden',
  /** The award plans of a year, the entry of the module. */
  awardProjects: '/award-projects',
  /** The award-plan editor, for a new plan; its saves announce themselves under this name. */
  addAwardProject: 'AddAwardProject',
} as const;

export const awardPlanRouteNames: readonly string[] = Object.values(AwardPlanRouteNames);

export async function loadAwardPlanRoutes(): Promise<RouteTable> {
  return (await import('./award-plan-routes')).awardPlanRoutes;
}
