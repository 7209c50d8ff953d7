import { sameId } from '@/foundation/json/id';
import type { BountyTaskEntity } from './bounty-task-entity';

/** The lists of the module's three tabs, as the server names them. */
export type TaskListType = 'All' | 'MyClaims' | 'MyPublished';

/** A task state's label; "All" is the filter that asks for every state. */
export const STATE_LABELS: Readonly<Record<string, string>> = {
  All: '全部',
  Cancel: '已取消发布',
  Claimed: '已领取',
  Rewarding: '悬赏中',
  Finished: '已完成',
  Closed: '已关闭',
};

export interface StateChoice {
  state: string;
  name: string;
}

/** The states a list can be narrowed to; one's own claims are never still unclaimed. */
export function filterChoices(type: TaskListType): StateChoice[] {
  const choices = ['All', 'Claimed', 'Finished', 'Closed', ...(type === 'MyClaims' ? [] : ['Rewarding'])];
  return choices.map((state) => ({ state, name: STATE_LABELS[state] }));
}

/** The signed-in member's part in one task. */
export interface TaskRoles {
  owner: boolean;
  /** Holds the bounty administrator's right. */
  admin: boolean;
  /** Claimed it; only a claimed task has claimants. */
  claimant: boolean;
}

export function taskRoles(task: BountyTaskEntity, userId: string | null, admin: boolean): TaskRoles {
  const me = userId ?? '';
  return {
    owner: task.creator !== null && sameId(task.creator, me),
    admin,
    claimant:
      task.state === 'Claimed' &&
      (task.claimeUsers ?? []).some((user) => user.userId !== null && sameId(user.userId, me)),
  };
}

/**
 * The label a member sees: a claimed task reads "已领取" to its claimants only and "悬赏中" to the
 * others, who may still claim it; a state without a label shows none.
 */
export function stateLabel(task: BountyTaskEntity, roles: TaskRoles): string | null {
  if (task.state === 'Claimed' && !roles.claimant) return STATE_LABELS.Rewarding;
  return task.state === null ? null : (STATE_LABELS[task.state] ?? null);
}

export type TaskAction = 'claim' | 'unclaim' | 'finish' | 'close' | 'delete';

export interface TaskControl {
  action: TaskAction;
  caption: string;
  /** The question asked before the action runs. */
  question: string;
  /** The grey outline of the pool's secondary buttons. */
  grey?: boolean;
}

const control = (action: TaskAction, caption: string, grey = false): TaskControl => ({
  action,
  caption,
  question: `确认${caption}任务?`,
  ...(grey && { grey }),
});

const manages = (roles: TaskRoles) => roles.owner || roles.admin;
const open = (state: string | null) => state !== 'Finished' && state !== 'Closed';
/** Every place taken, as far as the task says: nobody else may claim it. */
const full = (task: BountyTaskEntity) =>
  task.claimUserLimit !== null && task.claimeUser !== null && Number(task.claimeUser) >= task.claimUserLimit;
const claimable = (task: BountyTaskEntity, roles: TaskRoles) =>
  !full(task) && (task.state === 'Rewarding' || (task.state === 'Claimed' && !roles.claimant));

/** A pool card's controls: the menu with its one entry, and the buttons in order. */
export function poolControls(task: BountyTaskEntity, roles: TaskRoles) {
  const { state } = task;
  const menu =
    open(state) && manages(roles) ? { ...control('close', '关闭任务'), question: '确认关闭任务?' } : null;
  const buttons: TaskControl[] = [];
  if (claimable(task, roles)) buttons.push(control('claim', '领取'));
  if (state === 'Claimed' && manages(roles)) buttons.push(control('finish', '任务完成'));
  if (roles.claimant) buttons.push(control('unclaim', '取消领取', true));
  if (state !== 'Finished' && state !== 'Claimed' && manages(roles))
    buttons.push(control('delete', '删除任务', true));
  return { menu, buttons };
}

/** The icon of a detail page's bar item, by action. */
export const DETAIL_ICONS: Partial<Record<TaskAction, string>> = {
  close: 'bounty_close',
  delete: 'bounty_delete',
  finish: 'bounty_finish',
};

/**
 * The detail's bar: icon items, then at most one wide button. Unlike the pool it offers delete
 * only for a closed or withdrawn task, and its close asks like every other control.
 */
export function detailControls(task: BountyTaskEntity, roles: TaskRoles) {
  const { state } = task;
  const icons: TaskControl[] = [];
  if (open(state) && manages(roles)) icons.push(control('close', '关闭任务'));
  if ((state === 'Cancel' || state === 'Closed') && manages(roles)) icons.push(control('delete', '删除任务'));
  if (state === 'Claimed' && manages(roles)) icons.push(control('finish', '任务完成'));
  const wide = claimable(task, roles)
    ? control('claim', '领取')
    : roles.claimant
      ? control('unclaim', '取消领取')
      : null;
  return { icons, wide };
}

/** The first ten characters of a time (its date); a missing one as empty text. */
export const dayOf = (time: string | null): string => (time ?? '').slice(0, 10);
