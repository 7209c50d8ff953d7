import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import styles from './month-calendar.module.css';
import {
  addDaysTo,
  dayKey,
  monthCells,
  sameDay,
  sameMonth,
  startOfDay,
  startOfMonth,
  stepMonth,
} from './month-grid';

/** A dot under a day's number. */
export interface DayDot {
  color: string;
}

export interface MonthCalendarProps {
  /** The month shown (any day in it). Setting another month moves there and reports it like a swipe. */
  month: Date;
  selected: Date;
  today: Date;
  /** The first and last day that can be chosen; months wholly outside cannot be reached. */
  min: Date;
  max: Date;
  /** Dots by "yyyy-MM-dd". */
  dots?: ReadonlyMap<string, readonly DayDot[]>;
  onDayTap: (day: Date) => void;
  /** The first day of the month now shown. */
  onMonthChange: (month: Date) => void;
  label?: string;
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
/** How far a finger must travel sideways to turn the month. */
const SWIPE_PX = 40;

/**
 * One month as a grid of days with their dots: arrows and a sideways swipe turn the month, arrow
 * keys move between days (into the next or previous month at its edges), and a tap chooses a day
 * within the bounds.
 */
export function MonthCalendar({
  month,
  selected,
  today,
  min,
  max,
  dots,
  onDayTap,
  onMonthChange,
  label = '月历',
}: MonthCalendarProps) {
  const [shown, setShownState] = useState(() => startOfMonth(month));
  const shownRef = useRef(shown);
  const setShown = (next: Date) => {
    shownRef.current = next;
    setShownState(next);
  };
  const [focused, setFocused] = useState<Date | null>(null);
  const report = useRef(onMonthChange);
  report.current = onMonthChange;
  const grid = useRef<HTMLTableElement>(null);
  const swipe = useRef<{ x: number; y: number } | null>(null);

  // A month set from outside moves the calendar and is reported as any other move.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new month from outside moves it
  useEffect(() => {
    if (sameMonth(shownRef.current, month)) return;
    const next = startOfMonth(month);
    setShown(next);
    report.current(next);
  }, [month]);

  const turn = (step: number) => {
    const next = stepMonth(shown, step, min, max);
    if (!next) return null;
    setShown(next);
    report.current(next);
    return next;
  };

  const inRange = (day: Date) => day >= startOfDay(min) && day <= startOfDay(max);

  useEffect(() => {
    if (!focused) return;
    const button = grid.current?.querySelector<HTMLButtonElement>(`[data-day="${dayKey(focused)}"]`);
    button?.focus();
  }, [focused]);

  const keys: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };
  const onKeyDown = (event: KeyboardEvent, day: Date) => {
    const step = keys[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = addDaysTo(day, step);
    if (!inRange(next)) return;
    if (!sameMonth(next, shown)) turn(next > shown ? 1 : -1);
    setFocused(next);
  };

  const title = `${shown.getFullYear()}年${shown.getMonth() + 1}月`;
  const tabDay =
    focused && sameMonth(focused, shown) ? focused : sameMonth(selected, shown) ? selected : shown;

  return (
    <fieldset
      className={styles.calendar}
      aria-label={label}
      onPointerDown={(event) => {
        swipe.current = { x: event.clientX, y: event.clientY };
      }}
      onPointerUp={(event) => {
        const start = swipe.current;
        swipe.current = null;
        if (!start) return;
        const dx = event.clientX - start.x;
        if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(event.clientY - start.y))
          turn(dx < 0 ? 1 : -1);
      }}
    >
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.arrow}
          aria-label="上个月"
          disabled={!stepMonth(shown, -1, min, max)}
          onClick={() => turn(-1)}
        >
          ‹
        </button>
        <span aria-live="polite">{title}</span>
        <button
          type="button"
          className={styles.arrow}
          aria-label="下个月"
          disabled={!stepMonth(shown, 1, min, max)}
          onClick={() => turn(1)}
        >
          ›
        </button>
      </div>
      <table ref={grid} className={styles.grid} aria-label={title}>
        <thead>
          <tr className={styles.weekdays}>
            {WEEKDAYS.map((name) => (
              <th key={name} scope="col">
                {name}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {monthCells(shown).map((week) => (
            <tr key={week[0].key}>
              {week.map(({ key, day }) => {
                if (!day) return <td key={key} className={styles.cell} />;
                const marks = dots?.get(key) ?? [];
                const chosen = sameDay(day, selected);
                const classes = [
                  styles.day,
                  chosen ? styles.selected : sameDay(day, today) ? styles.today : '',
                ]
                  .filter(Boolean)
                  .join(' ');
                return (
                  <td key={key} className={styles.cell}>
                    <button
                      type="button"
                      className={classes}
                      data-day={key}
                      aria-pressed={chosen}
                      aria-label={`${day.getMonth() + 1}月${day.getDate()}日`}
                      aria-current={sameDay(day, today) ? 'date' : undefined}
                      tabIndex={sameDay(day, tabDay) ? 0 : -1}
                      disabled={!inRange(day)}
                      onClick={() => onDayTap(day)}
                      onKeyDown={(event) => onKeyDown(event, day)}
                    >
                      {day.getDate()}
                    </button>
                    <span className={styles.dots} aria-hidden="true">
                      {marks.map((mark, i) => (
                        // biome-ignore lint/suspicious/noArrayIndexKey: a day's dots have no identity but their place
                        <span key={i} className={styles.dot} style={{ background: mark.color }} />
                      ))}
                    </span>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </fieldset>
  );
}
