// The bounty tasks' public surface: the task and right records, the requests, the rules of who
// may do what with a task and what may be published, the module page, the pool, the detail, the
// publishing form, the rights list and editor, and the route names.
export {
  BountyTaskClaimeuser,
  BountyTaskEntity,
  BountyTaskFile,
  BountyTaskSettingEntity,
} from './models/bounty-task-entity';
export {
  newTaskForm,
  publishRefusal,
  settingRefusal,
  type TaskForm,
  taskBody,
} from './models/publish-rules';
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
export { AddSettingPage } from './pages/add-setting-page';
export { AddTaskPage } from './pages/add-task-page';
export { BountyTaskPage } from './pages/bounty-task-page';
export { RightSettingPage } from './pages/right-setting-page';
export { TaskDetailPage } from './pages/task-detail-page';
export { TaskPoolPage } from './pages/task-pool-page';
export { BountyTaskApiInterface, taskListQuery } from './presenters/bounty-task-api-interface';
export { BountyRouteNames } from './routes';
