/*
 * Shows one bounty task and lets the member act on it. The page starts from the task it was given,
 * loads the full one after a short delay, and derives roles, state label and controls from
 * whatever `shown` holds at each render. A pressed control goes through a question and then a
 * request; deleting closes the page with `true`, other actions load the task again. A failed load
 * either replaces the page or appears above what it already shows, depending on how much is known.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { singleFlight } from '@/foundation/async/single-flight';
import { useLatest } from '@/foundation/async/use-latest';
import { ApiHost } from '@/foundation/hosts/api-host';
import { LogicError } from '@/foundation/http/logic-error';
import { idText } from '@/foundation/json/id';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { useNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { Avator } from '@/widgets/avatars/avator';
import { CommDialog } from '@/widgets/dialogs/comm-dialog';
import { LoadFailure } from '@/widgets/list/load-failure';
import { failedLoadState, LoadStateBody } from '@/widgets/load-gate/load-gate';
import { textKeys } from '@/widgets/primitives/text-keys';
import type { BountyTaskEntity } from '../models/bounty-task-entity';
import {
  DETAIL_ICONS,
  dayOf,
  detailControls,
  stateLabel,
  type TaskControl,
  taskRoles,
} from '../models/task-rules';
import { BountyTaskApiInterface } from '../presenters/bounty-task-api-interface';
import { DetailIcon } from '../widgets/bounty-icons';
import styles from './task-detail-page.module.css';

/** How long after opening the task loads. */
export const DETAIL_LOAD_DELAY_MS = 500;

function Row({ title, children, below = false }: { title: string; children: ReactNode; below?: boolean }) {
  return (
    <div className={below ? `${styles.row} ${styles.rowBelow}` : styles.row}>
      <span className={styles.rowTitle}>{title}:</span>
      <div className={styles.rowValue}>{children}</div>
    </div>
  );
}

/**
 * One task in full, with what the member may do with it in the bar at the bottom. The task it is
 * given may hold its id alone; it is shown until the task has loaded, and the bar offers nothing
 * before that, so no action is taken on a state the page does not know.
 */
export function TaskDetailPage({ task }: { task: BountyTaskEntity }) {
  const context = useNavContext();
  // Roles below read the permission during render, so a change of permissions must cause a new
  // render.
  useNotifier(AppPermission.changes);
  const [shown, setShown] = useState(task);
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<'failed' | 'missing' | null>(null);
  const loads = useLatest();
  // Created once and kept for the life of the page, so all controls share the same sender.
  const [sending] = useState(singleFlight);

  const load = () => {
    // Falls back to the given id should a loaded task come without one. With neither there is
    // nothing to ask for, and no request is sent.
    const id = shown.id ?? task.id;
    if (id === null) return Promise.resolve(false);
    return loads.run((call) => BountyTaskApiInterface.bountyTasksDetail(context, id, call.controller), {
      // `loaded` is never set back: after a later failure the page still counts as having
      // something to keep.
      onValue: (fresh) => {
        setShown(fresh);
        setLoaded(true);
        setFailure(null);
      },
      // Leaves `shown` and `loaded` alone, so the last known task survives the error; a retry that
      // succeeds clears the failure.
      onError: (error) => setFailure(failedLoadState(error)),
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, shortly after the page opens
  useEffect(() => {
    const timer = setTimeout(() => void load(), DETAIL_LOAD_DELAY_MS);
    // Leaving within the delay cancels the timer, and the load is never sent.
    return () => clearTimeout(timer);
  }, []);

  const roles = taskRoles(shown, GlobalManager.instance.userId, AppPermission.appScoreBountyTaskSet);
  const { icons, wide } = loaded ? detailControls(shown, roles) : { icons: [], wide: null };

  const ask = (control: TaskControl) => {
    if (shown.id === null) return;
    // Taken when the control is pressed, so the request names the task the question was about even
    // if `shown` changes meanwhile.
    const id = idText(shown.id);
    void CommDialog.showCommDialog(
      context,
      () =>
        void sending.run(async () => {
          try {
            await BountyTaskApiInterface.bountyTaskChange(context, id, control.action);
          } catch (error) {
            void ToastUtil.toast(error);
            // Someone else was first: the task is read again, so the bar offers what is left.
            if (LogicError.isRefusal(error)) await load();
            return;
          }
          if (control.action === 'delete') context.navigator.pop(true);
          else await load();
        }),
      control.question,
    );
  };

  const claimants = (shown.claimeUsers ?? []).map((user) => user.userName ?? '');
  const bar = icons.length > 0 || wide !== null;
  // Files without a url are left out here, before keys are made: `pictureKeys` is read by the
  // index of `pictures`, so the two must stay parallel.
  const pictures = (shown.files ?? []).flatMap((file) => (file.url ? [file.url] : []));
  const pictureKeys = textKeys(pictures);

  const retry = () => void load();
  // A task opened by its id alone has nothing to keep under a failure; a row from the pool has.
  const kept = loaded || shown.name !== null;
  // `missing` wins over anything already shown, while `failed` takes the whole page only when
  // nothing is kept. Opened by id with a 500 on the first load, the member sees the failure alone;
  // after one good load, the same 500 on a reload leaves the task visible under a notice.
  if (failure === 'missing' || (failure === 'failed' && !kept))
    return (
      <section aria-label="任务详情" className={styles.page}>
        <AppBar title="任务详情" />
        <LoadStateBody state={failure} missingText="任务不存在" onRetry={retry} />
      </section>
    );

  // Rows are tested against null, not for being empty: a score of 0 still reads 0分, and an empty
  // file list still shows its title. The validity row has no test, so it reads "-" while both days
  // are unknown. The bar is left out entirely when the task offers no control, so no empty toolbar
  // remains.
  return (
    <section aria-label="任务详情" className={styles.page}>
      <AppBar title="任务详情" />
      {failure === 'failed' ? <LoadFailure kept onRetry={retry} /> : null}
      <header className={styles.header}>
        <Avator size={40} fontSize={14} name={shown.creatorName} url={shown.url} />
        <div className={styles.who}>
          <span className={styles.creator}>{shown.creatorName ?? ''}</span>
          <span className={styles.published}>{dayOf(shown.publishTime)}</span>
        </div>
        <span className={styles.state}>{stateLabel(shown, roles) ?? ''}</span>
      </header>
      <div className={styles.rows}>
        {shown.name !== null ? <Row title="任务标题">{shown.name}</Row> : null}
        {shown.description !== null ? <Row title="任务说明">{shown.description}</Row> : null}
        {shown.score !== null ? <Row title="任务积分">{`${shown.score}分`}</Row> : null}
        <Row title="有  效  期">{`${dayOf(shown.validFrom)}-${dayOf(shown.validTo)}`}</Row>
        {claimants.length > 0 ? <Row title="领取人">{claimants.join(',')}</Row> : null}
        {shown.files !== null ? (
          <Row title="图      片" below>
            <div className={styles.pictures}>
              {pictures.map((url, index) => (
                <img key={pictureKeys[index]} src={ApiHost.imageUrl(url)} alt="" className={styles.picture} />
              ))}
            </div>
          </Row>
        ) : null}
      </div>
      {bar ? (
        <div role="toolbar" aria-label="任务操作" className={styles.bar}>
          {icons.map((control) => (
            <button
              key={control.action}
              type="button"
              className={styles.iconItem}
              onClick={() => ask(control)}
            >
              <DetailIcon name={DETAIL_ICONS[control.action] ?? ''} />
              <span>{control.caption}</span>
            </button>
          ))}
          {wide ? (
            <button type="button" className={styles.wide} onClick={() => ask(wide)}>
              {wide.caption}
            </button>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}
