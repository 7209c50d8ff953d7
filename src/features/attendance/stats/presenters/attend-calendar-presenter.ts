import { Latest } from '@/foundation/async/latest';
import type { Id } from '@/foundation/json/id';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { ToastUtil } from '@/foundation/toast/toast-util';
import {
  AttendApiInterface,
  type AttendCalendarDay,
  type AttendCalendarDetail,
  type AttendExcuse,
  type AttendPunchItem,
} from '../../presenters/attend-api-interface';

/** A dot of the month calendar: the day, its date text as the answer gave it, and its colour. */
export interface DayMark {
  day: Date;
  title: string;
  color: string;
}

/** The marks of a month by "yyyy-MM-dd". */
export type DayMarks = Map<string, DayMark[]>;

/** What the calendar page shows of a day. */
export interface CalendarDayView {
  /** "09:00-12:00 13:00-18:00 ". */
  shift: string;
  /** "今日打卡2次，工时共计8.5小时"; empty on a day without punch rows. */
  clock: string;
  /** The rows that have a punch record, in the answer's order. */
  clocks: AttendPunchItem[];
  leave: AttendExcuse[];
  businessTrip: AttendExcuse[];
}

export const MARK_COLORS: Record<string, string> = { Normal: '#D1D1D1', Abnormal: '#fa483a' };
const STATES = new Set(['Normal', 'Abnormal', 'NotNeedClockPunching']);

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** A local day from "yyyy-MM-dd"; null for anything else. */
export function parseDay(text: string | null | undefined): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!match) return null;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) ? null : day;
}

const oneDecimal = (n: number) => n.toFixed(1);

/**
 * The month calendar's requests and what it draws of them. A month answer is kept only while no
 * newer request for the same month has been sent, and a day answer only while no newer day was
 * asked for or the day was cleared; nothing is handed on once the page is gone.
 */
export class AttendCalendarPresenter {
  /** Whether the month answer converted last gave today a state. */
  todayHasState = false;
  private readonly months = new Map<string, number>();
  private ticket = 0;
  private readonly day = new Latest();
  private disposed = false;

  constructor(private readonly clock: () => Date = () => new Date()) {}

  /** A failure is toasted and, when `onError` is given, told to the page (so are the day's). */
  requestCalendars(
    context: PageContext,
    userId: Id,
    month: string,
    onDone: (marks: DayMarks) => void,
    onError?: (error: unknown) => void,
  ): void {
    const ticket = ++this.ticket;
    this.months.set(month, ticket);
    AttendApiInterface.getCalendars(context, userId, month).then(
      (days) => {
        if (this.disposed || this.months.get(month) !== ticket) return;
        onDone(this._parserDays(days));
      },
      (error) => {
        if (this.disposed || this.months.get(month) !== ticket) return;
        void ToastUtil.toast(error);
        onError?.(error);
      },
    );
  }

  requestCalendarDetail(
    context: PageContext,
    userId: Id,
    day: string,
    onDone: (detail: CalendarDayView | null) => void,
    onError?: (error: unknown) => void,
  ): void {
    const call = this.day.start();
    AttendApiInterface.getCalendar(context, userId, day).then(
      (detail) => {
        if (!call.current || this.disposed) return;
        this.day.finish(call);
        onDone(this._parserDay(detail));
      },
      (error) => {
        if (!call.current || this.disposed) return;
        this.day.finish(call);
        void ToastUtil.toast(error);
        onError?.(error);
      },
    );
  }

  /** The day shown was cleared: an answer still out for it is dropped. */
  dropDay(): void {
    this.day.abandon();
  }

  dispose(): void {
    this.disposed = true;
    this.day.abandon();
  }

  _parserDays(days: readonly AttendCalendarDay[]): DayMarks {
    this.todayHasState = false;
    const today = dayText(this.clock());
    const marks: DayMarks = new Map();
    for (const { date, state } of days) {
      if (date === today && state !== null && STATES.has(state)) this.todayHasState = true;
      const color = state === null ? undefined : MARK_COLORS[state];
      const day = parseDay(date);
      if (!color || !day || date === null) continue;
      const key = dayText(day);
      marks.set(key, [...(marks.get(key) ?? []), { day, title: date, color }]);
    }
    return marks;
  }

  /**
   * The day as the page shows it; none when it has neither punch rows nor leave or outings. A day
   * on leave shows its shift and leave even without punch rows.
   */
  _parserDay(detail: AttendCalendarDetail | null): CalendarDayView | null {
    if (!detail) return null;
    const { items, leave, businessTrip } = detail;
    if (items.length === 0 && leave.length === 0 && businessTrip.length === 0) return null;
    let shift = '';
    for (const pair of detail.shift?.shiftDutyTimes ?? []) {
      shift += `${pair.onDutyTime ?? ''}-${pair.offDutyTime ?? ''} `;
    }
    let clock = '';
    if (items.length > 0) {
      if (detail.clockPunchingCounts !== null) clock += `今日打卡${detail.clockPunchingCounts}次`;
      if (detail.workingHours !== null) clock += `，工时共计${oneDecimal(detail.workingHours)}小时`;
      if (detail.overtimeHours !== null && detail.overtimeHours > 0) {
        clock += `，加班时长${oneDecimal(detail.overtimeHours)}小时`;
      }
    }
    const clocks = items.filter(
      (item) => item.clockPunchingDetail !== null && Object.keys(item.clockPunchingDetail).length > 0,
    );
    return { shift, clock, clocks, leave, businessTrip };
  }
}
