import { Calendar } from 'antd-mobile';
import { cloneElement, type KeyboardEvent, type ReactElement, useState } from 'react';
import type { NavContext } from '@/platform/navigator';
import { useNavigator, useRoute } from '@/platform/navigator';
import styles from './golden-calendar-dialog.module.css';

export interface CalendarDialogOptions {
  /** The day the calendar opens on and has chosen. */
  initial: Date;
  /** The first and last days that can be chosen; the days between them are offered. */
  first: Date;
  last: Date;
}

const dayNumber = (date: Date) => date.getFullYear() * 10000 + date.getMonth() * 100 + date.getDate();
const dayLabel = (date: Date) => `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
const page = (date: Date) => ({ year: date.getFullYear(), month: date.getMonth() + 1 });

function CalendarDialog({ initial, first, last }: CalendarDialogOptions) {
  const navigator = useNavigator();
  const route = useRoute();
  const [chosen, setChosen] = useState(initial);
  const close = (result?: Date) => {
    if (route) navigator.removeRoute(route, result);
  };
  const offered = (date: Date) => dayNumber(date) >= dayNumber(first) && dayNumber(date) <= dayNumber(last);

  return (
    <div role="dialog" aria-label="选择日期" className={styles.dialog}>
      <div className={styles.head}>
        <span className={styles.caption}>选择日期</span>
        <span className={styles.chosen}>{dayLabel(chosen)}</span>
      </div>
      <Calendar
        selectionMode="single"
        value={chosen}
        allowClear={false}
        min={first}
        max={last}
        minPage={page(first)}
        maxPage={page(last)}
        onChange={(date) => {
          if (date) setChosen(date);
        }}
        // Each day is a button by its full date, reached and pressed from the keyboard too.
        cellRender={(cell: ReactElement, { date }) => {
          const day = cell as ReactElement<{ onClick?: () => void }>;
          return cloneElement(day as ReactElement<Record<string, unknown>>, {
            role: 'button',
            tabIndex: offered(date) ? 0 : -1,
            'aria-label': dayLabel(date),
            'aria-disabled': !offered(date),
            'aria-pressed': dayNumber(date) === dayNumber(chosen),
            onKeyDown: (event: KeyboardEvent) => {
              if (event.key !== 'Enter' && event.key !== ' ') return;
              event.preventDefault();
              day.props.onClick?.();
            },
          });
        }}
      />
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => close()}>
          取消
        </button>
        <button type="button" className={styles.action} onClick={() => close(chosen)}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * A calendar dialog for one day between `first` and `last`, opened on `initial`. Resolves with the
 * chosen day on 确定, and with nothing when it is cancelled or closed by back.
 */
export function showCalendarDialog(
  context: NavContext,
  options: CalendarDialogOptions,
): Promise<Date | undefined> {
  return context.navigator.showDialog<Date>(<CalendarDialog {...options} />);
}
