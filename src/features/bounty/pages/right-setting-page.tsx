/*
 * Lists the publishing rights and, for administrators, lets them be added, changed or deleted.
 * Rows come from a list presenter that fetches everything in one request. Adding and changing
 * happen on a separate editor page, which reports back with true when something was saved; that
 * result or a successful deletion reloads the list.
 */
import { useState } from 'react';
import { singleFlight } from '@/foundation/async/single-flight';
import { idText } from '@/foundation/json/id';
import { PagedListPresenter } from '@/foundation/list/paged-list-presenter';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { useNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { CommDialog } from '@/widgets/dialogs/comm-dialog';
import { PagedList } from '@/widgets/list/paged-list';
import { BountyRouteNames } from '../models/bounty-route-names';
import type { BountyTaskSettingEntity } from '../models/bounty-task-entity';
import { BountyTaskApiInterface } from '../presenters/bounty-task-api-interface';
import { AddIcon, DeleteIcon, EditIcon } from '../widgets/bounty-icons';
import styles from './right-setting-page.module.css';
import { delay, FIRST_LOAD_DELAY_MS } from './task-pool-page';

export const DELETE_QUESTION = '确认删除该发布权限?';

/**
 * "权限设置": who may publish bounty tasks and with which cap. Everyone reads the list; holders of
 * the administrator's right add, change and delete rights here.
 */
export function RightSettingPage() {
  const context = useNavContext();
  // Rereads the right below when permissions change, so the add row and the icons follow without
  // reopening the page.
  useNotifier(AppPermission.changes);
  // One guard for the whole page, not one per row: deletions of different rows go through it too.
  const [deleting] = useState(singleFlight);
  // Built once in the state initialiser, so the presenter and its first flag survive re-rendering.
  const [list] = useState(() => {
    let first = true;
    return new PagedListPresenter<BountyTaskSettingEntity>(async ({ cancelToken }) => {
      try {
        // Only the first load waits. The flag is cleared after the wait, so if the wait throws,
        // the next load waits again.
        if (first) await delay(FIRST_LOAD_DELAY_MS, cancelToken.signal);
        first = false;
        const items = await BountyTaskApiInterface.bountyTaskSettings(context, cancelToken);
        // The answer is the complete list, so there is no further page to ask for.
        return { items, hasMore: false };
      } catch (error) {
        // A cancelled load is no news to the member and stays silent. The error is rethrown either
        // way, so that the presenter does not take the load for a success.
        if (!cancelToken.signal.aborted) void ToastUtil.toast(error);
        throw error;
      }
    });
  });

  const admin = AppPermission.appScoreBountyTaskSet;

  // Null opens the editor for a new right; an existing one travels as its JSON form. Only an
  // explicit true reloads, so backing out costs no request.
  const openEditor = async (right: BountyTaskSettingEntity | null) => {
    const saved = await context.navigator.pushNamed<boolean>(
      BountyRouteNames.addSetting,
      right?.toJson() ?? null,
    );
    if (saved === true) void list.refresh();
  };

  // A right is removed only once confirmed: one stray tap must not take a publisher's right away.
  const remove = (right: BountyTaskSettingEntity) => {
    // Without an id there is no address to send the deletion to, so the tap does nothing.
    if (right.id === null) return;
    const id = idText(right.id);
    void CommDialog.showCommDialog(
      context,
      () =>
        void deleting.run(async () => {
          try {
            await BountyTaskApiInterface.deleteSetting(context, id);
          } catch (error) {
            // After a refusal the list is left as it was, and the row stays visible.
            void ToastUtil.toast(error);
            return;
          }
          // Awaited inside the guarded run, so the guard is held until the reloaded list is in and
          // not just until the deletion is answered.
          await list.refresh();
        }),
      DELETE_QUESTION,
    );
  };

  return (
    <section aria-label="权限设置" className={styles.page}>
      <AppBar title="权限设置" />
      <div className={styles.body}>
        <PagedList
          list={list}
          label="发布权限列表"
          estimateRowHeight={64}
          emptyText=""
          header={
            <>
              {admin ? (
                <button type="button" className={styles.add} onClick={() => void openEditor(null)}>
                  <AddIcon size={16} />
                  新增
                </button>
              ) : null}
              <p className={styles.caption}>创建历史</p>
            </>
          }
          rowKey={(right, index) => (right.id === null ? `i${index}` : `r${idText(right.id)}`)}
          renderRow={(right) => (
            <article className={styles.row} aria-label={`发布人:${right.userName ?? ''}`}>
              <div className={styles.lines}>
                <span>发布人:{right.userName ?? ''}</span>
                <span>单次悬赏奖励上限：{right.maxScore ?? ''}分</span>
              </div>
              {admin ? (
                <>
                  <button
                    type="button"
                    className={styles.icon}
                    aria-label="修改"
                    onClick={() => void openEditor(right)}
                  >
                    <EditIcon />
                  </button>
                  <button
                    type="button"
                    className={styles.icon}
                    aria-label="删除"
                    onClick={() => remove(right)}
                  >
                    <DeleteIcon />
                  </button>
                </>
              ) : null}
            </article>
          )}
        />
      </div>
    </section>
  );
}
