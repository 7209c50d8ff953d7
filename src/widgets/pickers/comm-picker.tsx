import { useReducer, useState } from 'react';
import { formatDate } from '@/foundation/format/date-format';
import { AppColor } from '@/foundation/theme/app-color';
import type { NavContext } from '@/platform/navigator';
import { DatePickerModel } from '@/widgets/date-time-picker/date-picker-model';
import { LocaleType } from '@/widgets/date-time-picker/locale-type';
import styles from './comm-picker.module.css';
import { PickerTitleBar } from './picker-title-bar';
import { PickerWheel } from './picker-wheel';
import { showPickerSheet } from './show-picker-sheet';

export const DateMode = { date: 'date', datetime: 'datetime', time: 'time' } as const;
export type DateMode = (typeof DateMode)[keyof typeof DateMode];

/** The column pattern and the answer's tokens of each mode. */
const modeDefaults: Record<DateMode, { format: string; formats: readonly string[] }> = {
  date: { format: 'yyyy-MM-dd', formats: ['yyyy', '-', 'mm', '-', 'dd'] },
  datetime: { format: 'yyyy-MM-dd HH:mm', formats: ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'] },
  time: { format: 'HH:mm', formats: ['HH', ':', 'nn'] },
};

export interface CommDatePickerOptions {
  /** Column pattern: "yyyy", "MM", "dd", "HH", "mm" choose the wheels, in their order. */
  format?: string;
  /** Tokens of the answer, as `formatDate` reads them ("mm" month, "nn" minutes). */
  formats?: readonly string[];
  /** Highest date-time, "2100-12-30 23:59:59" when absent. */
  max?: Date | null;
  /** Lowest date-time, "1900-01-01 00:00:00" when absent. */
  min?: Date | null;
  mode?: DateMode;
}

type Column = 'year' | 'month' | 'day' | 'hour' | 'minute';

/** The wheels a column pattern asks for, in the pattern's order, each once. */
export function columnsOfFormat(format: string): Column[] {
  const kinds: Record<string, Column> = {
    y: 'year',
    M: 'month',
    d: 'day',
    H: 'hour',
    h: 'hour',
    m: 'minute',
  };
  const columns: Column[] = [];
  for (const [letter] of format.matchAll(/[yMdHhm]/g)) {
    const column = kinds[letter];
    if (!columns.includes(column)) columns.push(column);
  }
  return columns;
}

/** The settings the platform date picker opens with, after the mode's defaults. */
export function commDatePickerSettings(options: CommDatePickerOptions = {}) {
  const defaults = modeDefaults[options.mode ?? DateMode.date] ?? modeDefaults.date;
  return {
    format: options.format ?? defaults.format,
    formats: options.formats ?? defaults.formats,
    min: options.min ?? new Date(1900, 0, 1, 0, 0, 0),
    max: options.max ?? new Date(2100, 11, 30, 23, 59, 59),
  };
}

const columnLabels: Record<Column, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

interface CommDateSheetProps {
  columns: readonly Column[];
  model: DatePickerModel;
  formats: readonly string[];
  callback: (text: string) => void;
  close: () => unknown;
}

/** The date picker in the platform's look: 取消, 确定 and a wheel per column of the pattern. */
export function CommDatePickerSheet({ columns, model, formats, callback, close }: CommDateSheetProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const wheels: Record<Column, { rows: string[]; index: number; turn: (i: number) => void }> = {
    year: {
      rows: model.leftList.map((t) => `${t}年`),
      index: model.currentLeftIndex,
      turn: (i) => model.setLeftIndex(i),
    },
    month: { rows: model.middleList, index: model.currentMiddleIndex, turn: (i) => model.setMiddleIndex(i) },
    day: { rows: model.rightList, index: model.currentRightIndex, turn: (i) => model.setRightIndex(i) },
    hour: {
      rows: model.hourList.map((t) => `${t.padStart(2, '0')}时`),
      index: model.currentHourIndex,
      turn: (i) => model.setHourIndex(i),
    },
    minute: {
      rows: model.minuteList.map((t) => `${t.padStart(2, '0')}分`),
      index: model.currentMinuteIndex,
      turn: (i) => model.setMinuteIndex(i),
    },
  };
  const confirm = () => {
    if (close() === false) return;
    callback(formatDate(model.currentTime, formats));
  };
  return (
    <div className={styles.box}>
      <PickerTitleBar
        height={44}
        left={{
          text: '取消',
          style: { color: AppColor.colorBg66, fontSize: 16, padding: '0 16px' },
          onPress: close,
        }}
        right={{
          text: '确定',
          style: { color: AppColor.colorTheme, fontSize: 16, padding: '0 16px' },
          onPress: confirm,
        }}
      />
      <div className={styles.row}>
        {columns.map((column) => {
          const wheel = wheels[column];
          return (
            <div key={column} className={styles.box2}>
              <PickerWheel
                rows={wheel.rows}
                index={wheel.index}
                label={columnLabels[column]}
                itemHeight={36}
                height={210}
                onChange={(i) => {
                  wheel.turn(i);
                  redraw();
                }}
                rowStyle={() => ({ color: '#000000', fontSize: 16 })}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The text a list picker shows for an item: a map's "name", a text itself, anything else as text. */
export function pickerItemText(item: unknown): string {
  if (typeof item === 'string') return item;
  if (item !== null && typeof item === 'object' && !Array.isArray(item)) {
    const name = (item as Record<string, unknown>).name;
    return name === undefined || name === null ? '' : String(name);
  }
  return String(item);
}

interface CommListSheetProps<T> {
  list: readonly T[];
  callback: (item: T) => void;
  close: () => unknown;
}

/** The one-column list picker in the platform's look. */
export function CommListPickerSheet<T>({ list, callback, close }: CommListSheetProps<T>) {
  const [index, setIndex] = useState(0);
  const rows = list.map(pickerItemText);
  const confirm = () => {
    if (close() === false) return;
    // An empty list has nothing to hand back.
    if (list.length > 0) callback(list[Math.min(index, list.length - 1)]);
  };
  const buttonText = { fontSize: 16, fontWeight: 400, padding: '0 16px' } as const;
  return (
    <div className={styles.box}>
      <PickerTitleBar
        height={44}
        left={{ text: '取消', style: { ...buttonText, color: AppColor.colorTx66 }, onPress: close }}
        right={{ text: '确定', style: { ...buttonText, color: AppColor.colorTxTheme }, onPress: confirm }}
      />
      <div className={styles.box3}>
        <PickerWheel
          rows={rows}
          index={index}
          label="选项"
          itemHeight={40}
          height={200}
          onChange={setIndex}
          onSettle={setIndex}
          rowStyle={() => ({
            color: '#000000',
            fontSize: 16,
            justifyContent: 'flex-start',
            transformOrigin: 'left center',
          })}
        />
      </div>
    </div>
  );
}

/** The platform-style pickers: a date or time as formatted text, and one item of a list. */
export class CommPicker {
  /**
   * Opens a date, date-time or time picker on the present moment and returns at once; on 确定
   * the chosen moment, formatted with `formats`, goes to `callback`.
   */
  static showDatePicker(
    context: NavContext,
    callback: (text: string) => void,
    options: CommDatePickerOptions = {},
  ): void {
    const settings = commDatePickerSettings(options);
    const model = new DatePickerModel({
      currentTime: new Date(),
      minTime: settings.min,
      maxTime: settings.max,
      locale: LocaleType.zh,
    });
    showPickerSheet(context, (close) => (
      <CommDatePickerSheet
        columns={columnsOfFormat(settings.format)}
        model={model}
        formats={settings.formats}
        callback={callback}
        close={close}
      />
    ));
  }

  /** Opens a one-column list over the items and returns at once; on 确定 the chosen item goes to `callback` unchanged. */
  static showPicker<T>(context: NavContext, list: readonly T[], callback: (item: T) => void): void {
    const items = [...list];
    showPickerSheet(context, (close) => (
      <CommListPickerSheet list={items} callback={callback} close={close} />
    ));
  }
}
