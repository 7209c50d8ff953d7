import { type LatestCall, latest } from '@/foundation/async/latest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { PunchingFound } from '@/kits/pickers';
import { KIT_LOAD_DELAY_MS, type KitOptions, KitPresenter, storedText } from './kit-frame';

export const MAKE_UP_TIME = 'api__kit__make_up_attendance_time';

const DUTY_NAMES: Readonly<Record<string, string>> = { OnDuty: '上班', OffDuty: '下班' };
const STATE_NAMES: Readonly<Record<string, string>> = {
  MissingCard: '缺卡',
  Late: '迟到',
  LeaveEarly: '早退',
};
const MINUTE_PREFIX = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/;
const DATE_PREFIX = /^\d{4}-\d{2}-\d{2}/;

export interface MakeUpKitOptions extends KitOptions {
  /** The missed punching's time, "yyyy-MM-dd HH:mm:ss", or a record's date. */
  targetTime: string | null;
}

/**
 * The make-up clock-in block: the time to make up, the punching found at that time and, for the
 * submit, the punching's id and duty time. Only the latest pick's lookup is applied.
 */
export class MakeUpKitPresenter extends KitPresenter {
  // The row of this kit announces its change under this name.
  static readonly sName = 'KitMakeUpPattendanceKit';
  readonly sName = MakeUpKitPresenter.sName;
  protected readonly ruleKeys = [MAKE_UP_TIME];
  /** The punching found: "clockPunchingId", "dutTime", "dutyType", "state". */
  punching: PunchingFound | null = null;
  private readonly runs = latest();
  private looked = false;
  /** The form waits for the lookup of the time it was opened with, from the start. */
  private waiting: (() => void) | null = null;

  constructor(private readonly options: MakeUpKitOptions) {
    super(options);
  }

  /** Where the time wheel opens: the page's time, or the day it names. */
  get pickerStart(): string | null {
    const target = this.options.targetTime;
    if (target === null) return null;
    const minute = MINUTE_PREFIX.exec(target);
    if (minute) return minute[0];
    return DATE_PREFIX.exec(target)?.[0] ?? null;
  }

  protected prepare(): void {
    this.parameter.clockPunchingId = null;
    // A record's date alone names no punching: the user picks the time on that day.
    const minute = MINUTE_PREFIX.exec(this.options.targetTime ?? '');
    if (minute) this.data.values[MAKE_UP_TIME] = minute[0];
  }

  protected mounted(): void {
    // A submitted application shows its time as sent: its punching has its make-up already.
    if (this.options.editPage === false) return;
    if (this.looked || storedText(this.data, MAKE_UP_TIME) === '') return;
    this.waiting ??= this.data.store.fill();
    this.later(KIT_LOAD_DELAY_MS, () => {
      this.looked = true;
      this.lookUp();
    });
  }

  protected override dispose(): void {
    this.runs.abandon();
    this.waiting?.();
    this.waiting = null;
  }

  protected onUpdate(): void {
    this.looked = true;
    this.lookUp();
  }

  /** The line above the row: duty, its time and what went wrong; "" while none is known. */
  get line(): string {
    const p = this.punching;
    if (!p) return '';
    const duty = DUTY_NAMES[String(p.dutyType)] ?? '';
    const state = STATE_NAMES[String(p.state)] ?? '';
    return `${duty} (${p.dutTime ?? ''})${state}`;
  }

  private lookUp(): void {
    const time = storedText(this.data, MAKE_UP_TIME);
    if (time === '') return;
    void this.filling(this.runs.run((call) => this.getClockPunchingId(call, time))).finally(() => {
      this.waiting?.();
      this.waiting = null;
    });
  }

  private async getClockPunchingId(call: LatestCall, time: string): Promise<void> {
    try {
      const found = await this.requests.getClockPunchingId(time.slice(0, 16));
      if (!call.current) return;
      this.punching = found;
      this.parameter.clockPunchingId = found.clockPunchingId;
      this.parameter.punchTime = found.dutTime?.slice(0, 16) ?? null;
      this.changed();
    } catch (error) {
      if (!call.current) return;
      this.set(MAKE_UP_TIME, null);
      void ToastUtil.toast(error);
    }
  }
}
