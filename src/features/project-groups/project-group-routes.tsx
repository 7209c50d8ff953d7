/*
 * Maps the project-group route names to the pages they show. Only the detail route reads its
 * arguments; the other two build their page without any.
 */
import { idOfArguments, textOfArguments } from '@/foundation/navigation/navigator-util';
import type { RouteTable } from '@/platform/navigator';
import { MissingPage } from '@/widgets/load-gate/load-gate';
import { ProjectGroupRouteNames } from './models/project-group-route-names';
import { AddProjectPage } from './pages/add-project-page';
import { ProjectDetilPage } from './pages/project-detail-page';
import { ProjectsManagePage } from './pages/projects-manage-page';

export const projectGroupRoutes: RouteTable = {
  [ProjectGroupRouteNames.manage]: () => <ProjectsManagePage />,
  [ProjectGroupRouteNames.addProject]: () => <AddProjectPage />,
  [ProjectGroupRouteNames.projectDetail]: (args) => {
    const id = idOfArguments(args);
    const title = textOfArguments(args, 'title', '项目组详情');
    // A route opened without a usable id ends here with the missing page under the same title, so
    // ProjectDetilPage can rely on a non-null id and no request is made.
    return id === null ? (
      <MissingPage title={title} text="项目组不存在" />
    ) : (
      <ProjectDetilPage id={id} title={title} />
    );
  },
};
