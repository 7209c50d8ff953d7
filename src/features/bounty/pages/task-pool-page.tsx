/*
 * Lists bounty tasks of one kind, lets the member narrow them by state, and runs the actions
 * offered on the cards. A single presenter, built on the first render, owns loading; a chosen
 * filter, a published task, a finished action and a return from the detail page all lead to
 * `list.refresh()`. The loader reads the filter from a ref and the permission at the moment it
 * runs, so a refresh picks up current values. Actions ask first and then go through one shared
 * sender.
 */
import { useRef, useState } from 'react';
import { singleFlight } from '@/foundation/async/single-flight';
import { useEvent } from '@/foundation/events/event-bus';
import { RefreshPage } from '@/foundation/events/events';
import { LogicError } from '@/foundation/http/logic-error';
import { idText } from '@/foundation/json/id';
import { PagedListPresenter } from '@/foundation/list/paged-list-presenter';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { useNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { CommDialog } from '@/widgets/dialogs/comm-dialog';
import { PagedList } from '@/widgets/list/paged-list';
import { BountyRouteNames } from '../models/bounty-route-names';
import type { BountyTaskEntity } from '../models/bounty-task-entity';
import {
  filterChoices,
  STATE_LABELS,
  type TaskControl,
  type TaskListType,
  taskRoles,
} from '../models/task-rules';
import { BountyTaskApiInterface, taskListQuery } from '../presenters/bounty-task-api-interface';
import { CheckMark, FilterArrow } from '../widgets/bounty-icons';
import { TaskCard } from '../widgets/task-card';
import { TaskDetailPage } from './task-detail-page';
import styles from './task-pool-page.module.css';

/** The route name the publishing page fires when it has published; every list reloads on it. */
export const ADD_TASK_ROUTE = BountyRouteNames.addTask;
/** How long after opening the first list loads. */
export const FIRST_LOAD_DELAY_MS = 500;

/** Waits, unless the wait is called off first. */
export function delay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    // Whichever comes first settles the promise. An abort after the timer has fired changes
    // nothing, since a settled promise ignores the rejection.
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(new DOMException('aborted', 'AbortError'));
    });
  });
}

/**
 * One tab of the bounty tasks: the tasks of one kind narrowed by a state, as cards with what the
 * member may do with each. The whole list comes in one answer; an action reloads this tab only.
 */
export function TaskPoolPage({ type }: { type: TaskListType }) {
  const context = useNavContext();
  useNotifier(AppPermission.changes);
  const choices = filterChoices(type);
  const [filter, setFilter] = useState('All');
  // The loader below is created once and would see the first render's `filter` for ever; the ref
  // gives it the current one.
  const filterRef = useRef(filter);
  const [menuOpen, setMenuOpen] = useState(false);
  const [sending] = useState(singleFlight);
  // `type` is captured here on the first render, so a different kind of list needs a newly mounted
  // page.
  const [list] = useState(() => {
    let first = true;
    return new PagedListPresenter<BountyTaskEntity>(async ({ cancelToken }) => {
      try {
        // `first` is cleared only once the wait is over: a load called off during it makes the
        // next one wait again, while later refreshes start at once.
        if (first) await delay(FIRST_LOAD_DELAY_MS, cancelToken.signal);
        first = false;
        // Built after the wait, so a filter chosen in the meantime is already part of the first
        // query.
        const query = taskListQuery(type, filterRef.current, AppPermission.appScoreBountyTaskSet);
        const items = await BountyTaskApiInterface.bountyTasks(context, query, cancelToken);
        return { items, hasMore: false };
      } catch (error) {
        // A load that was called off is no failure to tell the member about. The error is thrown
        // on in both cases, so the presenter learns that no items came.
        if (!cancelToken.signal.aborted) void ToastUtil.toast(error);
        throw error;
      }
    });
  });

  useEvent(RefreshPage, (event) => {
    if (event.pageName === ADD_TASK_ROUTE) void list.refresh();
  });

  const choose = (state: string) => {
    // Must precede the refresh: the state set on the next line is not visible until the next
    // render, but the loader reads the ref. Choosing the current filter again reloads as well.
    filterRef.current = state;
    setFilter(state);
    setMenuOpen(false);
    void list.refresh();
  };

  const run = (task: BountyTaskEntity, control: TaskControl) => {
    if (task.id === null) return;
    const id = idText(task.id);
    void CommDialog.showCommDialog(
      context,
      () =>
        void sending.run(async () => {
          try {
            await BountyTaskApiInterface.bountyTaskChange(context, id, control.action);
          } catch (error) {
            void ToastUtil.toast(error);
            // Someone else was first (the last place claimed): the cards show the task as it is now.
            if (!LogicError.isRefusal(error)) return;
          }
          // Awaited so that the sender stays occupied until the cards show the outcome.
          await list.refresh();
        }),
      control.question,
    );
  };

  // Waits until the detail page is gone and ignores its result, so a visit in which nothing was
  // done reloads the list too.
  const openDetail = async (task: BountyTaskEntity) => {
    // Whatever was done there (finished, claimed, deleted), the card shows it on return.
    await NavigatorUtil.pushPage<boolean>(context, <TaskDetailPage task={task} />, {
      name: BountyRouteNames.taskDetail,
      arguments: { id: task.id },
    });
    void list.refresh();
  };

  // Read on each render and handed to `taskRoles`, so a permission change alters the cards'
  // controls without a new request.
  const userId = GlobalManager.instance.userId;
  const admin = AppPermission.appScoreBountyTaskSet;

  // Row keys carry a prefix to keep the two sources apart: a task with id 3 gets `t3`, one without
  // an id at index 3 gets `i3`. While the menu is open, the button filling the rest of the veil
  // closes it without touching the filter or the list.
  return (
    <div className={styles.page}>
      <button
        type="button"
        className={styles.filterBar}
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        aria-label={`任务状态 ${STATE_LABELS[filter]}`}
        onClick={() => setMenuOpen(!menuOpen)}
      >
        <span>{STATE_LABELS[filter]}</span>
        <FilterArrow />
      </button>
      <div className={styles.body}>
        <PagedList
          list={list}
          label="任务列表"
          estimateRowHeight={160}
          header={<div className={styles.gap} />}
          rowKey={(task, index) => (task.id === null ? `i${index}` : `t${idText(task.id)}`)}
          renderRow={(task) => (
            <TaskCard
              task={task}
              roles={taskRoles(task, userId, admin)}
              onOpen={() => void openDetail(task)}
              onControl={(control) => run(task, control)}
            />
          )}
        />
        {menuOpen ? (
          <div className={styles.veil}>
            <div role="menu" aria-label="任务状态" className={styles.menu}>
              {choices.map((choice) => (
                <button
                  key={choice.state}
                  type="button"
                  role="menuitemradio"
                  aria-checked={choice.state === filter}
                  className={styles.choice}
                  onClick={() => choose(choice.state)}
                >
                  <span>{choice.name}</span>
                  {choice.state === filter ? <CheckMark /> : null}
                </button>
              ))}
            </div>
            <button
              type="button"
              className={styles.veilRest}
              aria-label="收起筛选"
              onClick={() => setMenuOpen(false)}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
