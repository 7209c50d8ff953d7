// What the shell needs of the award-and-deduction module: the route names, and the table that
// loads with the feature's code.
import type { RouteTable } from '@/platform/navigator';

export const AwardDeductionRouteNames = {
  /** The module, with its bottom tabs. */
  awardDeduction: 'AwardDeduction',
  /** The new award or deduction; its saves announce themselves under this name. */
  addAwardDeduction: 'AddAwardDeduction',
  /** The quota editor: a new setting, or the one handed over as the route's arguments. */
  addAwardSetting: 'AddAwardSetting',
} as const;

export const awardDeductionRouteNames: readonly string[] = Object.values(AwardDeductionRouteNames);

export async function loadAwardDeductionRoutes(): Promise<RouteTable> {
  return (await import('./award-deduction-routes')).awardDeductionRoutes;
}
