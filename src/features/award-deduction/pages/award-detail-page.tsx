/*
 * Shows one person's records for a month and reloads them whenever the person, month or type
 * changes. Each such change goes through one function that merges it into the filter and starts a
 * load; pulling down, retrying and a saved record reload with the filter as it stands. On opening,
 * one timer looks up the holders and moves the filter to the first, which triggers the first
 * record load, and a second timer asks for the add flag. The filter lives in state for drawing and
 * in a ref for callbacks that outlive a render.
 */
import { PullToRefresh } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { useEvent } from '@/foundation/events/event-bus';
import { RefreshPage } from '@/foundation/events/events';
import type { JsonMap } from '@/foundation/json/json-read';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { useNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { type PersonSelection, PersonSelectPage } from '@/kits/pickers';
import { type NavContext, useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { DateCustomPicker } from '@/widgets/date-time-picker/date-custom-picker';
import { LoadFailure } from '@/widgets/list/load-failure';
import { WindowedRows } from '@/widgets/list/windowed-rows';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import { ADD_AWARD_DEDUCTION } from '../models/award-deduction-form';
import type { AwardDetailEntity } from '../models/award-detail-entity';
import { dayText, summaryColumns } from '../models/award-summary';
import { AwardDeductionApiInterface } from '../presenters/award-deduction-api-interface';
import styles from './award-detail-page.module.css';

/** The waits after opening before the first holder is picked and the add flag is asked again. */
export const INIT_USER_DELAY_MS = 200;
/**
 * Both timers start together on opening, so this question is due about 100 ms after the one for
 * the holders.
 */
export const PERMISSION_DELAY_MS = 300;

/**
 * Months count from 0 in a Date, so this is 1 January 1890, the lower limit of the month picker.
 */
const EARLIEST = new Date(1890, 0, 1);

export type ListTab = '奖分' | '扣分';
/**
 * Typed as a full Record, so a tab added to ListTab does not compile until it has a request type
 * here.
 */
const TYPE_OF: Record<ListTab, 'award' | 'deduction'> = { 奖分: 'award', 扣分: 'deduction' };

/**
 * The question sent for one month. The month is "yyyy-MM" text, and the user is empty when nobody
 * is chosen.
 */
export interface RecordFilter {
  user: string;
  dateFrom: string;
  type: 'award' | 'deduction';
}

/**
 * Two digits keep the month text at a fixed width: 3 becomes "03", while 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM" of a local date. */
export const monthText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}`;

/** Whether the add bar shows: the right, or a quota setting for the member. */
export const canAdd = (right: boolean, exists: boolean) => right || exists;

/**
 * Used for ids and names alike. Without the check a missing value would show as the word "null" or
 * "undefined". String keeps every digit of a bigint id, where turning it into a number could round
 * it.
 */
const idTextOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The first day of a "yyyy-MM" month, for the wheels to open on. */
function monthStart(month: string): Date {
  // The month text counts from 1 and Date from 0: "2026-12" gives 2026 and 12, hence new
  // Date(2026, 11, 1). Text without a month part leaves monthNo undefined, and the wheels open on
  // today.
  const [year, monthNo] = month.split('-').map(Number);
  return Number.isFinite(year) && Number.isFinite(monthNo) ? new Date(year, monthNo - 1, 1) : new Date();
}

/** Asks again whether a quota setting holds for the member; a failure leaves the bar as the right says. */
async function refreshAddFlag(context: NavContext): Promise<void> {
  // The answer is not returned but read later from AppPermission during a render. Callers
  // therefore redraw once this settles. They need no error branch for the check, because its
  // failure is caught here.
  try {
    await AppPermission.getAwardDeductionPermission(context);
  } catch {
    // Clears any earlier yes, so after a failure only the member's own right can show the bar.
    AppPermission.fenraScoreAwardDeductionAdd = false;
  }
}

/** A record row's height before it is measured: measure, reason and three small lines. */
const RECORD_ROW_HEIGHT = 118;

/**
 * "明细": one quota holder's month, the sums against the targets and the awards or the
 * deductions; members who may give them get the bar that opens the new-record form.
 */
export function AwardDetailPage() {
  const context = useNavContext();
  const scroller = useRef<HTMLDivElement>(null);
  // The rights live outside React state, so the page has to subscribe to be drawn again when they
  // change.
  useNotifier(AppPermission.changes);
  const session = GlobalManager.instance;
  // Starts on the signed-in member. This stands until the first holder is known, and stays if the
  // month has no holders.
  const [filter, setFilter] = useState<RecordFilter>(() => ({
    user: session.userId ?? '',
    dateFrom: monthText(new Date()),
    type: 'award',
  }));
  // Timers and event handlers can run with the closure of an older render. They read the filter
  // from this ref, which each render brings up to date, instead of from the state they captured.
  const current = useRef(filter);
  current.current = filter;
  // Kept apart from the filter, which holds only the id. Whoever changes the user must set the
  // label as well.
  const [label, setLabel] = useState(session.username ?? '');
  // Mirrors the filter's type for the selected tab and the colour of the points. Change it only
  // through selectTab, which moves both.
  const [tab, setTab] = useState<ListTab>('奖分');
  // Null until a first answer arrives, which is different from a month whose list of details is
  // empty.
  const [record, setRecord] = useState<AwardDetailEntity | null>(null);
  const [failed, setFailed] = useState(false);
  // Bumped when the add flag was asked again, so that the bar follows it.
  const [, setFlagSeen] = useState(0);
  const loads = useLatest();

  // Without an argument it repeats the current filter, as the retry, pull-down and event callers
  // do. The ref is set at once, before the next render, so a second change in the same tick builds
  // on this one instead of undoing it.
  const load = (next: RecordFilter = current.current) => {
    current.current = next;
    // The add flag is its own question: its failure never keeps the record from showing.
    void refreshAddFlag(context).then(() => setFlagSeen((n) => n + 1));
    // The request gets a copy of the filter, so nothing done to that object can alter the one in
    // the ref.
    void loads.run(() => AwardDeductionApiInterface.AwardDeduction(context, { ...next }), {
      onValue: (found) => {
        setRecord(found);
        setFailed(false);
      },
      // The record is left alone, so a month already shown stays below the failure notice. The
      // next success clears the notice.
      onError: (error) => {
        setFailed(true);
        void ToastUtil.toast(error);
      },
    });
  };

  // Passes the merged filter straight to load, because the state set just before is not readable
  // until the next render. Patching only the month, for example, keeps the user and type.
  const change = (patch: Partial<RecordFilter>) => {
    const next = { ...current.current, ...patch };
    setFilter(next);
    load(next);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start runs once, when the page opens.
  useEffect(() => {
    // Clearing the timers stops requests that have not started; this flag makes answers still
    // under way do nothing once the page is gone.
    let open = true;
    const initUser = setTimeout(() => {
      AwardDeductionApiInterface.AwardDeductionUser(context, { dateFrom: current.current.dateFrom }).then(
        (people) => {
          if (!open) return;
          // With no holders the member's own name and id stay, and no record request is sent.
          if (people.length === 0) return;
          setLabel(idTextOf(people[0].name));
          // Moving to the first holder is also what starts the first record load; nothing else
          // loads records on opening.
          change({ user: idTextOf(people[0].userId) });
        },
        (error: unknown) => {
          if (open) void ToastUtil.toast(error);
        },
      );
    }, INIT_USER_DELAY_MS);
    const permission = setTimeout(() => {
      void refreshAddFlag(context).then(() => {
        if (open) setFlagSeen((n) => n + 1);
      });
    }, PERMISSION_DELAY_MS);
    return () => {
      open = false;
      clearTimeout(initUser);
      clearTimeout(permission);
    };
  }, []);

  // The event carries a page name, and only the new-record form's name matters here. The reload
  // keeps the chosen person, month and type.
  useEvent(RefreshPage, (event) => {
    if (event.pageName === ADD_AWARD_DEDUCTION) load();
  });

  const selectTime = () => {
    DateCustomPicker.showDatePicker(context, {
      lineNum: 2,
      currentTime: monthStart(current.current.dateFrom),
      minTime: EARLIEST,
      // Up to the current month: a later one has no records yet.
      maxTime: new Date(),
      onConfirm: (value) => {
        // The day is dropped here: picking any date in December 2026 gives "2026-12".
        if (value instanceof Date) change({ dateFrom: monthText(value) });
      },
    });
  };

  // The holders are asked for again each time, since they depend on the month now selected. If
  // that fails, the picker does not open and the filter stays as it was.
  const selectUser = async () => {
    let people: JsonMap[];
    try {
      people = await AwardDeductionApiInterface.AwardDeductionUser(context, {
        dateFrom: current.current.dateFrom,
      });
    } catch (error) {
      void ToastUtil.toast(error);
      return;
    }
    const chosen = await NavigatorUtil.pushPage<PersonSelection>(
      context,
      <PersonSelectPage
        choiceRange={null}
        isMulti={false}
        rangeList={null}
        usersList={people}
        usersSel={null}
      />,
    );
    // Leaving the picker and confirming nobody are treated alike: the person is cleared and a load
    // goes out with an empty user, not with the previous one.
    if (!chosen || chosen.res.length === 0) {
      setLabel('选人');
      change({ user: '' });
      return;
    }
    // The name comes from the chosen entry and the id from the parallel list of ids. The first of
    // each is enough because the picker takes a single person.
    setLabel(idTextOf(chosen.res[0].name));
    change({ user: idTextOf(chosen.resIds[0]) });
  };

  // The tab and the request type change together. The server selects the records by type; the page
  // does not sort them out itself.
  const selectTab = (next: ListTab) => {
    setTab(next);
    change({ type: TYPE_OF[next] });
  };

  const details = record?.details ?? [];
  // Worked out anew in each render, which is why a finished flag check has to cause one.
  const addable = canAdd(AppPermission.appScoreAwardDeductionAdd, AppPermission.fenraScoreAwardDeductionAdd);
  return (
    <section aria-label="奖扣明细" className={styles.page}>
      <AppBar title="奖扣任务" />
      <div className={styles.chips}>
        <button type="button" className={styles.chip} onClick={() => void selectUser()} aria-label="选择人员">
          <span className={styles.chipText}>{label}</span>
          <span className={styles.arrow} aria-hidden="true" />
        </button>
        <button type="button" className={styles.chip} onClick={selectTime} aria-label="选择月份">
          <span className={styles.chipText}>{filter.dateFrom.slice(0, 7)}</span>
          <span className={styles.arrow} aria-hidden="true" />
        </button>
      </div>
      <div className={styles.list} ref={scroller}>
        <PullToRefresh
          onRefresh={async () => {
            // The indicator closes at once; the answer arrives on its own.
            load();
          }}
        >
          {failed ? <LoadFailure kept={record !== null} onRetry={() => load()} /> : null}
          {record === null ? (
            failed ? null : (
              <EmptyWidget />
            )
          ) : (
            <>
              <section className={styles.summary} aria-label="奖扣汇总">
                {summaryColumns(record).map((column) => (
                  <div key={column.label} className={styles.column}>
                    <span className={styles.label}>{column.label}</span>
                    <span className={styles.value}>{column.value}</span>
                    <span className={styles.caption}>{column.caption}</span>
                  </div>
                ))}
              </section>
              <div className={styles.card}>
                <div role="tablist" className={styles.tabs}>
                  {(['奖分', '扣分'] as const).map((name) => (
                    <button
                      key={name}
                      type="button"
                      role="tab"
                      aria-selected={tab === name}
                      className={tab === name ? styles.tabOn : styles.tab}
                      onClick={() => selectTab(name)}
                    >
                      {name}
                    </button>
                  ))}
                </div>
                {details.length === 0 ? (
                  <EmptyWidget />
                ) : (
                  <WindowedRows
                    items={details}
                    scroller={scroller}
                    estimateRowHeight={RECORD_ROW_HEIGHT}
                    label="奖扣记录"
                    // Records carry no id; the list is replaced whole.
                    rowKey={(_row, index) => index}
                    renderRow={(row) => (
                      <div className={styles.row}>
                        <div className={styles.rowTop}>
                          <div className={styles.rowText}>
                            <span className={styles.measure}>{row.scoreMeasure ?? ''}</span>
                            <span className={styles.reason}>{row.reason ?? ''}</span>
                          </div>
                          <span className={tab === '扣分' ? styles.scoreDeduct : styles.score}>
                            {row.score === null ? '0' : String(row.score)}
                          </span>
                        </div>
                        <span className={styles.small}>{`积分生效时间: ${dayText(row.validTime)}`}</span>
                        <span className={styles.small}>{`对象: ${row.targetName ?? ''}`}</span>
                        <span className={styles.small}>{dayText(row.createdTime)}</span>
                      </div>
                    )}
                  />
                )}
              </div>
            </>
          )}
        </PullToRefresh>
      </div>
      {addable ? (
        <button
          type="button"
          className={styles.addBar}
          onClick={() => void context.navigator.pushNamed(ADD_AWARD_DEDUCTION)}
        >
          <span className={styles.addIcon} aria-hidden="true">
            +
          </span>
          增加奖扣
        </button>
      ) : null}
    </section>
  );
}
