// What the shell needs of the points feature: its route names, the table and the points tab, each
// loading with the feature's code.
import type { ComponentType } from 'react';
import type { RouteTable } from '@/platform/navigator';
import { PointsModuleNames, PointsRouteNames } from './models/points-route-names';

export { PointsModuleNames, PointsRouteNames };

export const pointsRouteNames: readonly string[] = [
  ...Object.values(PointsRouteNames),
  PointsModuleNames.team,
  PointsModuleNames.creditApproval,
  PointsModuleNames.creditMeasure,
];

export async function loadPointsRoutes(): Promise<RouteTable> {
  return (await import('./points-routes')).pointsRoutes;
}

/** The points tab of the main page. */
export async function loadCreditPage(): Promise<ComponentType> {
  return (await import('./pages/credit-page')).CreditPage;
}
