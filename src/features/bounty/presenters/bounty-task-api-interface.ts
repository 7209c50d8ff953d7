import { readAnswer } from '@/foundation/http/answer';
import { idSegment } from '@/foundation/http/id-segment';
import { LogicError } from '@/foundation/http/logic-error';
import { NetRequestUtil, type RequestData } from '@/foundation/http/net-request-util';
import { SCORE_API as SCORE } from '@/foundation/http/service-paths';
import { bool, ignored, listOf, model, noneAsEmpty, required } from '@/foundation/json/decode';
import type { Id } from '@/foundation/json/id';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { BountyTaskEntity, BountyTaskSettingEntity } from '../models/bounty-task-entity';
import type { TaskForm } from '../models/publish-rules';
import type { TaskAction, TaskListType } from '../models/task-rules';

const ACTIONS: readonly TaskAction[] = ['claim', 'unclaim', 'finish', 'close', 'delete'];

const pathId = (id: Id | string) => idSegment(id, '编号不正确');
const task = model(BountyTaskEntity.fromJson);
const setting = model(BountyTaskSettingEntity.fromJson);

/** The query of one task list: a state filter of "All" sends no state. */
export function taskListQuery(type: TaskListType, state: string, power: boolean): RequestData {
  return state === 'All' ? { type, power: String(power) } : { type, state, power: String(power) };
}

/** A new task: the publish form's fields, with the stored keys of its pictures. */
export type NewBountyTaskBody = Omit<TaskForm, 'files'> & { files: string[] };

/** The rights given at once: each member with the most points they may offer. */
export interface BountySettingsBody extends RequestData {
  settings: { userId: unknown; maxScore: string | number }[];
}

/** One member's right with its new cap. */
export interface BountySettingChangeBody extends RequestData {
  maxScore: string | number;
  userId: Id | null;
}

/** The score service's bounty task and publishing-right requests; each answers its data, read into the models. */
export const BountyTaskApiInterface = {
  bountyTasks(
    context: PageContext,
    query: RequestData,
    cancelToken?: AbortController,
  ): Promise<BountyTaskEntity[]> {
    return readAnswer(
      required(listOf(BountyTaskEntity.decoder)),
      NetRequestUtil.instance.getJson(context, `${SCORE}/bounty-tasks`, query, { cancelToken }),
    );
  },

  async bountyTasksDetail(
    context: PageContext,
    id: Id,
    cancelToken?: AbortController,
  ): Promise<BountyTaskEntity> {
    return readAnswer(
      noneAsEmpty(task),
      NetRequestUtil.instance.getJson(context, `${SCORE}/bounty-tasks/${pathId(id)}`, {}, { cancelToken }),
    );
  },

  bountyTasksPost(context: PageContext, body: NewBountyTaskBody): Promise<void> {
    return readAnswer(ignored, NetRequestUtil.instance.postJson(context, `${SCORE}/bounty-tasks`, body));
  },

  /** "delete" is the DELETE of the task itself; every other action is a PUT of its own path. */
  async bountyTaskChange(context: PageContext, id: Id | string, action: TaskAction): Promise<void> {
    if (!ACTIONS.includes(action)) throw new LogicError(-1, '不支持的操作');
    const path = `${SCORE}/bounty-tasks/${pathId(id)}`;
    return readAnswer(
      ignored,
      action === 'delete'
        ? NetRequestUtil.instance.deleteJson(context, path, {})
        : NetRequestUtil.instance.putJson(context, `${path}/${action}`, {}),
    );
  },

  bountyTaskSettings(
    context: PageContext,
    cancelToken?: AbortController,
  ): Promise<BountyTaskSettingEntity[]> {
    return readAnswer(
      listOf(setting),
      NetRequestUtil.instance.getJson(context, `${SCORE}/bounty-task-settings`, {}, { cancelToken }),
    );
  },

  /** Whether one of the members already holds a right; `userIds` joined with ",". */
  settingRepeat(context: PageContext, query: { userIds: string }): Promise<boolean | null> {
    return readAnswer(
      bool,
      NetRequestUtil.instance.getJson(context, `${SCORE}/bounty-task-settings/repeat`, query),
    );
  },

  bountyAddSetting(context: PageContext, body: BountySettingsBody): Promise<void> {
    return readAnswer(
      ignored,
      NetRequestUtil.instance.postJson(context, `${SCORE}/bounty-task-settings/batch`, body),
    );
  },

  async bountyChangeSetting(
    context: PageContext,
    body: BountySettingChangeBody,
    id: Id | string,
  ): Promise<void> {
    return readAnswer(
      ignored,
      NetRequestUtil.instance.putJson(context, `${SCORE}/bounty-task-settings/${pathId(id)}`, body),
    );
  },

  async deleteSetting(context: PageContext, id: Id | string): Promise<void> {
    return readAnswer(
      ignored,
      NetRequestUtil.instance.deleteJson(context, `${SCORE}/bounty-task-settings/${pathId(id)}`, {}),
    );
  },
};
