/*
 * Turns a date range into five lists of row texts, one per picker wheel, and turns a chosen row
 * back into a date-time. A setter takes the parts of the current date-time, replaces one of them,
 * and hands the result to a rebuild that clamps it and derives the lists and indices anew. The
 * current date-time is therefore the source, and the indices only follow from it. The date helpers
 * at the top fix the month numbering, 1 to 12, that the rest relies on.
 */
import { i18nObjInLocale, LocaleType } from './locale-type';

/** Months with 31 days. */
const longMonths: readonly number[] = [1, 3, 5, 7, 8, 10, 12];

/** Days in a month (1 to 12) under the Gregorian rule. */
export function calcDateCount(year: number, month: number): number {
  if (longMonths.includes(month)) return 31;
  if (month !== 2) return 30;
  // 2024 divides by 4 and not by 100, so it is a leap year; 1900 divides by 100 but not by 400, so
  // it is not; 2000 is, through the last test.
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return leap ? 29 : 28;
}

/**
 * A local date-time from its parts, without seconds. `setFullYear` keeps years below 100 as
 * they are (the Date constructor would read 50 as 1950).
 */
export function makeDateTime(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  // Starts from a fixed midnight so that nothing of the present time remains. Year, month and day
  // are then set in one call, since setting them singly could roll over in between. Parts too
  // large still roll over: 31 February 2023 would become 3 March, which is why the year and month
  // setters cut the day first.
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, 0, 0);
  return date;
}

/**
 * Pads but does not cut, so a number already wider than `width` stays whole.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The standard text of a date-time, "2024-03-05 09:30:00.000". Callers cut the date, the hour or
 * the minute from it (the first 4, 7, 10, 13 or 16 characters).
 */
export function dateTimeText(date: Date): string {
  // Uses local parts, not UTC, to match how `makeDateTime` builds dates. The fixed widths keep the
  // cut positions valid for years up to 9999.
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export interface PickerTextStyle {
  readonly color: string;
  readonly fontSize: number;
}

/** The look of the date-time picker sheet; sizes in logical pixels. */
export class DatePickerTheme {
  readonly cancelStyle: PickerTextStyle = { color: 'rgba(0, 0, 0, 0.54)', fontSize: 16 };
  readonly doneStyle: PickerTextStyle = { color: '#2196F3', fontSize: 16 };
  readonly itemStyle: PickerTextStyle = { color: '#000046', fontSize: 18 };
  readonly backgroundColor = '#FFFFFF';
  readonly containerHeight = 210;
  readonly titleHeight = 44;
  readonly itemHeight = 36;

  /**
   * Freezing happens at the end of this constructor, so a subclass that adds or replaces a field
   * would throw. The freeze is shallow and does not reach inside the style objects.
   */
  constructor() {
    Object.freeze(this);
  }
}

/** What a picker view needs of a column model. */
export abstract class BasePickerModel {
  abstract leftStringAtIndex(index: number): string | null;
  abstract middleStringAtIndex(index: number): string | null;
  abstract rightStringAtIndex(index: number): string | null;
  abstract hourStringAtIndex(index: number): string | null;
  abstract minuteStringAtIndex(index: number): string | null;
  abstract setLeftIndex(index: number): void;
  abstract setMiddleIndex(index: number): void;
  abstract setRightIndex(index: number): void;
  abstract setHourIndex(index: number): void;
  abstract setMinuteIndex(index: number): void;
  abstract currentLeftIndex: number;
  abstract currentMiddleIndex: number;
  abstract currentRightIndex: number;
  abstract currentHourIndex: number;
  abstract currentMinuteIndex: number;
  abstract currentTime: Date;
  abstract layoutProportions(): number[];
}

/**
 * The integer test turns away NaN and fractions, which would otherwise read undefined from the
 * array.
 */
function at(list: readonly string[], index: number): string | null {
  return Number.isInteger(index) && index >= 0 && index < list.length ? list[index] : null;
}

/** Lists, row indices and the current date-time; its setters only store the row. */
export class CommonPickerModel extends BasePickerModel {
  leftList: string[] = [];
  middleList: string[] = [];
  rightList: string[] = [];
  hourList: string[] = [];
  minuteList: string[] = [];
  currentTime: Date;
  currentLeftIndex = 0;
  currentMiddleIndex = 0;
  currentRightIndex = 0;
  currentHourIndex = 0;
  currentMinuteIndex = 0;
  locale: LocaleType;

  /**
   * Starts on the present time with empty lists; a subclass has to fill them before the text
   * methods give anything but null.
   */
  constructor(locale: LocaleType = LocaleType.en) {
    super();
    this.locale = locale;
    this.currentTime = new Date();
  }

  leftStringAtIndex(index: number): string | null {
    return at(this.leftList, index);
  }
  middleStringAtIndex(index: number): string | null {
    return at(this.middleList, index);
  }
  rightStringAtIndex(index: number): string | null {
    return at(this.rightList, index);
  }
  hourStringAtIndex(index: number): string | null {
    return at(this.hourList, index);
  }
  minuteStringAtIndex(index: number): string | null {
    return at(this.minuteList, index);
  }

  setLeftIndex(index: number): void {
    this.currentLeftIndex = index;
  }
  setMiddleIndex(index: number): void {
    this.currentMiddleIndex = index;
  }
  setRightIndex(index: number): void {
    this.currentRightIndex = index;
  }
  setHourIndex(index: number): void {
    this.currentHourIndex = index;
  }
  setMinuteIndex(index: number): void {
    this.currentMinuteIndex = index;
  }

  /**
   * Equal numbers give the five columns equal shares.
   */
  layoutProportions(): number[] {
    return [1, 1, 1, 1, 1];
  }
}

/**
 * A date-time split into local numbers, with the month from 1 to 12 rather than Date's 0 to 11.
 */
interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const partsOf = (d: Date): Parts => ({
  year: d.getFullYear(),
  month: d.getMonth() + 1,
  day: d.getDate(),
  hour: d.getHours(),
  minute: d.getMinutes(),
});

export interface DatePickerModelOptions {
  currentTime?: Date | null;
  locale?: LocaleType | null;
  maxTime?: Date | null;
  minTime?: Date | null;
}

/**
 * Year, month, day, hour and minute columns between `minTime` and `maxTime`. Every column holds
 * exactly the values allowed for the columns to its left, so each row a wheel can stop on is a
 * date-time in range; after every change the current date-time is clamped into the range and
 * every index is taken again from it, so the rows the wheels stand on are the value confirmed.
 */
export class DatePickerModel extends CommonPickerModel {
  readonly maxTime: Date;
  readonly minTime: Date;

  /**
   * The order matters: the bounds must exist before the start is clamped, and the clamped start
   * before the lists are taken from it. The year list is filled just once because the bounds do
   * not change. The start keeps its seconds until a setter rebuilds the value.
   */
  constructor(options: DatePickerModelOptions = {}) {
    super(options.locale ?? LocaleType.en);
    this.maxTime = options.maxTime ?? makeDateTime(2049, 12, 31, 23, 0);
    this.minTime = options.minTime ?? makeDateTime(1970, 1, 1, 7, 0);
    this.currentTime = this.clamp(options.currentTime ?? new Date());
    this.fillLeftList();
    this.refresh();
  }

  /**
   * Rows count from the first year of the range. The day is cut to the new month's length: 29
   * February 2024 moved to 2023 gives min(29, 28) = 28.
   */
  override setLeftIndex(index: number): void {
    super.setLeftIndex(index);
    const { month, day, hour, minute } = partsOf(this.currentTime);
    const year = this.minTime.getFullYear() + index;
    this.rebuild({ year, month, day: Math.min(day, calcDateCount(year, month)), hour, minute });
  }

  /**
   * The row is added to the first allowed month of the current year. With a range from 15 March
   * 2020, row 1 in 2020 is April, while in 2021 it is February.
   */
  override setMiddleIndex(index: number): void {
    super.setMiddleIndex(index);
    const { year, day, hour, minute } = partsOf(this.currentTime);
    const month = this.firstMonth(year) + index;
    this.rebuild({ year, month, day: Math.min(day, calcDateCount(year, month)), hour, minute });
  }

  override setRightIndex(index: number): void {
    super.setRightIndex(index);
    const p = partsOf(this.currentTime);
    this.rebuild({ ...p, day: this.firstDay(p.year, p.month) + index });
  }

  /**
   * The offset comes from the current day, before the change: on a first day that starts at 8, row
   * 1 is hour 9.
   */
  override setHourIndex(index: number): void {
    super.setHourIndex(index);
    const p = partsOf(this.currentTime);
    this.rebuild({ ...p, hour: this.firstHour(p) + index });
  }

  override setMinuteIndex(index: number): void {
    super.setMinuteIndex(index);
    const p = partsOf(this.currentTime);
    this.rebuild({ ...p, minute: this.firstMinute(p) + index });
  }

  /**
   * The one path by which setters change the value. The refresh must follow the clamp, since the
   * clamp can move other columns as well, and it replaces the index the setter has just stored.
   */
  private rebuild(p: Parts): void {
    this.currentTime = this.clamp(makeDateTime(p.year, p.month, p.day, p.hour, p.minute));
    this.refresh();
  }

  /**
   * Each branch returns a new Date, so later changes to the current date-time cannot reach the
   * bounds or the caller's object.
   */
  private clamp(time: Date): Date {
    if (time.getTime() > this.maxTime.getTime()) return new Date(this.maxTime.getTime());
    if (time.getTime() < this.minTime.getTime()) return new Date(this.minTime.getTime());
    return new Date(time.getTime());
  }

  /** Lists and indices from the current date-time. */
  private refresh(): void {
    // The lists and the indices use the same first values, so first value plus index gives back
    // the part. Changing a lower limit in just one of the two would shift the shown row.
    const p = partsOf(this.currentTime);
    this.middleList = this.range(this.firstMonth(p.year), this.lastMonth(p.year), (n) => this.monthText(n));
    this.rightList = this.range(this.firstDay(p.year, p.month), this.lastDay(p.year, p.month), (n) =>
      this.dayText(n),
    );
    this.hourList = this.range(this.firstHour(p), this.lastHour(p), String);
    this.minuteList = this.range(this.firstMinute(p), this.lastMinute(p), String);
    this.currentLeftIndex = p.year - this.minTime.getFullYear();
    this.currentMiddleIndex = p.month - this.firstMonth(p.year);
    this.currentRightIndex = p.day - this.firstDay(p.year, p.month);
    this.currentHourIndex = p.hour - this.firstHour(p);
    this.currentMinuteIndex = p.minute - this.firstMinute(p);
  }

  private fillLeftList(): void {
    this.leftList = this.range(this.minTime.getFullYear(), this.maxTime.getFullYear(), String);
  }

  /**
   * Both ends are included; a first value above the last gives an empty list.
   */
  private range(first: number, last: number, text: (n: number) => string): string[] {
    const list: string[] = [];
    for (let n = first; n <= last; n++) list.push(text(n));
    return list;
  }

  private monthText(month: number): string {
    if (this.locale === LocaleType.zh) return `${month}月`;
    if (this.locale === LocaleType.ko) return `${month}월`;
    // The name list counts from 0, so April, month 4, is read at index 3.
    return i18nObjInLocale(this.locale).monthLong[month - 1];
  }

  private dayText(day: number): string {
    if (this.locale === LocaleType.zh) return `${day}日`;
    if (this.locale === LocaleType.ko) return `${day}일`;
    return String(day);
  }

  private get min(): Parts {
    return partsOf(this.minTime);
  }
  private get max(): Parts {
    return partsOf(this.maxTime);
  }

  private firstMonth(year: number): number {
    return year === this.min.year ? this.min.month : 1;
  }
  private lastMonth(year: number): number {
    return year === this.max.year ? this.max.month : 12;
  }
  /**
   * The lower limit applies only where year and month both match: from 15 March 2020, March 2020
   * starts at 15 and April 2020 at 1.
   */
  private firstDay(year: number, month: number): number {
    const min = this.min;
    return year === min.year && month === min.month ? min.day : 1;
  }
  private lastDay(year: number, month: number): number {
    const max = this.max;
    return year === max.year && month === max.month ? max.day : calcDateCount(year, month);
  }
  private firstHour(p: Parts): number {
    const min = this.min;
    return sameDay(p, min) ? min.hour : 0;
  }
  private lastHour(p: Parts): number {
    const max = this.max;
    return sameDay(p, max) ? max.hour : 23;
  }
  /**
   * Clipping needs the same day and the same hour: with a minimum of 08:20, hour 8 starts at
   * minute 20 and hour 9 at 0.
   */
  private firstMinute(p: Parts): number {
    const min = this.min;
    return sameDay(p, min) && p.hour === min.hour ? min.minute : 0;
  }
  private lastMinute(p: Parts): number {
    const max = this.max;
    return sameDay(p, max) && p.hour === max.hour ? max.minute : 59;
  }
}

/**
 * Declared below the class, yet ready in time, because the methods that call it run only once a
 * model is built.
 */
const sameDay = (a: Parts, b: Parts) => a.year === b.year && a.month === b.month && a.day === b.day;
