/*
 * Edits a rule's period and time window on rows owned by a presenter. The argument, read once by a
 * timer, fills those rows; choosing another period resets them. A picked day or time is written to
 * its row as value and display text, and for times the presenter recalculates before the redraw.
 * Finishing closes the page with the presenter's rule map, which the opener receives as its
 * result. The weekday sheet keeps its own ticks and reports them through a callback.
 */
import { useEffect, useState } from 'react';
import { isJsonMap } from '@/foundation/json/json-read';
import type { CommModel } from '@/foundation/models/comm-model';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { type NavContext, useNavContext, useNavigator, useRouteArguments } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { showModalBottomSheet } from '@/widgets/dialogs/comm-dialog';
import { CommPicker, DateMode } from '@/widgets/pickers/comm-picker';
import { BottomBtn, BottomBtnType } from '@/widgets/primitives/bottom-btn';
import { CommLine } from '@/widgets/primitives/comm-line';
import { type DayOption, WEEK_OPTIONS } from '../models/journal-util';
import { JournalRulePeriodPresenter } from '../presenters/journal-rule-period-presenter';
import { JournalSelectCell } from '../widgets/journal-select-cell';
import styles from './journal-rule-pages.module.css';

/** The editor reads its window this long after it opens. */
export const PERIOD_OPEN_DELAY_MS = 200;
/** After a day was chosen, the time wheel follows this long after. */
export const TIME_WHEEL_DELAY_MS = 500;

/**
 * selected holds option values, not names. On confirming, names is the comma-joined display text
 * and values the matching codes in the same order.
 */
interface WeekWidgetProps {
  selected: readonly string[];
  onConfirm: (names: string, values: string[]) => void;
}

/** The weekdays as ticks: 确定 hands back the ticked ones Monday first, 取消 nothing. */
export function WeekWidget({ selected, onConfirm }: WeekWidgetProps) {
  const navigator = useNavigator();
  // The ticks are copied from the caller when the sheet opens and stay local, so cancelling leaves
  // the row untouched.
  const [ticked, setTicked] = useState(() => new Set(selected));
  const toggle = (value: string) =>
    setTicked((before) => {
      // React skips a state update that returns the same object, so the set is copied before it is
      // changed.
      const after = new Set(before);
      if (after.has(value)) after.delete(value);
      else after.add(value);
      return after;
    });
  const confirm = () => {
    // Filtering the option list rather than reading the set gives the list's order: ticking Friday
    // and then Monday still returns Monday, Friday. A selected value that is not among the options
    // is dropped.
    const days = WEEK_OPTIONS.filter((d) => ticked.has(d.value));
    // With nothing ticked this hands back an empty text and an empty list; the sheet itself does
    // not refuse that.
    onConfirm(
      days.map((d) => d.name).join(','),
      days.map((d) => d.value),
    );
    navigator.pop();
  };
  return (
    <div className={styles.weekSheet}>
      <div className={styles.weekBar}>
        <button type="button" onClick={() => navigator.pop()}>
          取消
        </button>
        <button type="button" className={styles.sure} onClick={confirm}>
          确定
        </button>
      </div>
      <fieldset className={styles.weekDays} aria-label="提交日期">
        {WEEK_OPTIONS.map((day) => {
          const on = ticked.has(day.value);
          return (
            <button
              key={day.value}
              type="button"
              aria-pressed={on}
              className={styles.weekDay}
              onClick={() => toggle(day.value)}
            >
              <span aria-hidden="true">{on ? '●' : '○'}</span>
              {day.name}
            </button>
          );
        })}
      </fieldset>
    </div>
  );
}

export const WeekPicker = {
  showModelBottomSheet(
    context: NavContext,
    selected: readonly string[],
    callback: (names: string, values: string[]) => void,
  ): void {
    // The sheet's own result is ignored, because the choice travels through the callback.
    void showModalBottomSheet(context, <WeekWidget selected={selected} onConfirm={callback} />);
  },
};

/**
 * "统计规则": a rule's period and window. It opens on the window it is given (a new rule's daily
 * one when none) and closes with the window set, or with nothing by the back arrow.
 */
export function JournalRulePeriodPage() {
  const context = useNavContext();
  const argument = useRouteArguments<unknown>();
  const [presenter] = useState(() => new JournalRulePeriodPresenter());
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    const timer = setTimeout(() => {
      // An empty map counts as no argument, so both open as a new daily rule.
      const map = isJsonMap(argument) && Object.keys(argument).length > 0 ? argument : null;
      // The period is set before the reset here as well as after a new choice; a given map without
      // a period counts as Daily.
      presenter.period = map ? String(map.reportPeriod ?? 'Daily') : 'Daily';
      presenter.resetData({ periodMap: map });
      redraw();
    }, PERIOD_OPEN_DELAY_MS);
    // Closing the page before the delay is over cancels the read.
    return () => clearTimeout(timer);
  }, []);

  const pickTime = (done: (time: string) => void) =>
    CommPicker.showDatePicker(context, done, { mode: DateMode.time });

  const select = (row: CommModel) => {
    switch (row.key) {
      case 'reportPeriod':
        CommPicker.showPicker(context, presenter.periodOptions, (option) => {
          presenter.period = option.value;
          // Called without a periodMap, so the window the page was opened with is not handed to
          // the newly chosen period.
          presenter.resetData();
          redraw();
        });
        return;
      case 'reportDates':
        WeekPicker.showModelBottomSheet(
          context,
          Array.isArray(row.value) ? row.value : [],
          (names, values) => {
            row.input = names;
            row.value = values;
            redraw();
          },
        );
        return;
      case 'reportBeginTime':
      case 'reportEndTime':
        // Both ends share this handler, and the tapped row decides which one is written. The row
        // must hold the new time before the presenter recalculates, and the redraw comes last to
        // show the outcome.
        pickTime((time) => {
          row.input = time;
          row.value = time;
          presenter.calculatedTime();
          redraw();
        });
        return;
      case 'reportBegin':
      case 'reportEnd':
        // Day and time are picked in two steps, and the row is written only after the second, so
        // leaving the time wheel keeps the old value. Day value Friday with time 18:00 is stored
        // as "Friday 18:00", while the input shows the day's name instead.
        CommPicker.showPicker(context, (row.options ?? []) as DayOption[], (day) => {
          setTimeout(
            () =>
              pickTime((time) => {
                row.input = `${day.name} ${time}`;
                row.value = `${day.value} ${time}`;
                presenter.calculatedDate();
                redraw();
              }),
            TIME_WHEEL_DELAY_MS,
          );
        });
        return;
      default:
    }
  };

  const done = () => {
    const map = presenter.ruleMap;
    // A daily window asks on some weekday, or it would never ask.
    if (map.reportPeriod === 'Daily' && !(Array.isArray(map.reportDates) && map.reportDates.length > 0)) {
      void ToastUtil.toast('请选择提交日期');
      return;
    }
    context.navigator.pop(map);
  };

  return (
    <section aria-label="统计规则" className={styles.page}>
      <AppBar title="统计规则" />
      <div className={styles.scroll}>
        <div className={styles.gap} />
        {presenter.rows.map((row) => (
          <div key={row.key}>
            <JournalSelectCell model={row} onTap={() => select(row)} />
            <CommLine />
          </div>
        ))}
      </div>
      <BottomBtn type={BottomBtnType.theme} title="完成" onTap={done} />
    </section>
  );
}
