// The bounty tasks' public surface: the task and right records, the requests, the rules of who
// may do what with a task, the module page, the pool and the detail, and the route names.
export {
  BountyTaskClaimeuser,
  BountyTaskEntity,
  BountyTaskFile,
  BountyTaskSettingEntity,
} from './models/bounty-task-entity';
export {
  detailControls,
  filterChoices,
  poolControls,
  STATE_LABELS,
  stateLabel,
  type TaskAction,
  type TaskControl,
  type TaskListType,
  type TaskRoles,
  taskRoles,
} from './models/task-rules';
export { BountyTaskPage } from './pages/bounty-task-page';
export { TaskDetailPage } from './pages/task-detail-page';
export { TaskPoolPage } from './pages/task-pool-page';
export { BountyTaskApiInterface, taskListQuery } from './presenters/bounty-task-api-interface';
export { BountyRouteNames } from './routes';
