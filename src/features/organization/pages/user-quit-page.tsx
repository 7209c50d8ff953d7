import { eventBus } from '@/foundation/events/event-bus';
import { OrganizationEvent } from '@/foundation/events/events';
import type { Id } from '@/foundation/json/id';
import { CommType } from '@/foundation/models/comm-model';
import { chartLevelRouteName } from '@/kits/people';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { CommMultiInputCell } from '@/widgets/cells/comm-multi-input-cell';
import { BottomBtn, BottomBtnType } from '@/widgets/primitives/bottom-btn';
import { CommLine } from '@/widgets/primitives/comm-line';
import type { UserQuitPresenter } from '../presenters/user-quit-presenter';
import styles from './user-quit-page.module.css';

/** The chart level reloads this long after the pages above it closed, once it is on top again. */
export const QUIT_RELOAD_DELAY_MS = 300;

/**
 * "成员离职": the reason and "提交". After the resignation the app returns to the first level of
 * the organization chart, which then reloads.
 */
export function UserQuitPage({ userId, presenter }: { userId: Id; presenter: UserQuitPresenter }) {
  const context = useNavContext();
  const done = () => {
    const firstLevel = chartLevelRouteName(0);
    context.navigator.popUntil(firstLevel);
    // Not cancelled with this page: the reload is for the chart level, which outlives it.
    setTimeout(() => eventBus.fire(new OrganizationEvent(firstLevel)), QUIT_RELOAD_DELAY_MS);
  };

  const requestQuit = () => void presenter.requestUserQuit(context, userId, done);

  return (
    <section aria-label="成员离职" className={styles.section}>
      <AppBar title="成员离职" />
      <div className={styles.box}>
        {presenter.rows.map((row) =>
          row.type === CommType.MFld ? (
            <div key={row.key}>
              <CommMultiInputCell
                model={row}
                callback={(_key, text) => {
                  row.input = text;
                }}
              />
              <CommLine />
            </div>
          ) : null,
        )}
      </div>
      <BottomBtn type={BottomBtnType.white} title="提交" onTap={requestQuit} />
    </section>
  );
}
