/*
 * Lists the groups and opens the editor for a new or a saved one. The editor gets no route
 * arguments: the choice travels in the shared presenter, which is reset, given its mode and, for a
 * saved group, loaded before the page is pushed. Nothing is requested on mount; the owner calls
 * reload through the handle, and an editor that closes with a result brings a new request.
 */
import { useImperativeHandle, useState } from 'react';
import type { Id } from '@/foundation/json/id';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { LoadFailure } from '@/widgets/list/load-failure';
import { CommLine } from '@/widgets/primitives/comm-line';
import type { AttendTabHandle } from '../../clock-in/pages/attend-clock-in-page';
import { AttendRouteNames } from '../../models/attend-route-names';
import type { AttendGroupRecord } from '../../presenters/attend-api-interface';
import { AttendGroupPresenter } from '../presenters/attend-group-presenter';
import { AttendAddWidget } from '../widgets/attend-add-widget';
import styles from './attend-settings.module.css';

/** "设置": the enterprise's attendance groups, the way into a new or saved group's editor. */
export function AttendGroupListPage({ handle }: { handle?: (value: AttendTabHandle | null) => void }) {
  const context = useNavContext();
  const [groups, setGroups] = useState<AttendGroupRecord[]>([]);
  const [failed, setFailed] = useState(false);

  // The list changes only through the callback, the failure flag only once the promise settles, so
  // groups loaded earlier can stay on show beside a failure.
  const requestGroups = () =>
    void AttendGroupPresenter._getInstance()
      .requestGroupList(context, (list) => setGroups(list))
      .then((loaded) => setFailed(!loaded));

  // Without a dependency list the handle is renewed on each render, so reload belongs to the
  // current one.
  useImperativeHandle(handle, () => ({ reload: requestGroups }));

  const pushEdit = async () => {
    const result = await context.navigator.pushNamed(AttendRouteNames.groupEdit);
    // The editor closes with true after a save or a deletion and with undefined when it is left,
    // which needs no new list.
    if (result !== undefined && result !== null && result !== false) requestGroups();
  };

  const open = (id?: Id | null) => {
    const presenter = AttendGroupPresenter._getInstance();
    // The presenter is shared, so without the reset a new group would start with the rows of the
    // one opened before.
    presenter.resetData();
    if (id === undefined || id === null) {
      presenter.mode = 0;
      void pushEdit();
      return;
    }
    presenter.mode = 1;
    // The editor is pushed from the detail's callback, so it does not open before the group's data
    // is there.
    void presenter.requestGroupDetail(context, id, () => void pushEdit());
  };

  return (
    <section aria-label="设置" className={styles.page}>
      <AppBar title="设置" />
      <AttendAddWidget title="添加考勤组" onTap={() => open()} />
      <CommLine />
      {failed && <LoadFailure kept={groups.length > 0} onRetry={requestGroups} />}
      {groups.map((group) => (
        <div key={String(group.id)}>
          <button type="button" className={styles.row} onClick={() => open(group.id)}>
            <span className={styles.grow}>{group.name ?? ''}</span>
            <span className={styles.chevron} aria-hidden="true">
              ›
            </span>
          </button>
          <CommLine />
        </div>
      ))}
    </section>
  );
}
