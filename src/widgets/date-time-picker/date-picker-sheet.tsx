/*
 * Draws a title bar, an optional half-day row and up to five wheels over a mutable model that is
 * passed in. Turning a wheel writes its row index into the model, forces a render that reads lists
 * and indices afresh, and may report the time through `onChanged`. The half-day choice lives in
 * component state instead and leaves it only with 完成, joined to the date text. Both title bar
 * buttons go through `close`, and 完成 hands over its value only if that call does not return false.
 */
import { type CSSProperties, useReducer, useState } from 'react';
import { getSize } from '@/foundation/format/screen-fit';
import { AppColor } from '@/foundation/theme/app-color';
import { PickerTitleBar } from '@/widgets/pickers/picker-title-bar';
import { PickerWheel } from '@/widgets/pickers/picker-wheel';
import { type DatePickerModel, DatePickerTheme, dateTimeText } from './date-picker-model';
import styles from './date-picker-sheet.module.css';

/** A date-time, or in half-day mode a text such as "2024-03-05 下午". */
export type DatePickerValue = Date | string;

/**
 * The order counts: it is the order of the buttons, and the first entry is the default selection.
 */
export const halfDayTexts = ['上午', '下午'] as const;

export interface DatePickerSheetProps {
  model: DatePickerModel;
  /** Wheels shown: 1 year, 2 and month, 3 and day, 4 and hour, 5 and minute. */
  lineNum: number;
  showHalfDay?: boolean;
  /** The half day selected when the sheet opens; 上午 when absent. */
  initialHalfDay?: (typeof halfDayTexts)[number];
  onChanged?: (time: Date) => void;
  onConfirm?: (value: DatePickerValue) => void;
  /** Takes the sheet away; false when it was already going. */
  close: () => unknown;
  theme?: DatePickerTheme;
}

/**
 * Ties one wheel to the model. The columns are rebuilt on each render, so `rows` and `index` are a
 * snapshot, while `turn` writes back to the live model.
 */
interface Column {
  label: string;
  rows: readonly string[];
  index: number;
  turn: (index: number) => void;
  /** Whether `onChanged` hears of each row passed, or only of the rest. */
  notifyOnTurn: boolean;
  /**
   * Independent of `notifyOnTurn`: with both set, as for the day, the same row can be reported
   * while turning and again at rest.
   */
  notifyAtRest: boolean;
}

const defaultTheme = new DatePickerTheme();

/** The half-day labels' row: their height plus a little room above and below. */
function halfDayRowHeight(): number {
  // Has to agree with the buttons' inline styles: font size 14, padding 4 above and below, and two
  // 1px borders. If `getSize` gave back its argument, this would be 17.5 + 8 + 2 = 27.5, rounded
  // to 28, plus 12 = 40.
  return Math.round(getSize(14) * 1.25 + getSize(8) + 2) + 12;
}

/**
 * The app's own bottom date-time picker: 取消 and 完成 over one to five wheels (year, month, day,
 * hour, minute), with an optional 上午/下午 row. The sheet is as high in every mode; the half-day
 * row's height is taken from the wheels.
 */
export function DatePickerSheet({
  model,
  lineNum,
  showHalfDay = false,
  initialHalfDay = halfDayTexts[0],
  onChanged,
  onConfirm,
  close,
  theme = defaultTheme,
}: DatePickerSheetProps) {
  // The selection is kept in the model, where React sees no change, so a counter forces the
  // render. Without it the wheels would keep their old `rows` and `index`.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // `initialHalfDay` is read at the first render only; a later change of the prop does not move
  // the selection.
  const [halfDayText, setHalfDayText] = useState<string>(initialHalfDay);

  // Hands out a copy, so a listener that alters the Date does not alter the model's own time.
  const notify = () => onChanged?.(new Date(model.currentTime.getTime()));
  const change = (set: (index: number) => void) => (index: number) => {
    set(index);
    redraw();
  };

  // The order is fixed: `lineNum` keeps columns from the front, and the ":" is drawn before place
  // 4, which must therefore stay the minute.
  const columns: Column[] = [
    {
      label: '年',
      rows: model.leftList,
      index: model.currentLeftIndex,
      turn: change((i) => model.setLeftIndex(i)),
      notifyOnTurn: false,
      notifyAtRest: true,
    },
    {
      label: '月',
      rows: model.middleList,
      index: model.currentMiddleIndex,
      turn: change((i) => model.setMiddleIndex(i)),
      notifyOnTurn: false,
      notifyAtRest: true,
    },
    {
      label: '日',
      rows: model.rightList,
      index: model.currentRightIndex,
      turn: change((i) => model.setRightIndex(i)),
      notifyOnTurn: true,
      notifyAtRest: true,
    },
    {
      label: '时',
      rows: model.hourList,
      index: model.currentHourIndex,
      turn: change((i) => model.setHourIndex(i)),
      notifyOnTurn: true,
      notifyAtRest: false,
    },
    {
      label: '分',
      rows: model.minuteList,
      index: model.currentMinuteIndex,
      turn: change((i) => model.setMinuteIndex(i)),
      notifyOnTurn: true,
      notifyAtRest: false,
    },
  ];
  // Fractions are cut off and the count is held to 0 to 5: 2.9 shows year and month, 7 shows all
  // five, and a negative number shows none.
  const shown = columns.slice(0, Math.max(0, Math.min(5, Math.trunc(lineNum))));

  const confirm = () => {
    // Closing comes first, and only an exact false stops the report, so a second press on a sheet
    // already going confirms nothing. A `close` that returns undefined counts as closed.
    if (close() === false || !onConfirm) return;
    const time = new Date(model.currentTime.getTime());
    // The first ten characters are the date part, "2024-03-05", so in this mode any hour and
    // minute chosen on the wheels are left out.
    onConfirm(showHalfDay ? `${dateTimeText(time).slice(0, 10)} ${halfDayText}` : time);
  };

  const sheetHeight = theme.containerHeight + theme.titleHeight;
  const rowHeight = showHalfDay ? halfDayRowHeight() : 0;
  // Keeps the total height the same in both modes: with a container of 200 and a row of 40, the
  // wheels get 160.
  const wheelBoxHeight = theme.containerHeight - rowHeight;
  const itemStyle: CSSProperties = { color: theme.itemStyle.color, fontSize: theme.itemStyle.fontSize };

  return (
    <div className={styles.column} style={{ height: sheetHeight, background: theme.backgroundColor }}>
      <PickerTitleBar
        height={theme.titleHeight}
        background={theme.backgroundColor}
        left={{ text: '取消', style: { ...theme.cancelStyle, paddingLeft: 16 }, onPress: close }}
        title={<span className={styles.text} style={{ fontSize: getSize(16) }} />}
        right={{ text: '完成', style: { ...theme.doneStyle, paddingRight: 16 }, onPress: confirm }}
      />
      {showHalfDay && (
        <fieldset aria-label="上午或下午" className={styles.row} style={{ height: rowHeight }}>
          {halfDayTexts.map((text) => {
            const on = text === halfDayText;
            const colour = on ? AppColor.colorThemeBlue : AppColor.colorContentHint;
            return (
              <button
                key={text}
                type="button"
                aria-pressed={on}
                onClick={() => setHalfDayText(text)}
                className={styles.text2}
                style={{
                  fontSize: getSize(14),
                  padding: `${getSize(4)}px ${getSize(10)}px`,
                  margin: `0 ${getSize(10)}px`,
                  border: `1px solid ${colour}`,
                  borderRadius: getSize(4),
                  color: colour,
                }}
              >
                {text}
              </button>
            );
          })}
        </fieldset>
      )}
      <div className={styles.row2} style={{ height: wheelBoxHeight, background: theme.backgroundColor }}>
        {shown.map((column, place) => (
          <div key={column.label} className={styles.box}>
            {place === 4 && (
              <div className={styles.row3} style={{ ...itemStyle }} aria-hidden="true">
                :
              </div>
            )}
            <div className={styles.box2} style={{ background: theme.backgroundColor }}>
              <PickerWheel
                rows={column.rows}
                index={column.index}
                label={column.label}
                itemHeight={theme.itemHeight}
                height={wheelBoxHeight - 16}
                onChange={(i) => {
                  // The model must take the new index before `notify` reads `currentTime`, or the
                  // listener would get the time from before the turn.
                  column.turn(i);
                  if (column.notifyOnTurn) notify();
                }}
                onSettle={() => {
                  if (column.notifyAtRest) notify();
                }}
                rowStyle={() => itemStyle}
              />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
