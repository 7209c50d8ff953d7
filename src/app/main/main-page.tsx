import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { checkVersionAfterRestore, loadMineTab } from '@/features/account/routes';
import { HomePage } from '@/features/feed/tabs';
import { loadWorkPage } from '@/features/forms/routes';
import { workTabRouteNames } from '@/features/forms/tabs';
import { MessageBell } from '@/features/messages';
import { loadCreditPage } from '@/features/points/routes';
import { loadDataBoardPage } from '@/features/score-board/routes';
import { latest } from '@/foundation/async/latest';
import { useEvent } from '@/foundation/events/event-bus';
import { SelectMainTab } from '@/foundation/events/events';
import { RouteNames } from '@/foundation/navigation/route-names';
import { assetUrl } from '@/foundation/theme/assets-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { Logger } from '@/platform/log/logger';
import { useBackGuard, useNavContext } from '@/platform/navigator';
import { preferences } from '@/platform/preferences/preferences';
import { ScreenAdapter } from '@/platform/screen/screen-adapter';
import { Choice } from '@/widgets/tab-bars/choice';
import { lazyPage, pageSource } from '../lazy-page';
import { loginPageSource } from '../login-page-source';
import { useMainPageSession } from '../session/session-services';
import { GuidePage } from './guide-page';
import { loadRoutesWhenIdle } from './idle-routes';
import styles from './main-page.module.css';

export const GUIDE_PREFERENCE = 'showHomePageGuide';
export const EXIT_TEXT = '再按一次退出APP';
/** Two back presses at most this far apart leave the app. */
export const EXIT_WINDOW_MS = 3000;
/** The page's own set-up waits this long after it opened. */
export const CONFIG_DELAY_MS = 500;

// Every tab but the first loads its code when it is first shown; the points tab's chart with it.
const creditPageSource = pageSource(loadCreditPage, (page) => page);
const creditTab = lazyPage(creditPageSource);
const workTab = lazyPage(pageSource(loadWorkPage, (page) => page));
const dataBoard = lazyPage(pageSource(loadDataBoardPage, (page) => page));
const mineTab = lazyPage(pageSource(loadMineTab, (page) => page));

function mainChoices(): Choice[] {
  return [
    new Choice({
      title: '首页',
      icon: 'assets/icon_tab_home',
      index: 0,
      page: <HomePage bell={<MessageBell />} board={dataBoard(undefined)} />,
    }),
    new Choice({
      title: '工作',
      icon: 'assets/icon_tab_work',
      index: 1,
      page: workTab(undefined),
    }),
    new Choice({
      title: '积分',
      icon: 'assets/icon_tab_integral',
      index: 2,
      page: creditTab(undefined),
    }),
    new Choice({
      title: '我的',
      icon: 'assets/icon_tab_mine',
      index: 3,
      page: mineTab(undefined),
    }),
  ];
}

/** The tab's picture: its icon prefix, "_sel" when selected, then ".png". */
function tabIcon(prefix: string, selected: boolean): string {
  return assetUrl(`${prefix.replace(/^assets\//, '')}${selected ? '_sel' : ''}.png`);
}

/**
 * The signed-in member's home: four bottom tabs whose pages are built when first shown and kept, the guide on
 * the first visit, a second back press within three seconds to leave, and for as long as the page
 * lives the message socket, push and the 20-second heartbeat.
 */
export function MainPage() {
  const [choices] = useState(mainChoices);
  const [selected, setSelected] = useState(0);
  // A tab's page is built when it is first shown, then kept.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [showGuide, setShowGuide] = useState(false);
  const lastBack = useRef<number | null>(null);
  const context = useNavContext();

  useEffect(() => {
    const reads = latest();
    const read = reads.start();
    preferences()
      .get(GUIDE_PREFERENCE)
      .then(
        (value) => {
          if (read.current && value === null) setShowGuide(true);
        },
        () => Logger.d('guide preference not read'),
      );
    return () => reads.abandon();
  }, []);

  // Reached straight from a restored session, the page runs the version check once. The login
  // page's code is fetched ahead, so a sign-out needs no network.
  useEffect(() => {
    loginPageSource.load().catch(() => Logger.d('login page not loaded ahead'));
    const timer = setTimeout(
      () => checkVersionAfterRestore(context).catch(() => Logger.d('version check not loaded')),
      CONFIG_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [context]);

  useMainPageSession(undefined, { openAfterMs: CONFIG_DELAY_MS });

  // The features the work tab opens load while the member looks at the home page, so that opening
  // one draws it at once instead of waiting for its code in the tap.
  useEffect(() => loadRoutesWhenIdle(workTabRouteNames), []);

  useBackGuard(() => {
    const now = Date.now();
    if (lastBack.current !== null && now - lastBack.current <= EXIT_WINDOW_MS) return true;
    lastBack.current = now;
    void ToastUtil.toast(EXIT_TEXT);
    return false;
  });

  const select = (position: number) => {
    setSelected(position);
    setShown((built) => (built.has(position) ? built : new Set(built).add(position)));
  };

  const tabs = useRef<HTMLDivElement>(null);
  const moveBetweenTabs = (event: KeyboardEvent<HTMLButtonElement>, position: number) => {
    const last = choices.length - 1;
    const next =
      event.key === 'ArrowRight'
        ? position === last
          ? 0
          : position + 1
        : event.key === 'ArrowLeft'
          ? position === 0
            ? last
            : position - 1
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : null;
    if (next === null) return;
    event.preventDefault();
    select(next);
    tabs.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };

  useEvent(SelectMainTab, (event) => {
    const position = choices.findIndex((choice) => choice.title === event.title);
    if (position !== -1) select(position);
  });

  const dismissGuide = () => {
    setShowGuide(false);
    // What opened the guide (the company choice) is gone: the focus goes to the selected tab.
    requestAnimationFrame(() => tabs.current?.querySelector<HTMLElement>('[aria-selected="true"]')?.focus());
    preferences()
      .set(GUIDE_PREFERENCE, 'false')
      .catch(() => Logger.d('guide preference not written'));
  };

  const bottomInset = ScreenAdapter.metrics().paddingBottom;

  return (
    <section aria-label="主页" className={styles.section}>
      <div className={styles.box} inert={showGuide}>
        {choices.map((choice, position) => (
          <div
            key={choice.title}
            role="tabpanel"
            id={`main-tab-${position}`}
            hidden={position !== selected}
            className={styles.tabpanel}
          >
            {shown.has(position) && choice.page}
          </div>
        ))}
      </div>
      <nav
        aria-label="底部导航"
        className={styles.nav}
        style={{ paddingBottom: bottomInset }}
        inert={showGuide}
      >
        <div role="tablist" ref={tabs} className={styles.tablist}>
          {choices.map((choice, position) => {
            const active = position === selected;
            return (
              <button
                key={choice.title}
                type="button"
                role="tab"
                aria-selected={active}
                // One tab stop for the list; the arrow keys move between the tabs.
                tabIndex={active ? 0 : -1}
                onKeyDown={(event) => moveBetweenTabs(event, position)}
                aria-controls={`main-tab-${position}`}
                onClick={() => select(position)}
                className={styles.tab}
              >
                <img src={tabIcon(choice.icon, active)} alt="" width={24} height={24} />
                <span className={styles.title}>{choice.title}</span>
              </button>
            );
          })}
        </div>
      </nav>
      {showGuide && <GuidePage onDismiss={dismissGuide} />}
    </section>
  );
}

MainPage.sName = RouteNames.main;
