/*
 * Shows one member's figures for one month, with statistic rows that unfold into their single
 * occurrences. The page does not ask for figures when it mounts: its owner calls requestStat
 * through the handle, and until an answer comes the figures read as zero. Route arguments decide
 * whose month it is, a pushed person's or the signed-in member's. Month and figures are replaced
 * together by a successful answer, while a failed one only records which month to ask for again.
 */
import { useEffect, useImperativeHandle, useState } from 'react';
import { type Id, parseId } from '@/foundation/json/id';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext, useRouteArguments } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { LoadFailure } from '@/widgets/list/load-failure';
import { CommPicker } from '@/widgets/pickers/comm-picker';
import type {
  AttendOccurrence,
  AttendStatMine,
  AttendStatMineItem,
} from '../../presenters/attend-api-interface';
import { AttendUtil } from '../../presenters/attend-util';
import { AttendAbnormalSheet } from '../../widgets/attend-abnormal-sheet';
import { AttendHeadWidget } from '../../widgets/attend-head-widget';
import { AttendStatisticPresenter, dashed, decimalText } from '../presenters/attend-statistic-presenter';
import { AttendCalendarPage } from './attend-calendar-page';
import styles from './attend-statistic.module.css';

/** The route arguments of a member's month opened from a people list. */
export interface AttendStatisticMineArguments {
  username?: string | null;
  userId?: Id | null;
  /**
   * Passed on to the head widget and the calendar as the person's picture; a missing one becomes
   * an empty string.
   */
  url?: string | null;
  /** "2024.03". */
  date?: string | null;
}

/** What the statistics tab and the people lists ask of the page. */
export interface AttendStatisticMineHandle {
  /**
   * Without a date, or with an empty one, the month on display is asked for again.
   */
  requestStat(options?: { date?: string | null }): void;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth counts from 0, so March gives 2, then 3, padded to "03": "2024.03". The fixed width
 * also lets callers cut the month out of a longer date by position.
 */
export const thisMonth = (now = new Date()) => `${now.getFullYear()}.${pad(now.getMonth() + 1)}`;

/** The parts of one occurrence's row by its statistic, and whether it offers "去处理". */
export function occurrenceRow(
  type: string | null,
  o: AttendOccurrence,
): { line: string[]; range?: string; handle: boolean } {
  // A missing score reads as 0, so the row still shows "0分".
  const score = `${o.score ?? 0}分`;
  // Built for every type but returned only for overtime and vacation, the two whose rows show a
  // from and to instead of a date.
  const range = `${o.timeFrom ?? ''} - ${o.timeTo ?? ''}`;
  switch (type) {
    case 'LateStatistics':
      // For example, a date of "2024-03-05", 12 late minutes and a score of 2 give the parts
      // "2024-03-05", "12分钟" and "2分".
      return { line: [o.date ?? '', `${o.lateMinutes ?? 0}分钟`, score], handle: true };
    case 'LeaveEarlyStatistics':
      return { line: [o.date ?? '', `${o.leaveEarlyMinutes ?? 0}分钟`, score], handle: true };
    case 'MissingStatistics':
    case 'AbsentStatistics':
      return { line: [o.date ?? '', score], handle: true };
    case 'OutWorkStatistics':
      return { line: [o.date ?? '', score], handle: false };
    case 'OvertimeStatistics':
      return { line: [`${decimalText(o.overtimeHours)}小时`, score], range, handle: false };
    case 'VacationStatistics':
      // The amount is counted in days only when minUnit is exactly "Day"; any other unit, null
      // included, reads as hours. No score is shown here.
      return {
        line: [`${decimalText(o.amount)}${o.minUnit === 'Day' ? '天' : '小时'}`],
        range,
        handle: false,
      };
    // An unknown or null type yields an empty line and no "去处理", so a new statistic needs its own
    // case before its occurrences show anything.
    default:
      return { line: [], handle: false };
  }
}

/**
 * One statistic's row, which holds its own open state. With a count above zero a tap toggles the
 * details; with none it only shows a toast such as "无" followed by the statistic's name.
 */
function AttendStatisticCell({ item }: { item: AttendStatMineItem }) {
  const context = useNavContext();
  const [open, setOpen] = useState(false);
  const name = AttendUtil.convertStatName(item.type);
  const times = item.times ?? 0;
  return (
    <div>
      <button
        type="button"
        className={styles.itemRow}
        aria-expanded={open}
        onClick={() => (times > 0 ? setOpen(!open) : void ToastUtil.toast(`无${name}`))}
      >
        <span>{name}</span>
        <span className={times > 0 ? styles.count : styles.noCount}>{`${times}次 ${open ? '▴' : '▾'}`}</span>
      </button>
      {open && (
        <ul className={styles.subRows} aria-label={`${name}明细`}>
          {item.detail.map((o, i) => {
            // Which parts appear, and whether the button to handle the day is offered, depends on
            // the statistic's type and not on the occurrence alone.
            const row = occurrenceRow(item.type, o);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: occurrences have no identity but their place
              <li key={i} className={styles.subRow}>
                <div className={styles.subColumn}>
                  <span className={styles.subLine}>
                    {row.line.map((part) => (
                      <span key={part}>{part}</span>
                    ))}
                  </span>
                  {row.range !== undefined && <span className={styles.small}>{row.range}</span>}
                </div>
                {row.handle && (
                  <button
                    type="button"
                    className={styles.link}
                    onClick={() => void AttendAbnormalSheet.showSheet(context, o.date)}
                  >
                    去处理
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/**
 * A member's month: normal days, average hours, and one row per statistic that opens its days.
 * In the statistics tab it shows the signed-in member; opened from a people list, that person.
 * The month shown is always the month of the figures below it.
 */
export function AttendStatisticMinePage({
  handle,
}: {
  /**
   * Receives the handle while the page is mounted and null when it goes, so holders must allow for
   * null.
   */
  handle?: (value: AttendStatisticMineHandle | null) => void;
}) {
  const context = useNavContext();
  const args = useRouteArguments<AttendStatisticMineArguments | null>();
  // An empty arguments object counts as not pushed, as null does. This one flag picks the person,
  // the title, the app bar and what the head widget is given.
  const pushed = !!args && Object.keys(args).length > 0;
  const session = GlobalManager.instance;
  // Falls back to 0 when there is no id, since the request needs a value.
  const personId = pushed ? (args.userId ?? 0) : (parseId(session.userId) ?? 0);
  // The pushed variant has no groupName, because the route arguments carry none; the signed-in
  // member's comes from the session.
  const person = pushed
    ? { userId: personId, username: args.username ?? '', url: args.url ?? '' }
    : {
        userId: personId,
        username: session.username ?? '',
        groupName: session.attendGroupName ?? '',
        url: session.headImages ?? '',
      };
  const [presenter] = useState(() => new AttendStatisticPresenter());
  // Month and figures share one state object so that no render can pair a new month with old
  // figures.
  const [shown, setShown] = useState<{ month: string; stats: AttendStatMine | null }>(() => ({
    month: thisMonth(),
    stats: null,
  }));

  // The month whose answer failed last, told above the figures with "重新加载"; null once one came.
  const [failed, setFailed] = useState<string | null>(null);

  // Disposes the presenter this page created, when the page goes away.
  useEffect(() => () => presenter.dispose(), [presenter]);

  // The month is written to state only in the success callback. If "2024.03" is on display and
  // "2024.02" fails, the header and figures stay at March, failed becomes "2024.02", and the retry
  // asks for February again.
  const load = (month: string) =>
    presenter.requestStatMine(
      context,
      personId,
      month,
      (stats) => {
        setShown({ month, stats });
        setFailed(null);
      },
      () => setFailed(month),
    );

  // No dependency list is given, so the handle is renewed after each render and its fallback reads
  // the current shown.month. A fixed list such as [] would keep asking for the month of the first
  // render.
  useImperativeHandle(handle, () => ({
    requestStat: (options) => load(options?.date ? options.date : shown.month),
  }));

  // The picked month goes straight to load and does not change the button's text until its answer
  // arrives. The parts in formats give the dotted form used in state, and max keeps future months
  // out.
  const onDate = () =>
    CommPicker.showDatePicker(context, (picked) => load(picked), {
      format: 'yyyy-MM',
      formats: ['yyyy', '.', 'mm'],
      max: new Date(),
    });

  // The calendar wants a full date, so it gets the first day of the month on display: "2024.03"
  // leads to "2024-03-01".
  const onCalendar = () =>
    void context.navigator.push({
      element: <AttendCalendarPage />,
      name: 'AttendCalendarPage',
      arguments: { ...person, date: `${dashed(shown.month)}-01` },
    });

  const stats = shown.stats;
  return (
    <section aria-label={pushed ? '统计' : '我的统计'} className={styles.page}>
      {pushed && <AppBar title="统计" />}
      <div className={styles.scroll}>
        <div className={styles.gap} />
        <div className={styles.dateRow}>
          <span />
          <button type="button" className={styles.dateButton} onClick={onDate}>
            {`  ${shown.month}  ▾`}
          </button>
        </div>
        <AttendHeadWidget type="Statistic" userInfo={pushed ? person : null} onCalendarTap={onCalendar} />
        <div className={styles.figures}>
          <span className={styles.figure}>
            <span className={styles.figureValue}>{`${stats?.normalAttendanceDays ?? 0}天`}</span>
            <span className={styles.figureLabel}>正常出勤</span>
          </span>
          <span className={styles.figure}>
            <span className={styles.figureValue}>{`${decimalText(stats?.averageWorkingHours)}小时`}</span>
            <span className={styles.figureLabel}>平均工作时间</span>
          </span>
        </div>
        <div className={styles.gap} />
        {failed !== null && <LoadFailure onRetry={() => load(failed)} kept={stats !== null} />}
        {(stats?.statisticsItems ?? []).map((item, i) => (
          // A row keeps its place, so a reload keeps it open or closed.
          // biome-ignore lint/suspicious/noArrayIndexKey: the row belongs to its position
          <AttendStatisticCell key={i} item={item} />
        ))}
      </div>
    </section>
  );
}
