import { type KeyboardEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { WorkRouteNames } from '@/features/forms/routes';
import { CurrentUserInterface } from '@/foundation/current-user/current-user-interface';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { useNavContext } from '@/platform/navigator';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import { Choice } from '@/widgets/tab-bars/choice';
import { TabbarTitlePage } from '@/widgets/tab-bars/tabbar-title-page';
import { FeedRouteNames } from '../models/feed-route-names';
import { WorkNewsPresenter } from '../presenters/work-news-presenter';
import styles from './home-page.module.css';
import { LazyAddMomentPage } from './lazy-add-moment-page';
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
  const plus = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);

  // The open menu has the focus on its first entry; closed, it gives it back to the "+".
  useEffect(() => {
    if (menuOpen) menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [menuOpen]);
  const closeMenu = () => {
    setMenuOpen(false);
    plus.current?.focus();
  };

  const act = (action: (typeof QUICK_ACTIONS)[number]) => {
    // The "+" is what the page opened from, to have the focus back when it closes.
    closeMenu();
    switch (action) {
      case '发动态':
        void NavigatorUtil.pushPage(context, <LazyAddMomentPage />, { name: FeedRouteNames.addMoment });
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
        ref={plus}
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
            tabIndex={-1}
            onClick={closeMenu}
          />
          <div
            ref={menu}
            className={styles.menu}
            role="menu"
            onKeyDown={(event) => keyInMenu(event, closeMenu)}
          >
            {QUICK_ACTIONS.map((action) => (
              <button
                key={action}
                type="button"
                role="menuitem"
                tabIndex={-1}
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

const STEPS: Readonly<Record<string, (at: number, count: number) => number>> = {
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/** The menu's keys: arrows, Home and End move between the entries, Tab goes round inside, Escape closes. */
function keyInMenu(event: KeyboardEvent<HTMLDivElement>, close: () => void) {
  if (event.key === 'Escape') {
    event.preventDefault();
    close();
    return;
  }
  const step = event.key === 'Tab' ? STEPS[event.shiftKey ? 'ArrowUp' : 'ArrowDown'] : STEPS[event.key];
  if (!step) return;
  event.preventDefault();
  const items = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]')];
  const at = items.indexOf(document.activeElement as HTMLElement);
  items[step(Math.max(0, at), items.length)]?.focus();
}
