import { type ReactNode, useLayoutEffect, useState } from 'react';
import { WorkRouteNames } from '@/features/forms/routes';
import { CurrentUserInterface } from '@/foundation/current-user/current-user-interface';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { useNavContext } from '@/platform/navigator';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import { Choice } from '@/widgets/tab-bars/choice';
import { TabbarTitlePage } from '@/widgets/tab-bars/tabbar-title-page';
import { AddMomentPresenter } from '../presenters/add-moment-presenter';
import { WorkNewsPresenter } from '../presenters/work-news-presenter';
import { AddMomentPage } from './add-moment-page';
import styles from './home-page.module.css';
import { WorkNewsPage } from './work-news-page';

/** The "+" menu's entries, in order. */
export const QUICK_ACTIONS = ['发动态', '写日志', '看日志', '去打卡'] as const;

/** The member's record is asked for again this long after the tab opened. */
export const HOME_START_DELAY_MS = 500;

/**
 * The first bottom tab: the company feed "工作圈" and the score board "积分榜" the shell hands in
 * as two top tabs, with the message bell and the "+" menu of quick actions. Both tabs keep their
 * state while the tab is away.
 */
export function HomePage({ bell, board }: { bell?: ReactNode; board?: ReactNode }) {
  const context = useNavContext();
  // A layout effect, so that the member's record is asked for before the bell's count, whose
  // timer starts in the bell's own (later) effect.
  useLayoutEffect(() => {
    const timer = setTimeout(
      () => void CurrentUserInterface.instance.getCurrentUser(context).catch(() => undefined),
      HOME_START_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [context]);
  const [feed] = useState(() => new WorkNewsPresenter());
  const [choices] = useState(() => [
    new Choice({ title: '工作圈', icon: 'discover', index: 0, page: <WorkNewsPage presenter={feed} /> }),
    new Choice({ title: '积分榜', icon: 'game', index: 1, page: board ?? <EmptyWidget /> }),
  ]);
  const [menuOpen, setMenuOpen] = useState(false);

  const act = (action: (typeof QUICK_ACTIONS)[number]) => {
    setMenuOpen(false);
    switch (action) {
      case '发动态':
        void NavigatorUtil.pushPage(context, <AddMomentPage presenter={new AddMomentPresenter()} />);
        break;
      case '写日志':
        void context.navigator.pushNamed(WorkRouteNames.journal, 0);
        break;
      case '看日志':
        void context.navigator.pushNamed(WorkRouteNames.journal, 1);
        break;
      case '去打卡':
        void context.navigator.pushNamed(WorkRouteNames.attend);
        break;
    }
  };

  const actions = (
    <div className={styles.actions}>
      {bell}
      <button
        type="button"
        className={styles.plus}
        aria-label="快捷操作"
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        onClick={() => setMenuOpen((open) => !open)}
      >
        +
      </button>
      {menuOpen ? (
        <>
          <button
            type="button"
            className={styles.backdrop}
            aria-label="关闭菜单"
            onClick={() => setMenuOpen(false)}
          />
          <div className={styles.menu} role="menu">
            {QUICK_ACTIONS.map((action) => (
              <button
                key={action}
                type="button"
                role="menuitem"
                className={styles.menuItem}
                onClick={() => act(action)}
              >
                {action}
              </button>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );

  return (
    <section className={styles.page} aria-label="首页">
      <TabbarTitlePage choices={choices} actions={actions} />
    </section>
  );
}
