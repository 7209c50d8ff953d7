// What the shell needs of the form engine: its route names, the route table and the work tab,
// each loading with the feature's code.
import type { ComponentType } from 'react';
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
