// The bounty tasks' public surface: the task and right records, the requests, the rules of who
// may do what with a task and what may be published, and the route names. Its pages are reached
// through its route table.

export { BountyRouteNames } from './models/bounty-route-names';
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
export { BountyTaskApiInterface, taskListQuery } from './presenters/bounty-task-api-interface';
