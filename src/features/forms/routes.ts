// What the shell needs of the form engine: its route names, the route table and the work tab,
// each loading with the feature's code.
import type { ComponentType } from 'react';
import { AwardPlanRouteNames } from '@/features/award-plans/routes';
import { CrmRouteNames } from '@/features/crm/routes';
import type { RouteTable } from '@/platform/navigator';
import { FormsRouteNames, WorkRouteNames } from './models/forms-route-names';

export { FormsRouteNames, WorkRouteNames };

export const formsRouteNames: readonly string[] = Object.values(FormsRouteNames);

export async function loadFormsRoutes(): Promise<RouteTable> {
  return (await import('./forms-routes')).formsRoutes;
}

/** The work tab of the main page. */
export async function loadWorkPage(): Promise<ComponentType> {
  return (await import('./pages/work-page')).WorkPage;
}

/** What the work tab's tiles open, the most used first: the main page loads their code ahead. */
export const workTabRouteNames: readonly string[] = [
  WorkRouteNames.attend,
  CrmRouteNames.clientList,
  WorkRouteNames.approvalMain,
  WorkRouteNames.myApprovalList,
  WorkRouteNames.journal,
  FormsRouteNames.formsPage,
  WorkRouteNames.leaveApplyMain,
  AwardPlanRouteNames.golden,
];
