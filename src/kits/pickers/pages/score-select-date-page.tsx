import { useEffect, useRef, useState } from 'react';
import { ToastUtil } from '@/foundation/toast/toast-util';
import {
  dayPeriod,
  dayText,
  monthPeriod,
  monthText,
  type PeriodMap,
  QUICK_PERIODS,
  quickPeriod,
  rangeRefused,
} from '@/kits/score';
import { useNavigator } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { DateWheel } from '../widgets/date-wheel';
import styles from './score-select-date-page.module.css';

export const RANGE_REFUSED_TEXT = '开始时间不能大于结束时间';

/** One month: the chosen month over a wheel of years and months, reported at once and on each change. */
export function MonthWidget({ callback }: { date?: string; callback: (month: string) => void }) {
  const [month, setMonth] = useState(() => monthText(new Date()));
  const first = useRef({ month, callback });
  // The opener learns the month shown as soon as the picker is there.
  useEffect(() => first.current.callback(first.current.month), []);
  return (
    <div>
      <div className={styles.header}>
        <span className={styles.picked}>{month}</span>
      </div>
      <DateWheel
        days={false}
        label="月份"
        onChange={(date) => {
          const text = monthText(date);
          setMonth(text);
          callback(text);
        }}
      />
    </div>
  );
}

/** A start and an end day, each on its own wheel; the header cell tapped says which one turns. */
export function DayWidget({
  callback,
}: {
  start?: string;
  end?: string;
  callback: (start: string, end: string) => void;
}) {
  const [days, setDays] = useState(() => {
    const today = dayText(new Date());
    return { start: today, end: today };
  });
  const first = useRef({ days, callback });
  useEffect(() => first.current.callback(first.current.days.start, first.current.days.end), []);
  const [editingEnd, setEditingEnd] = useState(false);
  const change = (next: { start: string; end: string }) => {
    setDays(next);
    callback(next.start, next.end);
  };
  const cell = (end: boolean) => (
    <button
      type="button"
      className={styles.cell}
      aria-pressed={editingEnd === end}
      aria-label={end ? `结束日期 ${days.end}` : `开始日期 ${days.start}`}
      onClick={() => setEditingEnd(end)}
    >
      {end ? days.end : days.start}
    </button>
  );
  return (
    <div>
      <div className={styles.header}>
        {cell(false)}
        <span className={styles.to}>至</span>
        {cell(true)}
      </div>
      {/* The end wheel lies over the start wheel. Both stay laid out, so each keeps its position. */}
      <div className={styles.wheels}>
        <DateWheel days label="开始日期" onChange={(date) => change({ ...days, start: dayText(date) })} />
        <div className={styles.endWheel} data-shown={editingEnd}>
          <DateWheel days label="结束日期" onChange={(date) => change({ ...days, end: dayText(date) })} />
        </div>
      </div>
    </div>
  );
}

/**
 * "选择时间": a quick period, a month or a range of days, handed to `callback` once, after which
 * the page closes. Back hands nothing.
 */
export function ScoreSelectDatePage({ callback }: { callback: (period: PeriodMap) => void }) {
  const navigator = useNavigator();
  const [monthMode, setMonthMode] = useState(true);
  const monthMap = useRef<PeriodMap | null>(null);
  const dayMap = useRef<PeriodMap | null>(null);
  const done = useRef(false);

  const finish = (period: PeriodMap) => {
    if (done.current) return;
    done.current = true;
    callback(period);
    navigator.pop();
  };

  const onDone = () => {
    if (monthMode) {
      if (monthMap.current) finish(monthMap.current);
      return;
    }
    const days = dayMap.current;
    if (!days) return;
    if (rangeRefused(days)) {
      void ToastUtil.toast(RANGE_REFUSED_TEXT);
      return;
    }
    finish(days);
  };

  return (
    <section aria-label="选择时间" className={styles.page}>
      <AppBar title="选择时间" />
      <div className={styles.chips}>
        {QUICK_PERIODS.map(({ name, dateType }) => (
          <button
            key={dateType}
            type="button"
            className={styles.chip}
            onClick={() => finish(quickPeriod(name, dateType))}
          >
            {name}
          </button>
        ))}
      </div>
      <div className={styles.modeRow}>
        <button type="button" className={styles.mode} onClick={() => setMonthMode((mode) => !mode)}>
          {monthMode ? '按月选择' : '按日选择'}
          <span aria-hidden="true" className={styles.swap}>
            ⇄
          </span>
        </button>
        <button type="button" className={styles.done} onClick={onDone}>
          完成
        </button>
      </div>
      {monthMode ? (
        <MonthWidget
          key="month"
          callback={(month) => {
            monthMap.current = monthPeriod(month);
          }}
        />
      ) : (
        <DayWidget
          key="day"
          callback={(start, end) => {
            dayMap.current = dayPeriod(start, end);
          }}
        />
      )}
    </section>
  );
}
