import { NetRequestUtil, type RequestData } from '@/foundation/http/net-request-util';
import { type Id, idText, parseId } from '@/foundation/json/id';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import type { TaskAction, TaskListType } from '../models/task-rules';

const SCORE = '/fenra-score/api/v1';

const ACTIONS: readonly TaskAction[] = ['claim', 'unclaim', 'finish', 'close', 'delete'];

/** An id as it goes into a path: its decimal digits, or a refusal for anything else. */
function pathId(id: Id | string): string {
  const parsed = parseId(id);
  if (parsed === null) throw new Error('编号不正确');
  return idText(parsed);
}

/** The query of one task list: a state filter of "All" sends no state. */
export function taskListQuery(type: TaskListType, state: string, power: boolean): RequestData {
  return state === 'All' ? { type, power: String(power) } : { type, state, power: String(power) };
}

/** The score service's bounty task and publishing-right requests; each answers the whole body. */
export const BountyTaskApiInterface = {
  bountyTasks(context: PageContext, query: RequestData, cancelToken?: AbortController) {
    return NetRequestUtil.instance.getJson(context, `${SCORE}/bounty-tasks`, query, { cancelToken });
  },

  async bountyTasksDetail(context: PageContext, id: Id, cancelToken?: AbortController) {
    return NetRequestUtil.instance.getJson(
      context,
      `${SCORE}/bounty-tasks/${pathId(id)}`,
      {},
      { cancelToken },
    );
  },

  bountyTasksPost(context: PageContext, body: RequestData) {
    return NetRequestUtil.instance.postJson(context, `${SCORE}/bounty-tasks`, body);
  },

  /** "delete" is the DELETE of the task itself; every other action is a PUT of its own path. */
  async bountyTaskChange(context: PageContext, id: Id | string, action: TaskAction) {
    if (!ACTIONS.includes(action)) throw new Error('不支持的操作');
    const path = `${SCORE}/bounty-tasks/${pathId(id)}`;
    return action === 'delete'
      ? NetRequestUtil.instance.deleteJson(context, path, {})
      : NetRequestUtil.instance.putJson(context, `${path}/${action}`, {});
  },

  bountyTaskSettings(context: PageContext, cancelToken?: AbortController) {
    return NetRequestUtil.instance.getJson(context, `${SCORE}/bounty-task-settings`, {}, { cancelToken });
  },

  /** Whether one of the members already holds a right; `userIds` joined with ",". */
  settingRepeat(context: PageContext, query: { userIds: string }) {
    return NetRequestUtil.instance.getJson(context, `${SCORE}/bounty-task-settings/repeat`, query);
  },

  bountyAddSetting(context: PageContext, body: RequestData) {
    return NetRequestUtil.instance.postJson(context, `${SCORE}/bounty-task-settings/batch`, body);
  },

  async bountyChangeSetting(context: PageContext, body: RequestData, id: Id | string) {
    return NetRequestUtil.instance.putJson(context, `${SCORE}/bounty-task-settings/${pathId(id)}`, body);
  },

  async deleteSetting(context: PageContext, id: Id | string) {
    return NetRequestUtil.instance.deleteJson(context, `${SCORE}/bounty-task-settings/${pathId(id)}`, {});
  },
};
