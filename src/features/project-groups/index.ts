// Project groups: the management screen by state, the editor and the read-only detail.

export { ProjectGroupRouteNames } from './models/project-group-route-names';
export { ProjectDetailEntity, ProjectDetailItem, ProjectsEntity } from './models/project-models';
export { AddProjectPage } from './pages/add-project-page';
export { ProjectDetilPage } from './pages/project-detail-page';
export { ProjectsListPage } from './pages/projects-list-page';
export { ProjectsManagePage } from './pages/projects-manage-page';
export { ProjectsManageApiInterface } from './presenters/projects-manage-api-interface';
export { projectGroupRoutes } from './project-group-routes';
