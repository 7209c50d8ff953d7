// Project groups' public surface: the route names, the records and the requests. Its pages are
// reached through its route table.

export { ProjectGroupRouteNames } from './models/project-group-route-names';
export { ProjectDetailEntity, ProjectDetailItem, ProjectsEntity } from './models/project-models';
export { ProjectsManageApiInterface } from './presenters/projects-manage-api-interface';
