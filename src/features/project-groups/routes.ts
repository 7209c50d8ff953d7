// What the shell needs of the project groups: the route names, and the table that loads with the
// feature's code.
import type { RouteTable } from '@/platform/navigator';
import { ProjectGroupRouteNames } from './models/project-group-route-names';

export { ProjectGroupRouteNames };

export const projectGroupRouteNames: readonly string[] = Object.values(ProjectGroupRouteNames);

export async function loadProjectGroupRoutes(): Promise<RouteTable> {
  return (await import('./project-group-routes')).projectGroupRoutes;
}
