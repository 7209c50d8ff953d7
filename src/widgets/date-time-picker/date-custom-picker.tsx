import type { NavContext } from '@/platform/navigator';
import { showPickerSheet } from '@/widgets/pickers/show-picker-sheet';
import { DatePickerModel, type DatePickerTheme } from './date-picker-model';
import { DatePickerSheet, type DatePickerValue } from './date-picker-sheet';
import { LocaleType } from './locale-type';

export interface ShowDatePickerOptions {
  /** Where the wheels start (now when absent); clamped into the range. */
  currentTime?: Date | null;
  minTime?: Date | null;
  maxTime?: Date | null;
  /** Wheels: 1 year, 2 and month, 3 and day, 4 and hour, 5 and minute. */
  lineNum?: number;
  /** The 上午/下午 row; 完成 then answers a text such as "2024-03-05 下午". */
  showHalfDay?: boolean;
  /** The half day selected at the start; 上午 when absent. */
  halfDay?: '上午' | '下午';
  /** Told the current date-time while the wheels move. */
  onChanged?: (time: Date) => void;
  /** Told the choice when 完成 is tapped: a date-time, or the half-day text. */
  onConfirm?: (value: DatePickerValue) => void;
  /** Accepted for callers; the sheet is always Chinese. */
  locale?: LocaleType;
  /** Accepted for callers; the title bar is always shown. */
  showTitleActions?: boolean;
  /** Accepted for callers; the sheet uses its own look. */
  theme?: DatePickerTheme;
  /** Accepted for callers; the title is empty. */
  title?: string;
}

/** The app's own bottom date-time picker. */
export class DateCustomPicker {
  /**
   * Opens the sheet and returns at once. Only 完成 answers, through `onConfirm`; 取消, the barrier
   * and back call nothing. Every opening starts on `currentTime` and on `halfDay` (上午 unless given).
   */
  static showDatePicker(context: NavContext, options: ShowDatePickerOptions = {}): void {
    const model = new DatePickerModel({
      currentTime: options.currentTime,
      minTime: options.minTime,
      maxTime: options.maxTime,
      locale: LocaleType.zh,
    });
    showPickerSheet(context, (close) => (
      <DatePickerSheet
        model={model}
        lineNum={options.lineNum ?? 4}
        showHalfDay={options.showHalfDay === true}
        initialHalfDay={options.halfDay}
        onChanged={options.onChanged}
        onConfirm={options.onConfirm}
        close={close}
      />
    ));
  }
}
