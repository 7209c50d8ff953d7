/*
 * Holds the editable rows of a report rule's submission window and converts between them and the
 * flat map a rule keeps. The caller sets `period` and then calls `resetData`, which shows that
 * period's rows and, given a window, fills them. After a begin or end value changes, the matching
 * `calculated…` method must be called to refresh the end row's text. `ruleMap` reads the rows'
 * values back into a window. A row's `value` is the data and its `input` the text shown, so labels
 * such as "次日09:00" never reach the map.
 */
import { isEmptyValue, type JsonMap } from '@/foundation/json/json-read';
import { CommModel, CommType } from '@/foundation/models/comm-model';
import { type DayOption, JournalUtil, MONTH_OPTIONS, WEEK_OPTIONS } from '../models/journal-util';

export type RulePeriod = 'Daily' | 'Weekly' | 'Monthly';

export const PERIOD_OPTIONS: readonly { name: string; value: RulePeriod }[] = [
  { name: '日', value: 'Daily' },
  { name: '周', value: 'Weekly' },
  { name: '月', value: 'Monthly' },
];

/**
 * Copied wherever it becomes a value below, so that editing one rule's days cannot change the
 * defaults of another.
 */
export const WORKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];

/** The window of a new daily rule: Monday to Friday, all day. */
export const defaultPeriodMap = (): JsonMap => ({
  reportPeriod: 'Daily',
  reportDates: [...WORKDAYS],
  reportBeginTime: '00:00',
  reportEndTime: '23:59',
});

const row = (key: string, name: string, input: string, value: unknown, options?: readonly DayOption[]) =>
  new CommModel({ key, type: CommType.Btn, name, input, value, options: options ? [...options] : null });

/** A time as the editor keeps it: "HH:mm", seconds dropped. */
const shortTime = (value: unknown) => {
  // A missing value becomes an empty string and other types become text. "09:00:00" is cut to
  // "09:00", while anything of five characters or fewer stays as it is.
  const time = typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
  return time.length > 5 ? time.slice(0, 5) : time;
};

/** "Monday 09:00" as its day and its time. */
const split = (value: unknown): [string, string] => {
  // A missing part comes back as an empty string, so callers need no check for undefined.
  const [day = '', time = ''] = String(value ?? '').split(' ');
  return [day, time];
};

/**
 * The rows of the period editor: one set per period, each kept for the editor's life so that
 * switching period and back shows what was last entered there.
 */
export class JournalRulePeriodPresenter {
  /**
   * Decides which row set is used; null or an unknown text falls back to the daily one.
   */
  period: RulePeriod | string | null = null;
  rows: CommModel[] = [];
  readonly periodOptions = PERIOD_OPTIONS;
  readonly dailyRows = [
    row('reportPeriod', '提交周期', '日', 'Daily'),
    row('reportDates', '提交日期', '周一,周二,周三,周四,周五', [...WORKDAYS]),
    row('reportBeginTime', '提交开始时间', '00:00', '00:00'),
    row('reportEndTime', '提交截止时间', '23:59', '23:59'),
  ];
  /**
   * Day and time share one row here, joined by a space, whereas a rule keeps them under two keys.
   * `resetData` joins them and `ruleMap` splits them again.
   */
  readonly weeklyRows = [
    row('reportPeriod', '提交周期', '周', 'Weekly'),
    row('reportBegin', '提交开始日期', '周一 00:00', 'Monday 00:00', WEEK_OPTIONS),
    row('reportEnd', '提交截止日期', '周日 23:59', 'Sunday 23:59', WEEK_OPTIONS),
  ];
  readonly monthlyRows = [
    row('reportPeriod', '提交周期', '月', 'Monthly'),
    row('reportBegin', '提交开始日期', '1号 00:00', '1 00:00', MONTH_OPTIONS),
    row('reportEnd', '提交截止日期', '15号 23:59', '15 23:59', MONTH_OPTIONS),
  ];

  private setOf(): CommModel[] {
    if (this.period === 'Weekly') return this.weeklyRows;
    if (this.period === 'Monthly') return this.monthlyRows;
    return this.dailyRows;
  }

  /** Shows the set of `period`, filled from a rule's window when one is given. */
  resetData({ periodMap }: { periodMap?: JsonMap | null } = {}): void {
    // Copies the array but not the rows in it: edits reach the kept set, which is how entries
    // survive a switch of period.
    this.rows = [...this.setOf()];
    // Without a window the rows keep their last values and labels.
    if (!periodMap || Object.keys(periodMap).length === 0) return;
    const options =
      this.period === 'Weekly' ? WEEK_OPTIONS : this.period === 'Monthly' ? MONTH_OPTIONS : null;
    for (const r of this.rows) {
      const key = r.key ?? '';
      if (key === 'reportDates') {
        const days = periodMap.reportDates;
        // Empty dates leave the row's current days standing.
        if (isEmptyValue(days)) continue;
        const list = Array.isArray(days) ? days.map(String) : [String(days)];
        // A day without a known name is left out of the text but stays in the value, so it is
        // still sent back.
        r.input = list
          .map((d) => JournalUtil.getWkName(d))
          .filter((n) => n !== '')
          .join(',');
        r.value = Array.isArray(days) ? list : days;
      } else if (key === 'reportBeginTime' || key === 'reportEndTime') {
        // A time missing from the window blanks the row instead of keeping the earlier one.
        r.input = r.value = shortTime(periodMap[key]);
      } else if ((key === 'reportBegin' || key === 'reportEnd') && options) {
        const day = periodMap[`${key}Date`];
        // Turned into text because the options are matched strictly: a received number 28 has to
        // find the option "28". An unmatched day shows no name but keeps its value.
        const dayText = day === undefined || day === null ? '' : String(day);
        const time = shortTime(periodMap[`${key}Time`]);
        const name = options.find((o) => o.value === dayText)?.name ?? '';
        r.input = `${name} ${time}`;
        r.value = `${dayText} ${time}`;
      }
    }
    // Must follow the loop, since the end label depends on both begin and end. It replaces the
    // plain end text written above: for Friday 18:00 to Monday 09:00, "周一 09:00" becomes "次周一
    // 09:00".
    if (this.period === 'Weekly') this.calculatedWeek();
    else if (this.period === 'Monthly') this.calculatedMonth();
    else this.calculatedTime();
  }

  /** The window of the rows shown, with exactly the keys a rule keeps. */
  get ruleMap(): JsonMap {
    const map: JsonMap = {};
    for (const r of this.rows) {
      const key = r.key ?? '';
      if (key === 'reportBegin' || key === 'reportEnd') {
        // For a monthly begin of "28 09:00" this gives `reportBeginDate` "28" and
        // `reportBeginTime` "09:00".
        const [day, time] = split(r.value);
        map[`${key}Date`] = day;
        map[`${key}Time`] = time;
      } else {
        map[key] = r.value as JsonMap[string];
      }
    }
    return map;
  }

  private byKey(key: string): CommModel | undefined {
    return this.rows.find((r) => r.key === key);
  }

  /**
   * Rewrites only the end row's text. With 18:00 and 09:00 it shows "次日09:00" while the value
   * stays "09:00". Does nothing when the rows shown have no separate time rows.
   */
  calculatedTime(): void {
    const begin = this.byKey('reportBeginTime');
    const end = this.byKey('reportEndTime');
    if (!begin || !end) return;
    end.input = JournalUtil.calculatedTime(String(begin.value ?? ''), String(end.value ?? ''));
  }

  /**
   * `label` is called as a bare function, so the helpers passed in must not rely on `this`. They
   * take both days first, then both times.
   */
  private dayLabel(label: typeof JournalUtil.calculatedWeek): void {
    const begin = this.byKey('reportBegin');
    const end = this.byKey('reportEnd');
    if (!begin || !end) return;
    const [beginDay, beginTime] = split(begin.value);
    const [endDay, endTime] = split(end.value);
    end.input = label(beginDay, endDay, beginTime, endTime);
  }

  calculatedWeek(): void {
    this.dayLabel(JournalUtil.calculatedWeek);
  }

  calculatedMonth(): void {
    this.dayLabel(JournalUtil.calculatedMonth);
  }

  /**
   * For a change in the weekly or monthly rows. On the daily set it finds no begin or end row and
   * changes nothing.
   */
  calculatedDate(): void {
    if (this.period === 'Weekly') this.calculatedWeek();
    else this.calculatedMonth();
  }
}
