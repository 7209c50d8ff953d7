import { type RefObject, useEffect, useRef, useState } from 'react';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { useNotifier } from '@/foundation/state/change-notifier';
import { useRouteArguments } from '@/platform/navigator';
import type { Choice } from '@/widgets/tab-bars/choice';
import { ModuleTabBar, moduleTab, tabHandle } from '@/widgets/tab-bars/module-tab-bar';
import { JournalListPage } from './journal-list-page';
import { JournalManagerPage, type JournalTabHandle } from './journal-manager-page';
import { JournalRuleListPage } from './journal-rule-list-page';
import { JournalTypePage } from './journal-type-page';

/** The shell waits this long before it reads its argument and loads the tab shown. */
export const OPEN_DELAY_MS = 500;
/** While the shell is open, the module in use is this one. */
const CLASS_NAME = 'journal';

const MANAGER_INDEX = 3;

/** The four tabs in their order, each page with the handle the shell reloads it through. */
function journalChoices(handles: RefObject<(JournalTabHandle | null)[]>): Choice[] {
  const handle = (index: number) => tabHandle(handles, index);
  const tab = moduleTab;
  return [
    tab('写日志', 'write', 0, <JournalTypePage handle={handle(0)} />),
    tab('看日志', 'book', 1, <JournalListPage handle={handle(1)} />),
    tab('统计', 'statistic', 2, <JournalRuleListPage handle={handle(2)} />),
    tab('管理', 'setting', MANAGER_INDEX, <JournalManagerPage handle={handle(MANAGER_INDEX)} />),
  ];
}

/** The tabs the member sees now: 管理 only with the settings or the template right, asked at every drawing. */
export function visibleChoices(choices: readonly Choice[]): Choice[] {
  const manages = AppPermission.appWorkWorkReportSet || AppPermission.appWorkWorkReportTemplate;
  return choices.filter((choice) => choice.index !== MANAGER_INDEX || manages);
}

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
    <ModuleTabBar
      label="工作报告"
      navLabel="工作报告导航"
      idPrefix="journal-tab"
      choices={choices}
      shown={shown}
      selected={selected}
      onSelect={select}
    />
  );
}
