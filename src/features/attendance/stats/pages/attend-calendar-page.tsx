/*
 * Shows a member's attendance month with dots, and below it the detail of the selected day.
 * Loading starts either from the handle's reload or, when route arguments are present, from a
 * timer after mounting; both run requestCalendars, which asks for the month first and for the day
 * from its callback. Later taps load days and month changes load marks, all through one presenter
 * that is disposed with the page. The shown month and the selected day are separate state, and
 * refs give late callbacks the current day and user.
 */
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { type Id, parseId } from '@/foundation/json/id';
import { GlobalManager } from '@/foundation/session/global-manager';
import { useNavContext, useRouteArguments } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { type DayDot, MonthCalendar } from '@/widgets/calendar/month-calendar';
import { addDaysTo, dayKey, startOfDay } from '@/widgets/calendar/month-grid';
import { LoadFailure } from '@/widgets/list/load-failure';
import { WindowedRows } from '@/widgets/list/windowed-rows';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import type { AttendTabHandle } from '../../clock-in/pages/attend-clock-in-page';
import { AttendClockListModel } from '../../models/attend-clock-list-model';
import { AttendCalendarAdditionalWidget } from '../../widgets/attend-calendar-additional-widget';
import { AttendHeadWidget } from '../../widgets/attend-head-widget';
import {
  AttendCalendarPresenter,
  type CalendarDayView,
  type DayMarks,
  parseDay,
} from '../presenters/attend-calendar-presenter';
import { AttendCalendarCell } from '../widgets/attend-calendar-cell';
import { AttendCalendarShiftWidget } from '../widgets/attend-calendar-shift-widget';
import { AttendCalendarWorkHourWidget } from '../widgets/attend-calendar-work-hour-widget';
import styles from './attend-calendar-page.module.css';
import { AttendResultPage } from './attend-result-page';

/** The route arguments of a calendar opened for a person; none in the module's tab. */
export interface AttendCalendarArguments {
  /**
   * Name, group and url only feed the head widget; requests go by userId alone.
   */
  username?: string | null;
  /**
   * When missing, the signed-in member's id is used, even on a page opened with other arguments.
   */
  userId?: Id | null;
  url?: string | null;
  groupName?: string | null;
  /** "yyyy-MM-dd": the month shown first. */
  date?: string | null;
}

/** A page opened for a person loads this long after it starts. */
export const START_DELAY_MS = 200;
/** How far from the day the calendar opened on a day can be chosen. */
const RANGE_DAYS = 360;

/** A first guess of a record row's height: its time, place and chips. */
const RECORD_HEIGHT = 96;
/**
 * The index keeps keys distinct when records repeat an id and duty, at the cost that a record
 * changing position gets a new key.
 */
const recordKey = (record: AttendClockListModel, i: number) =>
  `${String(record.id)}/${record.dutyType}/${record.dutyTimeInstant}/${i}`;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth counts from 0, so February 2027 needs the 1 added to give "2027-02". This text is the
 * request's month, the key in marks and the value of failedMonth, so all three must keep the same
 * form.
 */
const monthText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;

/**
 * "打卡月历": a member's month with a dot on each day that has a state, and under it the chosen
 * day's shift, leave, punch summary and punch records. In the module's tab it shows the signed-in
 * member and loads when the tab is shown; opened for a person it loads that person's month.
 */
export function AttendCalendarPage({ handle }: { handle?: (value: AttendTabHandle | null) => void }) {
  const context = useNavContext();
  const args = useRouteArguments<AttendCalendarArguments | null>();
  // One argument of whatever kind is enough to count as opened for a person; an empty object
  // counts as the tab.
  const pushed = !!args && Object.keys(args).length > 0;
  const own = parseId(GlobalManager.instance.userId) ?? 0;
  const userId = pushed ? (args.userId ?? own) : own;
  const [presenter] = useState(() => new AttendCalendarPresenter());
  // Fixed at the first render, so the choosable range does not shift if the page stays open past
  // midnight, while "today" is worked out anew on each render.
  const [opened] = useState(() => new Date());
  const [selected, setSelected] = useState(() => startOfDay(opened));
  const [shown, setShown] = useState(() => startOfDay(opened));
  // Keyed by "yyyy-MM", then by day within each month. Months already loaded stay, so turning back
  // shows their dots while they load again.
  const [marks, setMarks] = useState<ReadonlyMap<string, DayMarks>>(() => new Map());
  const [detail, setDetail] = useState<CalendarDayView | null>(null);
  // What failed last and is told with "重新加载": the marks of a month ("yyyy-MM"), the chosen day.
  const [failedMonth, setFailedMonth] = useState<string | null>(null);
  const [dayFailed, setDayFailed] = useState(false);
  const body = useRef<HTMLDivElement>(null);
  // Gates the loading on month changes. It is a ref because switching it needs no redraw.
  const active = useRef(false);
  // Updated on every render, so callbacks kept from an earlier one, such as the start timer's,
  // still read the current selection.
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  const userRef = useRef(userId);
  userRef.current = userId;

  const putMarks = (month: string, monthMarks: DayMarks) => {
    // A new Map is needed: changing the old one in place would keep its identity, and neither the
    // state nor the dots memo would update.
    setMarks((all) => new Map(all).set(month, monthMarks));
    // Only the same month's success clears the notice: with "2026-11" failed, an answer for
    // "2026-12" leaves it standing.
    setFailedMonth((failed) => (failed === month ? null : failed));
  };
  const monthFailed = (month: string) => () => setFailedMonth(month);
  const showDay = (view: CalendarDayView | null) => {
    setDetail(view);
    setDayFailed(false);
  };
  // Leaves detail alone, so a failed reload keeps the old detail on screen with the notice above
  // it.
  const dayFailure = () => setDayFailed(true);

  const loadDay = (day: string) =>
    presenter.requestCalendarDetail(context, userRef.current, day, showDay, dayFailure);

  // The day is read once at the start, so the month asked for and the detail that follows belong
  // to the same date.
  const requestCalendars = () => {
    const day = selectedRef.current;
    const month = monthText(day);
    presenter.requestCalendars(
      context,
      userRef.current,
      month,
      (monthMarks) => {
        // Read inside the callback, once the month has been answered. When false, the dots are put
        // and no detail is asked for; when true, dots and detail appear together after the second
        // answer.
        if (!presenter.todayHasState) {
          putMarks(month, monthMarks);
          return;
        }
        presenter.requestCalendarDetail(
          context,
          userRef.current,
          dayKey(day),
          (view) => {
            putMarks(month, monthMarks);
            showDay(view);
          },
          dayFailure,
        );
      },
      monthFailed(month),
    );
  };

  // Loads dots only; the selected day and its detail stay as they are when the month is turned.
  const loadMonth = (text: string) =>
    presenter.requestCalendars(
      context,
      userRef.current,
      text,
      (monthMarks) => putMarks(text, monthMarks),
      monthFailed(text),
    );

  // With no dependency list the handle is rebuilt after each render, so reload runs the current
  // requestCalendars. Deactivating stops loads on later month changes but does not cancel requests
  // already sent.
  useImperativeHandle(handle, () => ({
    reload: () => {
      active.current = true;
      requestCalendars();
    },
    deactivate: () => {
      active.current = false;
    },
  }));

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page starts
  useEffect(() => {
    // The timer is set in the tab too, but ends there at once, leaving the load to reload.
    const timer = setTimeout(() => {
      if (!pushed) return;
      const first = parseDay(args?.date);
      // A date that cannot be parsed leaves the current month shown. The selected day is not
      // moved, so requestCalendars still loads today's month.
      if (first) setShown(first);
      active.current = true;
      requestCalendars();
    }, START_DELAY_MS);
    // Clearing the timer means a page closed within 200 ms sends nothing.
    return () => {
      clearTimeout(timer);
      presenter.dispose();
    };
  }, []);

  const dots = useMemo(() => {
    const all = new Map<string, DayDot[]>();
    for (const monthMarks of marks.values()) {
      // A day carried by two loaded months gets the dots of the later map entry, not the sum of
      // both.
      for (const [key, list] of monthMarks)
        all.set(
          key,
          list.map((mark) => ({ color: mark.color })),
        );
    }
    return all;
  }, [marks]);

  // Looks only in the day's own month, so a day of a month not loaded yet has no marks.
  const marksOf = (day: Date) => marks.get(monthText(day))?.get(dayKey(day)) ?? [];

  // The old detail and failure go first, and dropDay comes before the future check, so a future
  // day ends up empty. At 10:00 on 10 December, the 10th at midnight passes the check and the 20th
  // stops there.
  const onDayTap = (day: Date) => {
    setSelected(day);
    setDetail(null);
    setDayFailed(false);
    presenter.dropDay();
    if (day.getTime() > Date.now()) return;
    const dayMarks = marksOf(day);
    // With no marks the day's own key is requested, so a day without dots can still show a detail;
    // otherwise there is one request per mark, by its title.
    if (dayMarks.length === 0) loadDay(dayKey(day));
    else for (const mark of dayMarks) loadDay(mark.title);
  };

  const onMonthChange = (month: Date) => {
    setShown(month);
    // The shown month must change even while inactive, or the calendar would not turn; only the
    // request is skipped.
    if (!active.current) return;
    loadMonth(monthText(month));
  };

  const onResult = async (record: AttendClockListModel) => {
    const saved = await context.navigator.push<boolean>({
      element: <AttendResultPage record={record} />,
      name: 'AttendResultPage',
    });
    // Leaving without a result, or with false, sends nothing. The day is read from the ref because
    // the selection seen before the await may be outdated.
    if (saved !== undefined && saved !== null && saved !== false) loadDay(dayKey(selectedRef.current));
  };

  const person = pushed ? { username: args.username, groupName: args.groupName, url: args.url } : null;
  // Each record as its row reads it: the record with its shift duty's entries over its own.
  const records = useMemo(
    () =>
      (detail?.clocks ?? []).map((item) =>
        AttendClockListModel.fromJson({ ...(item.clockPunchingDetail ?? {}), ...(item.matchShift ?? {}) }),
      ),
    [detail],
  );

  // With no detail, a failure fills the area and its retry repeats the whole tap; with a detail
  // kept, the retry asks for the day only. The last record gets status 0, the others 1, which lets
  // n records show n - 1 connectors. The rows take the page body as their scroller, since the list
  // does not scroll by itself.
  return (
    <section aria-label="打卡月历" className={styles.page}>
      <AppBar title="打卡月历" elevation={0} />
      <div className={styles.body} ref={body}>
        <AttendHeadWidget type="Calendar" userInfo={person} focusDate={shown} />
        <MonthCalendar
          month={shown}
          selected={selected}
          today={startOfDay(new Date())}
          min={addDaysTo(startOfDay(opened), -RANGE_DAYS)}
          max={addDaysTo(startOfDay(opened), RANGE_DAYS)}
          dots={dots}
          onDayTap={onDayTap}
          onMonthChange={onMonthChange}
        />
        {failedMonth !== null && <LoadFailure kept onRetry={() => loadMonth(failedMonth)} />}
        <div className={styles.separator} />
        {detail === null ? (
          dayFailed ? (
            <LoadFailure onRetry={() => onDayTap(selectedRef.current)} />
          ) : (
            <EmptyWidget />
          )
        ) : (
          <section aria-label="当日考勤">
            {dayFailed && <LoadFailure kept onRetry={() => loadDay(dayKey(selectedRef.current))} />}
            <AttendCalendarShiftWidget shiftText={detail.shift} />
            <AttendCalendarAdditionalWidget leaveItems={detail.leave} tripItems={detail.businessTrip} />
            <AttendCalendarWorkHourWidget clockText={detail.clock} />
            {records.length > 0 && (
              <>
                <div className={styles.separator} />
                <div className={styles.records}>
                  <WindowedRows
                    items={records}
                    scroller={body}
                    label="打卡记录"
                    estimateRowHeight={RECORD_HEIGHT}
                    rowKey={recordKey}
                    renderRow={(record, i) => (
                      <AttendCalendarCell
                        record={record}
                        status={i === records.length - 1 ? 0 : 1}
                        selectedDay={selected}
                        onResult={() => void onResult(record)}
                      />
                    )}
                  />
                </div>
              </>
            )}
          </section>
        )}
      </div>
    </section>
  );
}
