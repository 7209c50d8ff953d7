/*
 * Shows a month's ranking under three filters: month, holders and order. Each filter ends in
 * `change`, which merges its part into the query and calls `load`; a good answer replaces the
 * rows, while a failed one leaves them and raises a flag. The query lives twice, as state for
 * drawing and in the `current` ref for code that runs later, such as timers, pickers and retries.
 * The first load starts from a timer after mounting.
 */
import { useEffect, useRef, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import type { JsonMap } from '@/foundation/json/json-read';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { type PersonSelection, PersonSelectPage } from '@/kits/pickers';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { Avator } from '@/widgets/avatars/avator';
import { LoadFailure } from '@/widgets/list/load-failure';
import { WindowedRows } from '@/widgets/list/windowed-rows';
import { PickerCustom } from '@/widgets/pickers/picker-custom';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import type { AwardDeductionStatisticsEntity } from '../models/award-setting-entity';
import { joinedNames } from '../models/quota-form';
import { AwardDeductionApiInterface } from '../presenters/award-deduction-api-interface';
import { FIRST_LOAD_DELAY_MS } from './award-setting-page';
import { type MonthFilter, pickMonth, thisMonth } from './month-filter';
import styles from './quota-pages.module.css';

/** The orders the ranking offers, label to the "type" sent. */
export const SORTS = [
  ['按奖分最多', 'MaximumAward'],
  ['按扣分最多', 'MaximumDeduction'],
  ['按奖分最少', 'MinimumAward'],
  ['按扣分最少', 'MinimumDeduction'],
] as const;

/**
 * Derived from `SORTS`, so a label added there is accepted here without a second edit.
 */
type SortLabel = (typeof SORTS)[number][0];
type Query = MonthFilter & { type: string };

/**
 * Ordered by place, first to third. The length also sets where medals end in `RankMark`.
 */
const MEDAL_COLOURS = [styles.gold, styles.silver, styles.bronze];

/** The first three places get a medal, every later one its number. */
export function RankMark({ place }: { place: number }) {
  // Places count from 1: place 3 takes the colour at index 2, and place 4 exceeds the length and
  // is shown as a plain number.
  if (place > MEDAL_COLOURS.length) return <span>{place}</span>;
  return (
    <svg
      className={MEDAL_COLOURS[place - 1]}
      width="19"
      height="22"
      viewBox="0 0 19 22"
      role="img"
      aria-label={`第${place}名`}
    >
      <path d="M4 0h4l2 6H6z M11 0h4l-2 6H9z" fill="currentColor" opacity="0.7" />
      <circle cx="9.5" cy="14" r="7.5" fill="currentColor" />
      <text x="9.5" y="17.5" textAnchor="middle" fontSize="10" fill="#ffffff">
        {place}
      </text>
    </svg>
  );
}

/**
 * Only null and undefined become blank; a score of 0 must still read "0". It also turns ids into
 * text for the query, where `String` keeps all digits of a bigint.
 */
const score = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** A ranking row's height before it is measured. */
const RANK_ROW_HEIGHT = 61;

/** "统计": the quota holders of a month ranked by what they awarded or deducted, against the targets. */
export function StatisticPage() {
  const context = useNavContext();
  // Given as a function so that the current month is worked out once, on mounting, and not at each
  // render.
  const [query, setQuery] = useState<Query>(() => ({
    type: 'MaximumAward',
    dateFrom: thisMonth(),
    userIds: '',
  }));
  // Holds the newest query for callbacks created in an earlier render, whose own `query` may be
  // out of date by the time they run.
  const current = useRef(query);
  current.current = query;
  const [rows, setRows] = useState<AwardDeductionStatisticsEntity[]>([]);
  // Kept apart from `rows`, so a failed reload can show its notice above the rows already loaded.
  const [failed, setFailed] = useState(false);
  const [personLabel, setPersonLabel] = useState('选人');
  // The ids as the picker returned them, to preselect them next time; `query.userIds` holds only
  // their joined text.
  const [chosenIds, setChosenIds] = useState<readonly unknown[]>([]);
  const [sortLabel, setSortLabel] = useState<SortLabel>('按奖分最多');
  const scroller = useRef<HTMLDivElement>(null);
  const loads = useLatest();

  // Without an argument it repeats the current query, as the first load and the retry do. The ref
  // is written at once because `setQuery` takes effect only at the next render, and another change
  // before then must build on this one.
  const load = (next: Query = current.current) => {
    current.current = next;
    void loads.run(() => AwardDeductionApiInterface.AwardStatistics(context, { ...next }), {
      onValue: (found) => {
        setRows(found);
        setFailed(false);
      },
      // The rows are deliberately not cleared here; `LoadFailure` is told through `kept` whether
      // there are some.
      onError: (error) => {
        setFailed(true);
        void ToastUtil.toast(error);
      },
    });
  };

  // Merges into the ref's query, not the rendered one. With month "2026-12" and holders "1,2", a
  // patch of only `type` keeps both.
  const change = (patch: Partial<Query>) => {
    const next = { ...current.current, ...patch };
    setQuery(next);
    load(next);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once, when the page opens.
  useEffect(() => {
    // The arrow calls `load` without arguments, so a filter changed during the delay is already in
    // the query it sends.
    const first = setTimeout(() => load(), FIRST_LOAD_DELAY_MS);
    // Leaving the page before the delay is over cancels the load.
    return () => clearTimeout(first);
  }, []);

  const selectUser = async () => {
    let holders: JsonMap[];
    try {
      // Asks for the holders of the month now selected. If this fails, a toast is shown and the
      // picker never opens; the ranking on screen stays as it was.
      holders = await AwardDeductionApiInterface.AwardDeductionUser(context, {
        dateFrom: current.current.dateFrom,
      });
    } catch (error) {
      void ToastUtil.toast(error);
      return;
    }
    // Waits until the picker closes, during which the page may render again; this is why `change`
    // below reads the ref.
    const chosen = await NavigatorUtil.pushPage<PersonSelection>(
      context,
      <PersonSelectPage
        choiceRange={null}
        isMulti
        rangeList={null}
        usersList={holders}
        usersSel={chosenIds}
      />,
    );
    // Leaving the picker without an answer keeps the filter as it was.
    if (!chosen) return;
    setChosenIds(chosen.resIds);
    // With nobody chosen the names are empty and the label falls back to "选人".
    setPersonLabel(joinedNames(chosen.res) || '选人');
    // Ids 1 and 2 become "1,2"; an empty choice becomes "", which asks for every holder.
    change({ userIds: chosen.resIds.map(score).join(',') });
  };

  const selectSort = () =>
    PickerCustom.showPicker(
      context,
      SORTS.map(([label]) => label),
      (label, index) => {
        // The cast holds because the picker was given only labels from `SORTS`.
        setSortLabel(label as SortLabel);
        // The labels are passed in the order of `SORTS`, so the picker's index also finds the
        // matching type.
        change({ type: SORTS[index][1] });
      },
      { initValue: sortLabel },
    );

  // Notice and rows are decided separately. A failure without rows shows only the notice, a
  // failure with rows shows the notice above them, and no rows without a failure shows the empty
  // widget.
  return (
    <section aria-label="奖扣统计" className={styles.page}>
      <AppBar title="统计" />
      <div className={styles.filters}>
        <button
          type="button"
          className={styles.filter}
          aria-label="选择月份"
          onClick={() => pickMonth(context, query.dateFrom, (dateFrom) => change({ dateFrom }))}
        >
          <span className={styles.filterText}>{query.dateFrom.slice(0, 7)}</span>
          <span className={styles.arrow} aria-hidden="true" />
        </button>
        <button
          type="button"
          className={styles.filter}
          aria-label="选择人员"
          onClick={() => void selectUser()}
        >
          <span className={styles.filterText}>{personLabel}</span>
          <span className={styles.arrow} aria-hidden="true" />
        </button>
        <button type="button" className={styles.filter} aria-label="选择排序" onClick={selectSort}>
          <span className={styles.filterText}>{sortLabel}</span>
          <span className={styles.arrow} aria-hidden="true" />
        </button>
      </div>
      <div className={`${styles.scroll} ${styles.table}`} ref={scroller}>
        <div className={styles.heading} aria-hidden="true">
          <span className={styles.rank}>排名</span>
          <span className={styles.person}>人员</span>
          <span className={styles.score}>已奖分/目标</span>
          <span className={styles.score}>已扣分/目标</span>
        </div>
        {failed ? <LoadFailure kept={rows.length > 0} onRetry={() => load()} /> : null}
        {rows.length === 0 ? (
          failed ? null : (
            <EmptyWidget />
          )
        ) : (
          <WindowedRows
            items={rows}
            scroller={scroller}
            estimateRowHeight={RANK_ROW_HEIGHT}
            label="奖扣排名"
            reuseRows
            // The place is the row's identity here.
            rowKey={(_row, index) => index}
            renderRow={(row, index) => (
              <div className={styles.rankRow}>
                <span className={styles.rank}>
                  <RankMark place={index + 1} />
                </span>
                <span className={styles.person}>
                  <Avator size={40} fontSize={16} name={row.userName ?? ''} url={row.url} />
                  <span className={styles.personName}>{row.userName ?? ''}</span>
                </span>
                <span className={styles.score}>
                  {score(row.awardScore)}/{score(row.targetAwardScore)}
                </span>
                <span className={styles.score}>
                  {score(row.deductionScore)}/{score(row.targetDeductionScore)}
                </span>
              </div>
            )}
          />
        )}
      </div>
    </section>
  );
}
