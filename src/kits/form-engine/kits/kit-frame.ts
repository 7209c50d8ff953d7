import { eventBus } from '@/foundation/events/event-bus';
import { UpdateFormEvent } from '@/foundation/events/events';
import { ChangeNotifier } from '@/foundation/state/change-notifier';
import type { FormValueMap } from '@/kits/form-fields';
import type { HalfDayTimes, LeaveDuration, PeriodCheckBody, PunchingFound } from '@/kits/pickers';
import type { LeaveApplyType } from '../models/leave-apply-type';
import type { FormRule } from '../utils/check-form-method';

/** The requests the kits send; the form page's live ones, or a fake in tests. */
export interface KitRequests {
  leaveApplyType(): Promise<LeaveApplyType[]>;
  judgeTime(body: PeriodCheckBody): Promise<void>;
  getLeaveDuration(query: Record<string, unknown>): Promise<LeaveDuration>;
  periodTime(query: Record<string, unknown>): Promise<HalfDayTimes>;
  getClockPunchingId(time: string): Promise<PunchingFound>;
}

/** The kits load this long after they start. */
export const KIT_LOAD_DELAY_MS = 500;

export const END_AFTER_START = '结束时间要大于开始时间';
export const END_NOT_BEFORE_START = '结束时间要大于等于开始时间';

export interface KitOptions {
  data: FormValueMap;
  parameter: Record<string, unknown>;
  requiredList: FormRule[];
  requests: KitRequests;
  /** False where a submitted application is shown: such a kit changes nothing. */
  editPage?: boolean;
}

/** A text stored in the value map, or "" for none. */
export function storedText(data: FormValueMap, key: string): string {
  const value = data.get(key);
  return typeof value === 'string' ? value : '';
}

/**
 * What the three kits share: their own required entries, appended once however often the view
 * mounts, and their name on the event bus, heard only while the view is there. An answer that
 * arrives once the kit has gone is dropped.
 */
export abstract class KitPresenter extends ChangeNotifier {
  protected readonly data: FormValueMap;
  protected readonly parameter: Record<string, unknown>;
  protected readonly requests: KitRequests;
  private readonly requiredList: FormRule[];
  private readonly editPage: boolean;
  private rulesAdded = false;
  private detach: (() => void) | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  protected alive = false;

  constructor(options: KitOptions) {
    super();
    this.data = options.data;
    this.parameter = options.parameter;
    this.requiredList = options.requiredList;
    this.requests = options.requests;
    this.editPage = options.editPage ?? true;
  }

  /** The kit's name on the event bus. */
  abstract readonly sName: string;
  /** The value keys the form may not be submitted without, in order. */
  protected abstract readonly ruleKeys: readonly string[];
  /** What the kit does once, before the user touches anything. */
  protected abstract prepare(): void;
  /** What the kit does each time its view is there: the delayed loads. */
  protected abstract mounted(): void;
  /** A date or type row of this kit stored a new value. */
  protected abstract onUpdate(): void;

  /** Called when the view is there; the returned function when it goes. */
  attach(): () => void {
    if (!this.rulesAdded) {
      this.rulesAdded = true;
      for (const apiName of this.ruleKeys) this.requiredList.push({ required: true, apiName, type: '' });
      this.prepare();
      // The rows were drawn before the kit started: they show what it put in.
      this.data.store.changed();
      this.notifyListeners();
    }
    this.alive = true;
    // A shown application has no rows of its own to hear; another form's rows are not its business.
    if (this.editPage) {
      this.detach = eventBus.on(UpdateFormEvent, (event) => {
        if (event.sName === this.sName) this.onUpdate();
      });
    }
    this.mounted();
    return () => {
      this.alive = false;
      this.detach?.();
      this.detach = null;
      for (const timer of this.timers) clearTimeout(timer);
      this.timers = [];
      this.dispose();
    };
  }

  /** Cancels what is out when the view goes. */
  protected dispose(): void {}

  /** Holds the form as filling itself in while `task` runs: what it looks up goes with the submit. */
  protected filling<T>(task: Promise<T>): Promise<T> {
    const release = this.data.store.fill();
    return task.finally(release);
  }

  protected later(ms: number, task: () => void): void {
    this.timers.push(
      setTimeout(() => {
        if (this.alive) task();
      }, ms),
    );
  }

  protected set(key: string, value: unknown): void {
    this.data.set(key, value);
    this.notifyListeners();
  }

  protected changed(): void {
    this.notifyListeners();
  }
}
