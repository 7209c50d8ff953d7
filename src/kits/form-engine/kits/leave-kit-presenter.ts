import { type LatestCall, latest } from '@/foundation/async/latest';
import { timeFormat } from '@/foundation/format/date-format';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { LeaveApplyType } from '../models/leave-apply-type';
import {
  END_AFTER_START,
  END_NOT_BEFORE_START,
  KIT_LOAD_DELAY_MS,
  type KitOptions,
  KitPresenter,
  storedText,
} from './kit-frame';

export const NO_BALANCE = '假期余额不足';

export const LeaveKeys = {
  type: 'leave_type',
  typeName: 'api__kit__leave_type',
  start: 'api__kit__start_time',
  end: 'api__kit__end_time',
  duration: 'api__kit__duration',
} as const;

export const UNIT_NAMES: Readonly<Record<string, string>> = { Hour: '小时', HalfDay: '半天', Day: '天' };

type Half = 'AM' | 'PM';

/** A type whose balance limits the leave: its rule is set and is not "no limit". */
export function isBalanceTracked(type: LeaveApplyType): boolean {
  return type.balanceAddingType !== null && type.balanceAddingType !== 'WorkingDay';
}

/** Whether a balance-tracked type has anything left; a missing amount counts as nothing. */
export function hasBalanceLeft(type: LeaveApplyType): boolean {
  return !isBalanceTracked(type) || (type.amount ?? 0) > 0;
}

function instant(text: string): number | null {
  try {
    return timeFormat(text)?.getTime() ?? null;
  } catch {
    return null;
  }
}

export interface LeaveKitOptions extends KitOptions {
  /** The type the page was opened with, from the leave list. */
  leaveType: LeaveApplyType | null;
}

/**
 * The leave block: type, start, end and the duration the attendance service works out. A new
 * period is checked in order (half days resolved to the service's times, start before end, the
 * approval service's consent, the duration, the balance); a newer pick overtakes the check of an
 * older one, so only the period on screen ever writes its duration. A period the service refuses,
 * or whose duration cannot be had, leaves no duration, so it cannot be submitted.
 */
export class LeaveKitPresenter extends KitPresenter {
  static readonly sName = 'KitLeaveKit';
  readonly sName = LeaveKitPresenter.sName;
  protected readonly ruleKeys = [LeaveKeys.typeName, LeaveKeys.start, LeaveKeys.end, LeaveKeys.duration];

  /** The unit of the current type; null until a type is known. */
  minUnit: string | null = null;
  types: readonly LeaveApplyType[] = [];
  startTimeType: Half | '' = '';
  endTimeType: Half | '' = '';
  private loaded = false;
  private readonly runs = latest();

  constructor(private readonly options: LeaveKitOptions) {
    super(options);
  }

  protected prepare(): void {
    const type = this.options.leaveType;
    if (!type) return;
    this.minUnit = type.minUnit;
    this.data.values[LeaveKeys.type] = type;
    this.data.values[LeaveKeys.typeName] = type.name;
    this.parameter.vocationRuleId = type.id;
    this.parameter.durationUnit = type.minUnit;
  }

  protected mounted(): void {
    if (this.loaded) return;
    this.later(KIT_LOAD_DELAY_MS, () => void this.getData());
  }

  protected override dispose(): void {
    this.runs.abandon();
  }

  /** The chosen type, as the leave-type row stored it. */
  get leaveType(): LeaveApplyType | null {
    const value = this.data.get(LeaveKeys.type);
    return value instanceof LeaveApplyType ? value : null;
  }

  /** The date field of the start and end rows for the unit; none while no type is known. */
  timeSelectType(): string | null {
    switch (this.minUnit) {
      case 'Hour':
        return 'DateMinuteField';
      case 'HalfDay':
        return 'DateHalfDayField';
      case 'Day':
        return 'DateField';
      default:
        return null;
    }
  }

  get durationTitle(): string {
    return `时长(${this.minUnit === 'Hour' ? '小时' : '天'})`;
  }

  async getData(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    try {
      const types = await this.requests.leaveApplyType();
      if (!this.alive) return;
      this.types = types;
      this.changed();
    } catch (error) {
      if (this.alive) void ToastUtil.toast(error);
    }
  }

  protected onUpdate(): void {
    const type = this.leaveType;
    if (!type) return;
    this.data.values[LeaveKeys.typeName] = type.name;
    if (type.minUnit !== this.minUnit) {
      // Another unit: the times picked so far mean something else now.
      this.runs.abandon();
      this.data.values[LeaveKeys.start] = null;
      this.data.values[LeaveKeys.end] = null;
      this.data.values[LeaveKeys.duration] = null;
      this.startTimeType = '';
      this.endTimeType = '';
      this.minUnit = type.minUnit;
      this.writeParameters(type);
      this.set(LeaveKeys.typeName, type.name);
      return;
    }
    void this.filling(this.runs.run((call) => this.checkPeriod(call, type)));
  }

  private writeParameters(type: LeaveApplyType): void {
    this.parameter.vocationRuleId = type.id;
    this.parameter.durationUnit = this.minUnit === 'Day' || this.minUnit === 'HalfDay' ? 'Day' : 'Hour';
  }

  private async checkPeriod(call: LatestCall, type: LeaveApplyType): Promise<void> {
    if (this.minUnit === 'HalfDay') await this.periodTime(call, type);
    if (!call.current) return;
    const start = storedText(this.data, LeaveKeys.start);
    const end = storedText(this.data, LeaveKeys.end);
    if (start === '' || end === '') return;
    const from = instant(start);
    const to = instant(end);
    const hour = this.minUnit === 'Hour';
    const ordered = from !== null && to !== null && (hour ? from < to : from <= to);
    if (!ordered) {
      this.set(LeaveKeys.end, null);
      void ToastUtil.toast(hour ? END_AFTER_START : END_NOT_BEFORE_START);
      return;
    }
    this.writeParameters(type);
    this.changed();
    await this.judgeTime(call, type, start, end);
  }

  /** Asks whether the period may be applied for, then for its duration. */
  private async judgeTime(call: LatestCall, type: LeaveApplyType, start: string, end: string): Promise<void> {
    try {
      await this.requests.judgeTime({ type: 'LeaveKit', startTime: start, endTime: end });
    } catch (error) {
      if (!call.current) return;
      this.set(LeaveKeys.duration, null);
      void ToastUtil.toast(error);
      return;
    }
    if (call.current) await this.getDuration(call, type, start, end);
  }

  private async getDuration(
    call: LatestCall,
    type: LeaveApplyType,
    start: string,
    end: string,
  ): Promise<void> {
    const half = this.minUnit === 'HalfDay';
    const query: Record<string, unknown> = {
      leaveType: this.minUnit,
      startTime: half ? start.slice(0, 10) : start,
      endTime: half ? end.slice(0, 10) : end,
      dayType: type.dayType,
    };
    if (half) {
      query.startTimeType = this.startTimeType;
      query.endTimeType = this.endTimeType;
    }
    let duration: string | null;
    try {
      ({ duration } = await this.requests.getLeaveDuration(query));
    } catch (error) {
      if (!call.current) return;
      this.set(LeaveKeys.duration, null);
      void ToastUtil.toast(error);
      return;
    }
    if (!call.current) return;
    if (duration !== null && isBalanceTracked(type) && (type.amount ?? 0) < Number(duration)) {
      this.set(LeaveKeys.duration, null);
      void ToastUtil.toast(NO_BALANCE);
      return;
    }
    this.set(LeaveKeys.duration, duration);
  }

  /**
   * Replaces each half-day text ("yyyy-MM-dd 上午/下午") by the service's time of that half day
   * and remembers the half. Both sides are resolved in one run; a failed lookup keeps the text
   * and is told.
   */
  private async periodTime(call: LatestCall, type: LeaveApplyType): Promise<void> {
    const sides = [
      { key: LeaveKeys.start, answer: 'startTimeByHalfDay', start: true },
      { key: LeaveKeys.end, answer: 'endTimeByHalfDay', start: false },
    ] as const;
    for (const side of sides) {
      const text = storedText(this.data, side.key);
      if (text === '' || !text.includes('午')) continue;
      const date = text.slice(0, 10);
      const half: Half = text.includes('上午') ? 'AM' : 'PM';
      if (side.start) this.startTimeType = half;
      else this.endTimeType = half;
      try {
        const times = await this.requests.periodTime({
          leaveType: this.minUnit,
          startTime: date,
          endTime: date,
          dayType: type.dayType,
          startTimeType: half,
          endTimeType: half,
        });
        if (!call.current) return;
        const time = times[side.answer];
        if (time !== null) this.set(side.key, time);
      } catch (error) {
        if (!call.current) return;
        void ToastUtil.toast(error);
      }
    }
  }
}
