import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { useNotifier } from '@/foundation/state/change-notifier';
import { assetUrl } from '@/foundation/theme/assets-images';
import { useRouteArguments } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import { Choice } from '@/widgets/tab-bars/choice';
import { JournalManagerPage, type JournalTabHandle } from './journal-manager-page';
import styles from './journal-tab-bar-page.module.css';

/** The shell waits this long before it reads its argument and loads the tab shown. */
export const OPEN_DELAY_MS = 500;
/** While the shell is open, the module in use is this one. */
const CLASS_NAME = 'journal';

/** A tab whose screen is not part of the app yet: it says so under its title. */
function PendingTab({ title }: { title: string }) {
  return (
    <div className={styles.pending}>
      <AppBar title={title} />
      <EmptyWidget text={`“${title}”暂未开放`} />
    </div>
  );
}

const MANAGER_INDEX = 3;

/** The four tabs in their order, each page with the handle the shell reloads it through. */
function journalChoices(handles: RefObject<(JournalTabHandle | null)[]>): Choice[] {
  const handle = (index: number) => (value: JournalTabHandle | null) => {
    handles.current[index] = value;
  };
  const tab = (title: string, icon: string, index: number, page: ReactNode) =>
    new Choice({ title, icon: `assets/icon_tabbar_${icon}`, index, page });
  return [
    tab('写日志', 'write', 0, <PendingTab title="写日志" />),
    tab('看日志', 'book', 1, <PendingTab title="看日志" />),
    tab('统计', 'statistic', 2, <PendingTab title="统计" />),
    tab('管理', 'setting', MANAGER_INDEX, <JournalManagerPage handle={handle(MANAGER_INDEX)} />),
  ];
}

/** The tabs the member sees now: 管理 only with the settings or the template right, asked at every drawing. */
export function visibleChoices(choices: readonly Choice[]): Choice[] {
  const manages = AppPermission.appWorkWorkReportSet || AppPermission.appWorkWorkReportTemplate;
  return choices.filter((choice) => choice.index !== MANAGER_INDEX || manages);
}

const tabIcon = (prefix: string, selected: boolean) =>
  assetUrl(`${prefix.replace(/^assets\//, '')}${selected ? '_sel' : ''}.svg`);

/**
 * "工作报告": writing, reading, statistics and, for managers, management, as bottom tabs. The shell
 * loads nothing itself; it tells the tab shown to load, when it opens (after 500 ms, on the tab its
 * argument names) and on every tap of a tab, the one shown included.
 */
export function JournalTabBarPage() {
  useNotifier(AppPermission.changes);
  const argument = useRouteArguments<unknown>();
  const handles = useRef<(JournalTabHandle | null)[]>([]);
  const [choices] = useState(() => journalChoices(handles));
  const [current, setCurrentState] = useState(0);
  // The opening's delayed load asks for the tab shown by then, which a tap may have changed.
  const currentRef = useRef(0);
  const setCurrent = (index: number) => {
    currentRef.current = index;
    setCurrentState(index);
  };

  const reload = (index: number) => handles.current[index]?.reload();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the shell opens
  useEffect(() => {
    GlobalManager.currentClassName = CLASS_NAME;
    const timer = setTimeout(() => {
      const index =
        typeof argument === 'number' && Number.isInteger(argument) ? argument : currentRef.current;
      setCurrent(index);
      reload(index);
    }, OPEN_DELAY_MS);
    return () => {
      clearTimeout(timer);
      if (GlobalManager.currentClassName === CLASS_NAME) GlobalManager.currentClassName = '';
    };
  }, []);

  const shown = visibleChoices(choices);
  // A tab that is not there (管理 without its rights) shows the first one instead.
  const selected = shown.some((choice) => choice.index === current) ? current : 0;

  const select = (index: number) => {
    setCurrent(index);
    reload(index);
  };

  return (
    <section aria-label="工作报告" className={styles.page}>
      <div className={styles.box}>
        {choices.map((choice) => (
          <div
            key={choice.index}
            role="tabpanel"
            id={`journal-tab-${choice.index}`}
            hidden={choice.index !== selected || !shown.includes(choice)}
            className={styles.panel}
          >
            {choice.page}
          </div>
        ))}
      </div>
      <nav aria-label="工作报告导航" className={styles.nav}>
        <div role="tablist" className={styles.tablist}>
          {shown.map((choice) => {
            const active = choice.index === selected;
            return (
              <button
                key={choice.index}
                type="button"
                role="tab"
                aria-selected={active}
                aria-controls={`journal-tab-${choice.index}`}
                onClick={() => select(choice.index)}
                className={styles.tab}
              >
                <img src={tabIcon(choice.icon, active)} alt="" width={21} height={21} />
                {choice.title}
              </button>
            );
          })}
        </div>
      </nav>
    </section>
  );
}
