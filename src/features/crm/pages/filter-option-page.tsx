/*
 * Lets the member choose which fields the filter drawer offers and in what order. The fields are
 * split into an added and a not-added list held in local state, and a tap moves a field from one
 * to the other. Nothing leaves the page until a save, which sends the added fields in their order
 * and closes the page once the service has accepted them. Cancelling therefore drops the changes.
 */
import { useState } from 'react';
import { useSingleFlight } from '@/foundation/async/single-flight';
import { parseId } from '@/foundation/json/id';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import type { FilterGroup } from '../models/filter-drawer-model';
import { ClientApiInterface } from '../presenters/client-api-interface';
import styles from './filter-option-page.module.css';

/**
 * Fields are matched between the two lists by apiName, so that name has to identify a field within
 * them.
 */
export interface FilterOptionPageProps {
  added: readonly FilterGroup[];
  all: readonly FilterGroup[];
}

/** The list view's fields in their shown order, the body "增减筛选项" saves. */
export const filterOptionsBody = (added: readonly FilterGroup[]) => ({
  fields: added.map((g) => ({ apiName: g.apiName })),
});

/** "增减筛选项": the fields the drawer offers and the others, moved with a tap and saved in order. */
export function FilterOptionPage({ added: start, all }: FilterOptionPageProps) {
  const context = useNavContext();
  const flight = useSingleFlight();
  // A copy of the opening list; moves change this state and leave the opener's array as it was.
  const [added, setAdded] = useState<FilterGroup[]>(() => [...start]);
  // Compares names rather than objects, because both lists may hold separate objects for one
  // field. With all = [a, b, c] and added = [c, a], this starts as [b].
  const [others, setOthers] = useState<FilterGroup[]>(() =>
    all.filter((g) => !start.some((s) => s.apiName === g.apiName)),
  );
  const close = () => {
    // Closes this page's own route even if another lies on top, and passes no result, so the
    // opener cannot tell a save from a cancel by it.
    if (context.route) context.navigator.removeRoute(context.route);
    else context.navigator.pop();
  };
  const save = () =>
    void flight.run(async () => {
      const manager = GlobalManager.instance;
      const userId = parseId(manager.userId);
      // The save needs the member, the app and the module together; if one is absent, a toast
      // explains it and the page stays open with the choices kept.
      if (userId === null || !manager.crmModuleId || !manager.crmAppId) {
        void ToastUtil.toast('筛选设置尚未加载，请稍后再试');
        return;
      }
      try {
        await ClientApiInterface.updateFilterOptions(
          context,
          userId,
          manager.crmAppId,
          manager.crmModuleId,
          filterOptionsBody(added),
        );
        // Reached after the service has answered without an error; a failure goes to the catch
        // below and leaves the page open for another try.
        close();
      } catch (error) {
        void ToastUtil.toast(error);
      }
    });
  // Draws either list. The count sets its length against all fields, so 3 added of 8 read 3/8 and
  // the other section 5/8.
  const section = (title: string, groups: FilterGroup[], adding: boolean) => (
    <>
      <div className={styles.header}>
        <span>{title}</span>
        <span>{`${groups.length}/${all.length}`}</span>
      </div>
      {groups.map((g) => (
        <div key={g.apiName} className={styles.row}>
          <button
            type="button"
            className={adding ? styles.add : styles.remove}
            aria-label={`${adding ? '添加' : '移除'}${g.name}`}
            onClick={() => {
              if (adding) {
                setOthers((list) => list.filter((x) => x !== g));
                // Added fields go to the end, and this order is the one saved. Removing a from [a,
                // b, c] and adding it again gives [b, c, a], which is how a field is moved back.
                setAdded((list) => [...list, g]);
              } else {
                // Comparing by identity is enough here, since g comes from the very list that is
                // being filtered.
                setAdded((list) => list.filter((x) => x !== g));
                setOthers((list) => [...list, g]);
              }
            }}
          >
            {adding ? '+' : '−'}
          </button>
          <span>{g.name}</span>
        </div>
      ))}
    </>
  );
  return (
    <section aria-label="增减筛选项" className={styles.page}>
      <AppBar
        title="增减筛选项"
        leading={
          <button type="button" className={styles.cancel} onClick={close}>
            取消
          </button>
        }
        actions={
          <button type="button" className={styles.save} disabled={flight.busy} onClick={save}>
            保存
          </button>
        }
      />
      <div className={styles.scroll}>
        {section('已添加', added, false)}
        {section('未添加', others, true)}
      </div>
    </section>
  );
}
