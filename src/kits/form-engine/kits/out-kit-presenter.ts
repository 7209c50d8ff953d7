/*
 * Turns a picked start and end into a duration through two requests in sequence: consent for the
 * period, then its length. onUpdate reads both times, rejects a wrong order locally and starts a
 * run; judgeTime does the asking and writes the answer. The shared `runs` ties them together,
 * since a run checks that it is still current after a wait before it touches the form.
 */
import { type LatestCall, latest } from '@/foundation/async/latest';
import { timeFormat } from '@/foundation/format/date-format';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { END_AFTER_START, KitPresenter, storedText } from './kit-frame';

export const OutKeys = {
  start: 'api__kit__start_time',
  end: 'api__kit__end_time',
  duration: 'api__kit__duration',
} as const;

/**
 * Unreadable text gives null whether the parser throws or returns nothing, so the caller has one
 * failure to test.
 */
function instant(text: string): number | null {
  try {
    return timeFormat(text)?.getTime() ?? null;
  } catch {
    return null;
  }
}

/**
 * The out-of-office block: start and end to the minute and the working hours between them, as
 * the attendance service counts them. Only the latest period writes its duration; a refused
 * period leaves none.
 */
export class OutKitPresenter extends KitPresenter {
  static readonly sName = 'KitOutKit';
  readonly sName = OutKitPresenter.sName;
  protected readonly ruleKeys = [OutKeys.start, OutKeys.end, OutKeys.duration];
  private readonly runs = latest();

  protected prepare(): void {
    this.parameter.durationUnit = 'ByHour';
  }

  protected mounted(): void {}

  protected override dispose(): void {
    this.runs.abandon();
  }

  protected onUpdate(): void {
    const start = storedText(this.data, OutKeys.start);
    const end = storedText(this.data, OutKeys.end);
    if (start === '' || end === '') return;
    const from = instant(start);
    const to = instant(end);
    // Equal times are refused too: 09:00 to 09:00 fails, 09:00 to 09:01 passes.
    if (from === null || to === null || from >= to) {
      // Without this, a check still waiting on the previous period could write its duration beside
      // the cleared end.
      this.runs.abandon();
      this.set(OutKeys.end, null);
      void ToastUtil.toast(END_AFTER_START);
      return;
    }
    void this.filling(this.runs.run((call) => this.judgeTime(call, start, end)));
  }

  private async judgeTime(call: LatestCall, start: string, end: string): Promise<void> {
    try {
      await this.requests.judgeTime({ type: 'OutKit', startTime: start, endTime: end });
      if (!call.current) return;
      const { duration } = await this.requests.getLeaveDuration({
        leaveType: 'Hour',
        startTime: start,
        endTime: end,
        dayType: 'WorkingDay',
      });
      if (!call.current) return;
      this.set(OutKeys.duration, duration);
    } catch (error) {
      // A late failure of an overtaken run must not wipe the newer period's duration or show its
      // error.
      if (!call.current) return;
      this.set(OutKeys.duration, null);
      void ToastUtil.toast(error);
    }
  }
}
