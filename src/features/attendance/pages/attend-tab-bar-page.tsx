import { type RefObject, startTransition, useEffect, useRef, useState } from 'react';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { useNotifier } from '@/foundation/state/change-notifier';
import { Choice } from '@/widgets/tab-bars/choice';
import { ModuleTabBar, moduleTab, tabHandle } from '@/widgets/tab-bars/module-tab-bar';
import { AttendClockInPage, type AttendTabHandle } from '../clock-in/pages/attend-clock-in-page';
import { AttendGroupListPage } from '../rules/pages/attend-group-list-page';
import { AttendCalendarPage } from '../stats/pages/attend-calendar-page';
import { AttendStatisticPage } from '../stats/pages/attend-statistic-page';

/** The shell loads the tab shown this long after it opens. */
export const OPEN_DELAY_MS = 200;
/** While the shell is open, the module in use is this one. */
const CLASS_NAME = 'attend';
const SETTINGS_INDEX = 3;

const undrawnChoices = new WeakMap<Choice, Choice>();

/** The tab without its page, one for each tab so that the tab bar sees the same choice each time. */
function undrawn(choice: Choice): Choice {
  let empty = undrawnChoices.get(choice);
  if (!empty) {
    empty = new Choice({ ...choice, page: null });
    undrawnChoices.set(choice, empty);
  }
  return empty;
}

function attendChoices(handles: RefObject<(AttendTabHandle | null)[]>): Choice[] {
  const handle = (index: number) => tabHandle(handles, index);
  const tab = moduleTab;
  return [
    tab('打卡', 'clock', 0, <AttendClockInPage handle={handle(0)} />),
    tab('打卡月历', 'calendar', 1, <AttendCalendarPage handle={handle(1)} />),
    tab('统计', 'statistic', 2, <AttendStatisticPage handle={handle(2)} />),
    tab('设置', 'setting', SETTINGS_INDEX, <AttendGroupListPage handle={handle(SETTINGS_INDEX)} />),
  ];
}

/**
 * "考勤打卡": punching, the month calendar, the statistics and, for members who set attendance
 * groups, the settings, as bottom tabs kept alive together. The tab that becomes visible reloads;
 * the one shown first loads 200 ms after the shell opens. The hidden tabs' pages are drawn after
 * the first one, in steps that leave the page free, so that opening is one short task.
 */
export function AttendTabBarPage() {
  useNotifier(AppPermission.changes);
  const handles = useRef<(AttendTabHandle | null)[]>([]);
  const [choices] = useState(() => attendChoices(handles));
  const [current, setCurrent] = useState(0);
  const currentRef = useRef(0);
  const [allDrawn, setAllDrawn] = useState(false);
  // A tab chosen before its page was drawn loads once it is.
  const pendingReload = useRef<number | null>(null);

  useEffect(() => {
    if (pendingReload.current === null) return;
    const handle = handles.current[pendingReload.current];
    if (!handle) return;
    pendingReload.current = null;
    handle.reload();
  });

  useEffect(() => {
    startTransition(() => setAllDrawn(true));
  }, []);

  useEffect(() => {
    GlobalManager.currentClassName = CLASS_NAME;
    const timer = setTimeout(() => handles.current[currentRef.current]?.reload(), OPEN_DELAY_MS);
    return () => {
      clearTimeout(timer);
      if (GlobalManager.currentClassName === CLASS_NAME) GlobalManager.currentClassName = '';
    };
  }, []);

  const drawn = allDrawn
    ? choices
    : choices.map((choice) => (choice.index === current ? choice : undrawn(choice)));
  const shown = drawn.filter(
    (choice) => choice.index !== SETTINGS_INDEX || AppPermission.appWorkAttendanceGroupSet,
  );
  const selected = shown.some((choice) => choice.index === current) ? current : 0;

  const select = (index: number) => {
    if (index === selected) return;
    currentRef.current = index;
    setCurrent(index);
    for (const tab of handles.current) tab?.deactivate?.();
    const handle = handles.current[index];
    if (handle) handle.reload();
    else {
      pendingReload.current = index;
      setAllDrawn(true);
    }
  };

  return (
    <ModuleTabBar
      label="考勤打卡"
      navLabel="考勤导航"
      idPrefix="attend-tab"
      choices={drawn}
      shown={shown}
      selected={selected}
      onSelect={select}
    />
  );
}
