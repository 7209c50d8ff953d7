/** The named routes of the project-group screens. */
export const ProjectGroupRouteNames = {
  /** "项目组管理": the groups by state. */
  manage: '/projects/manage',
  /** One project group, read only: {"id", "title"}. */
  projectDetail: '/projects/detail',
  /** A new project group, or with {id} the one to change. */
  addProject: 'AddProject',
} as const;
