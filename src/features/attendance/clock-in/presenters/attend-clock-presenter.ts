import { latest } from '@/foundation/async/latest';
import { singleFlight } from '@/foundation/async/single-flight';
import type { Id } from '@/foundation/json/id';
import type { JsonMap } from '@/foundation/json/json-read';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { sessionKey, sessionScope } from '@/foundation/session/session-scope';
import { ChangeNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { GeoPosition } from '@/platform/location/location-port';
import type { AttendanceLocation, AttendanceWifi } from '../../models/attend-clock-list-model';
import type { NextClockPunchingInfo } from '../../models/next-clock-punching-info';
import { WEEK_KEYS, WEEK_NAMES } from '../../models/week-days';
import {
  AttendApiInterface,
  type AttendDayDetail,
  type AttendDayGroup,
  type AttendExcuse,
  type AttendPunchItem,
  type PunchBody,
} from '../../presenters/attend-api-interface';
import { AttendUtil } from '../../presenters/attend-util';
import {
  type ClockInOfficeType,
  type ClockInState,
  type ClockInType,
  evaluatePunch,
  type PunchEvaluation,
} from './punch-evaluation';

/** The day's group and punch data, and the data of the punch being prepared. */
export class AttendClockInModel {
  groupId: Id | null = null;
  attendanceLocationId: Id | null = null;
  attendanceWifiid: Id | null = null;
  /** The storage key of an outside punch's photo. */
  photo: string | null = null;
  description: string | null = null;
  enterpriseLatLng: GeoPosition | null = null;
  myLatLng: GeoPosition | null = null;
  /** Metres; 100 when no place is known. */
  radius = 100;
  /** Metres to the nearest place; 0 when unknown and after a match. */
  space = 0;
  enterpriseAddress = '';
  address: string | null = null;
  allowOutWork = false;
  outWorkNeedTakePhoto = false;
  canClockPunching = false;
  endOfShift = true;
  nextClockPunchingInfo: NextClockPunchingInfo | null = null;
  attendanceLocation: AttendanceLocation[] = [];
  attendanceWifi: AttendanceWifi[] = [];

  /** Forgets the group: no places, no access points, no outside punches. */
  clearGroup(): void {
    this.groupId = null;
    this.attendanceLocationId = null;
    this.attendanceWifiid = null;
    this.allowOutWork = false;
    this.outWorkNeedTakePhoto = false;
    this.attendanceLocation = [];
    this.attendanceWifi = [];
  }
}

/** A punch range as the rules view lists it. */
export interface ClockRange {
  type: 'wifi' | 'local' | 'tx';
  name: string;
}

export interface ClockRules {
  work: string;
  ranges: ClockRange[];
}

/** What a detail load hands the page: the punched and later items, and the day's leave and outings. */
export interface ClockDetailResult {
  clocks: AttendPunchItem[];
  leave: AttendExcuse[];
  businessTrip: AttendExcuse[];
}

/** The first unpunched duty of the day, with its place among the day's items. */
export type NextShift = JsonMap & { index: number };

const WEEKDAYS = WEEK_KEYS.map((key, index) => [key, WEEK_NAMES[index]] as const);

const OUT_TYPE: Record<ClockInType, string> = { onDuty: 'OnDuty', offDuty: 'OffDuty' };
const OUT_OFFICE: Record<ClockInOfficeType, string> = { inside: 'Normal', outside: 'OutWork' };
const OUT_STATE: Record<ClockInState, string> = {
  normal: 'NormalPunchCards',
  leaveEarly: 'LeaveEarly',
  late: 'Late',
  not: '',
};

const MINUTE = 60_000;
const cut5 = (time: string | null) => (time !== null && time.length > 5 ? time.slice(0, 5) : (time ?? ''));
const isEmptyMap = (map: JsonMap | null) => map === null || Object.keys(map).length === 0;

/** The working days' text of the rules view: a paragraph a weekday, in week order. */
export function workText(days: AttendDayGroup['workingDaySettings']): string {
  let text = '';
  for (const [key, name] of WEEKDAYS) {
    const day = days[key];
    if (!day) continue;
    let line: string;
    if (day.dayBreak !== false) line = `${name} 休息`;
    else {
      line = name;
      if (day.shiftDutyTimes.length > 0) {
        line += `\n班次：${day.shiftDutyTimes.map((t) => ` ${t.onDutyTime ?? ''}-${t.offDutyTime ?? ''}`).join('')}`;
      }
      if (day.enableNoonBreak === true) {
        line += ` \n休息时间：${cut5(day.noonBreakStartTime)}-${cut5(day.noonBreakEndTime)}`;
      }
      if (day.allowDelayMinutes !== null) line += `\n允许迟到：${day.allowDelayMinutes}分钟`;
      if (day.allowLeaveEarlyMinutes !== null) line += ` 允许早退：${day.allowLeaveEarlyMinutes}分钟`;
    }
    text += `${line}\n\n`;
  }
  return text;
}

/** Whole minutes between two moments, a started minute counted: 2:00 is 2, 2:01 is 3. */
export function minutesPast(from: Date, to: Date): number {
  return Math.max(1, Math.ceil(Math.abs(to.getTime() - from.getTime()) / MINUTE));
}

/** The "yyyy-MM-dd" a server time names: the day its own text reads, whatever the device's zone. */
function serverDay(text: string | null, fallback: Date): string {
  const match = text === null ? null : /^(\d{4}-\d{2}-\d{2})/.exec(text);
  if (match) return match[1];
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${fallback.getFullYear()}-${pad(fallback.getMonth() + 1)}-${pad(fallback.getDate())}`;
}

function samePlace(a: PunchEvaluation['place'], b: PunchEvaluation['place']): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return (
    a.id === b.id &&
    a.address === b.address &&
    a.radius === b.radius &&
    a.distance === b.distance &&
    a.position.latitude === b.position.latitude &&
    a.position.longitude === b.position.longitude
  );
}

interface PresenterClock {
  /** Monotonic milliseconds, unaffected by changes of the device's clock. */
  elapsed(): number;
  /** The device's clock, for before the server has answered. */
  now(): Date;
}

const deviceClock: PresenterClock = {
  elapsed: () => performance.now(),
  now: () => new Date(),
};

/**
 * Today's punching for the signed-in member: the server's time, the group of the day with its
 * places and access points, the punches and the next one, and the latest evaluation's result,
 * published whole. One per session and enterprise: sign-out and an enterprise switch start afresh.
 */
export class AttendClockPresenter extends ChangeNotifier {
  private static readonly key = sessionKey('AttendClockPresenter', () => new AttendClockPresenter());

  static _getInstance(): AttendClockPresenter {
    let presenter = sessionScope.get(AttendClockPresenter.key);
    const tenant = GlobalManager.instance.tenantId;
    if (presenter.tenantId !== null && tenant !== null && String(presenter.tenantId) !== String(tenant)) {
      presenter = new AttendClockPresenter();
      sessionScope.set(AttendClockPresenter.key, presenter);
    }
    presenter.tenantId = tenant;
    return presenter;
  }

  private tenantId: Id | null = null;
  readonly clockInModel = new AttendClockInModel();
  ruleMap: ClockRules = { work: '', ranges: [] };
  type: ClockInType = 'offDuty';
  officeType: ClockInOfficeType = 'inside';
  state: ClockInState = 'not';
  nextShift: NextShift | null = null;
  /** The latest evaluation's place: matched, or the nearest. */
  place: PunchEvaluation['place'] = null;

  /** The office type the open outside punch holds, whatever later evaluations find. */
  private heldOfficeType: ClockInOfficeType | null = null;
  private holds = 0;
  private serverBase: { at: Date; elapsed: number } | null = null;
  private readonly loads = latest();
  private evaluations = 0;
  private readonly sending = singleFlight();

  constructor(private readonly clock: PresenterClock = deviceClock) {
    super();
  }

  /** The server's time now, as a function a clock can hold on to. */
  readonly now = (): Date => this.serverTime;

  /** The server's time of the latest load, carried on by the time elapsed since it came. */
  get serverTime(): Date {
    if (!this.serverBase) return this.clock.now();
    return new Date(this.serverBase.at.getTime() + (this.clock.elapsed() - this.serverBase.elapsed));
  }

  private setServerTime(text: string | null): boolean {
    if (!text) return false;
    const at = new Date(text);
    if (Number.isNaN(at.getTime())) return false;
    this.serverBase = { at, elapsed: this.clock.elapsed() };
    return true;
  }

  /**
   * Loads the server's time, the group of its day and that day's punches, one after the other. A
   * load started later overtakes this one: its answers are dropped. `callback` gets the detail's
   * lists, or none when the detail failed; `onFailed` hears of a failed server time or detail,
   * which is also toasted.
   */
  async requestInformation(
    context: PageContext,
    cancelToken: AbortController | null,
    callback: (result: ClockDetailResult | null) => void,
    onFailed?: (error: unknown) => void,
  ): Promise<void> {
    const call = this.loads.start();
    const cancel = () => call.controller.abort();
    cancelToken?.signal.addEventListener('abort', cancel, { once: true });
    if (cancelToken?.signal.aborted) cancel();
    let serverText: string | null;
    try {
      serverText = (await AttendApiInterface.getServerTime(context)).serverTime;
    } catch (error) {
      if (!call.current) return;
      void ToastUtil.toast(error);
      onFailed?.(error);
      return;
    }
    if (!call.current) return;
    this.setServerTime(serverText);
    const date = serverDay(serverText, this.serverTime);
    try {
      const group = await AttendApiInterface.getGroupWithDate(context, { date }, call.controller);
      if (!call.current) return;
      this._parserGroup(group);
    } catch (error) {
      if (!call.current) return;
      // Punching against the group of an earlier load could match places no longer the member's.
      this.forgetGroup();
      void ToastUtil.toast(error);
    }
    let detail: AttendDayDetail | null;
    try {
      detail = await AttendApiInterface.getClockWithDate(context, date, call.controller);
      // Past midnight the open duty may be a night shift's, of the day before: that day is read.
      const shiftDay = detail?.nextClockPunchingInfo?.targetDate;
      if (call.current && shiftDay && shiftDay !== date) {
        detail = await AttendApiInterface.getClockWithDate(context, shiftDay, call.controller);
      }
    } catch (error) {
      if (!call.current) return;
      this.loads.finish(call);
      this.state = 'not';
      this.clockInModel.canClockPunching = false;
      this.nextShift = null;
      this.notifyListeners();
      callback(null);
      void ToastUtil.toast(error);
      onFailed?.(error);
      return;
    } finally {
      cancelToken?.signal.removeEventListener('abort', cancel);
    }
    if (!call.current) return;
    this.loads.finish(call);
    const result = this._parserDetail(detail);
    this.notifyListeners();
    callback(result);
  }

  private forgetGroup(): void {
    this.clockInModel.clearGroup();
    this.ruleMap = { work: '', ranges: [] };
    GlobalManager.instance.attendGroupName = null;
    GlobalManager.instance.attendGroupId = null;
    this.state = 'not';
  }

  _parserGroup(group: AttendDayGroup | null): void {
    if (group === null) {
      void ToastUtil.toast('未设置考勤组，请设置考勤组');
      this.forgetGroup();
      return;
    }
    GlobalManager.instance.attendGroupName = group.name;
    GlobalManager.instance.attendGroupId = group.id === null ? null : String(group.id);
    this.ruleMap = {
      work: workText(group.workingDaySettings),
      ranges: [
        ...group.attendanceWifi.map((w): ClockRange => ({ type: 'wifi', name: w.name ?? '' })),
        ...group.attendanceLocation.map((p): ClockRange => ({ type: 'local', name: p.address ?? '' })),
        { type: 'tx', name: group.allowOutWork === true ? '允许外勤' : '不允许外勤' },
      ],
    };
    const model = this.clockInModel;
    model.groupId = group.id;
    model.allowOutWork = group.allowOutWork === true;
    model.outWorkNeedTakePhoto = group.outWorkNeedTakePhoto === true;
    model.attendanceLocation = group.attendanceLocation;
    model.attendanceWifi = group.attendanceWifi;
  }

  /** The detail's lists for the page; none for an empty detail, which leaves the model as it was. */
  _parserDetail(detail: AttendDayDetail | null): ClockDetailResult | null {
    this.nextShift = null;
    if (detail === null) return null;
    const model = this.clockInModel;
    model.endOfShift = detail.endOfShift ?? true;
    model.canClockPunching = detail.canClockPunching ?? false;
    model.nextClockPunchingInfo = detail.nextClockPunchingInfo;
    const clocks: AttendPunchItem[] = [];
    detail.items.forEach((item, index) => {
      if (!isEmptyMap(item.clockPunchingDetail) || this.nextShift !== null) {
        clocks.push(item);
        return;
      }
      this.nextShift = { ...(item.matchShift ?? {}), index };
    });
    return { clocks, leave: detail.leave, businessTrip: detail.businessTrip };
  }

  /**
   * One evaluation of the position and the connected access point against the group, on the
   * server's time. Its result is published in one step, and only when no later evaluation started
   * meanwhile, so a tap never sees half of one or parts of two.
   */
  async evaluate(
    position: GeoPosition | null,
    readBssid = AttendUtil.currentWiFiBSSID,
  ): Promise<PunchEvaluation | null> {
    const run = ++this.evaluations;
    const model = this.clockInModel;
    const bssid = model.attendanceWifi.length > 0 ? await readBssid().catch(() => null) : null;
    if (run !== this.evaluations) return null;
    const evaluation = evaluatePunch({
      now: this.serverTime,
      endOfShift: model.endOfShift,
      canClockPunching: model.canClockPunching,
      next: model.nextClockPunchingInfo,
      places: model.attendanceLocation,
      wifis: model.attendanceWifi,
      allowOutWork: model.allowOutWork,
      position,
      bssid,
      officeType: this.officeType,
    });
    this.publish(evaluation);
    return evaluation;
  }

  /** Takes an evaluation's result; listeners hear of it only when it differs from the one before. */
  private publish(evaluation: PunchEvaluation): void {
    const model = this.clockInModel;
    const officeType = this.heldOfficeType ?? evaluation.officeType;
    const matched = evaluation.state !== 'not';
    const wifiId = matched ? evaluation.attendanceWifiId : model.attendanceWifiid;
    const locationId = matched ? evaluation.attendanceLocationId : model.attendanceLocationId;
    const same =
      this.type === evaluation.type &&
      this.officeType === officeType &&
      this.state === evaluation.state &&
      samePlace(this.place, evaluation.place) &&
      model.attendanceWifiid === wifiId &&
      model.attendanceLocationId === locationId;
    if (same) return;
    this.type = evaluation.type;
    this.officeType = officeType;
    this.state = evaluation.state;
    this.place = evaluation.place;
    model.attendanceWifiid = wifiId;
    model.attendanceLocationId = locationId;
    this.notifyListeners();
  }

  /**
   * Keeps the office type as it is now until the answered release runs: the outside punch opened
   * as outside work goes out as outside work even when the member walks into a range meanwhile.
   */
  holdOfficeType(): () => void {
    const hold = ++this.holds;
    this.heldOfficeType = this.officeType;
    return () => {
      if (this.holds === hold) this.heldOfficeType = null;
    };
  }

  /** The punch's late and early minutes at `now`, the server's time. */
  minutesAt(now: Date): { lateMinutes: number; leaveEarlyMinutes: number } {
    const next = this.clockInModel.nextClockPunchingInfo;
    const latestNormal = next?.latestNormalClockPunchingTime ?? null;
    const earliestNormal = next?.earliestNormalClockPunchingTime ?? null;
    return {
      lateMinutes: this.state === 'late' && latestNormal ? minutesPast(latestNormal, now) : 0,
      leaveEarlyMinutes: this.state === 'leaveEarly' && earliestNormal ? minutesPast(now, earliestNormal) : 0,
    };
  }

  /** The punch as it is sent, from the presenter's result and model at this moment. */
  punchBody(punchTime: string | null, now: Date): PunchBody {
    const model = this.clockInModel;
    const next = model.nextClockPunchingInfo;
    const { lateMinutes, leaveEarlyMinutes } = this.minutesAt(now);
    return {
      type: OUT_TYPE[this.type],
      officeType: OUT_OFFICE[this.officeType],
      state: OUT_STATE[this.state],
      punchTime,
      attendanceGroupId: model.groupId,
      attendanceLocationId: model.attendanceLocationId,
      attendanceWifiId: model.attendanceWifiid,
      photo: model.photo,
      description: model.description,
      latitude: model.myLatLng?.latitude ?? null,
      longitude: model.myLatLng?.longitude ?? null,
      address: model.address,
      targetDate: next?.targetDate ?? null,
      shiftId: next?.shiftId ?? null,
      shiftDutyTimeId: next?.shiftDutyTimeId ?? null,
      lateMinutes,
      leaveEarlyMinutes,
    };
  }

  /**
   * Sends a punch made of the latest result and the model; `callback` runs once the server took
   * it. Nothing is sent while no punch is possible, without the photo an outside punch needs, or
   * while a punch is out.
   */
  async requestClockPunching(context: PageContext, callback: () => void): Promise<void> {
    const model = this.clockInModel;
    if (this.state === 'not') return;
    if (this.officeType === 'outside' && model.outWorkNeedTakePhoto && !model.photo) {
      void ToastUtil.toast('请拍摄实时图片');
      return;
    }
    await this.sending.run(async () => {
      try {
        const { serverTime } = await AttendApiInterface.getServerTime(context);
        this.setServerTime(serverTime);
        await AttendApiInterface.postClock(context, this.punchBody(serverTime, this.serverTime));
      } catch (error) {
        void ToastUtil.toast(error);
        return;
      }
      void ToastUtil.toast('打卡成功');
      callback();
    });
  }

  /** Drops the answers of a load still out, as the page goes away. */
  dispose(): void {
    this.loads.abandon();
    this.evaluations += 1;
  }
}
