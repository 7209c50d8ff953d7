/*
 * Draws one wheel per date part over a single mutable date picker model, which holds the lists of
 * rows and the chosen indexes. When a wheel settles on a new row, its `set` changes the model, and
 * `turn` then stores the new time for the redraw and reports it to the caller. Rows and indexes
 * are read from the model again on each render.
 */
import { useState } from 'react';
import { DatePickerModel } from '@/widgets/date-time-picker/date-picker-model';
import { LocaleType } from '@/widgets/date-time-picker/locale-type';
import { PickerWheel } from '@/widgets/pickers/picker-wheel';
import styles from './date-wheel.module.css';

/** The earliest day the chooser offers. */
export const EARLIEST = new Date(2000, 0, 1);

const pad = (text: string) => text.padStart(2, '0');

/**
 * An embedded wheel of years and months, or of years, months and days, from 2000-01-01 to now,
 * starting now; it reports every change. A new month starts at its first day.
 */
export function DateWheel({
  days,
  label,
  onChange,
}: {
  days: boolean;
  label: string;
  onChange: (date: Date) => void;
}) {
  // The initializer runs once per mount, so the upper limit stays at the moment of mounting and
  // later renders keep the same model with its chosen indexes.
  const [model] = useState(
    () =>
      new DatePickerModel({
        currentTime: new Date(),
        minTime: EARLIEST,
        maxTime: new Date(),
        locale: LocaleType.zh,
      }),
  );
  // The value is never read. The setter is there to ask for a redraw, because React does not
  // notice changes inside the model.
  const [, setTime] = useState(model.currentTime);
  const turn = (change: () => void) => {
    change();
    setTime(model.currentTime);
    onChange(model.currentTime);
  };
  const wheels = [
    {
      label: '年',
      rows: model.leftList.map((year) => `${year}年`),
      index: model.currentLeftIndex,
      set: (i: number) => model.setLeftIndex(i),
    },
    {
      label: '月',
      rows: model.middleList.map((month) => `${pad(month.replace('月', ''))}月`),
      index: model.currentMiddleIndex,
      set: (i: number) => {
        model.setMiddleIndex(i);
        // Runs after the month is set, so index 0 is taken in the new month's day list. Both
        // changes happen inside one `turn`, so the caller gets one report, not an in-between date.
        if (days) model.setRightIndex(0);
      },
    },
    ...(days
      ? [
          {
            label: '日',
            rows: model.rightList,
            index: model.currentRightIndex,
            set: (i: number) => model.setRightIndex(i),
          },
        ]
      : []),
  ];
  return (
    <fieldset className={styles.wheels} aria-label={label}>
      {wheels.map((wheel) => (
        <div key={wheel.label} className={styles.column}>
          <PickerWheel
            rows={wheel.rows}
            index={wheel.index}
            label={`${label}${wheel.label}`}
            itemHeight={30}
            height={250}
            onSettle={(i) => {
              // Settling on the row already shown is no change. Without this check it would still
              // report, and on the month wheel it would also put the day back to the first.
              if (i !== wheel.index) turn(() => wheel.set(i));
            }}
          />
        </div>
      ))}
    </fieldset>
  );
}
