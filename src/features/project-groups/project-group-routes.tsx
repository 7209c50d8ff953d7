import type { RouteTable } from '@/platform/navigator';
import { ProjectGroupRouteNames } from './models/project-group-route-names';
import { AddProjectPage } from './pages/add-project-page';
import { ProjectsManagePage } from './pages/projects-manage-page';

export const projectGroupRoutes: RouteTable = {
  [ProjectGroupRouteNames.manage]: () => <ProjectsManagePage />,
  [ProjectGroupRouteNames.addProject]: () => <AddProjectPage />,
};
