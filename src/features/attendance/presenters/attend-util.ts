import { isJsonMap, type JsonMap } from '@/foundation/json/json-read';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { Logger } from '@/platform/log/logger';
import { connectivity } from '@/platform/network/connectivity';
import { wifiPort } from '@/platform/wifi/wifi';
import type { AttendClockListModel } from '../models/attend-clock-list-model';

/**
 * A MAC address in one form: six bytes of two lower-case hexadecimal digits joined by ":". A
 * byte written with one digit is padded; anything that is not six bytes (a failure text, a
 * truncated address) is no address.
 */
export function normalizedMac(text: string | null | undefined): string | null {
  if (!text) return null;
  const parts = text.trim().toLowerCase().split(/[:-]/);
  if (parts.length !== 6 || !parts.every((part) => /^[0-9a-f]{1,2}$/.test(part))) return null;
  return parts.map((part) => part.padStart(2, '0')).join(':');
}

/** "HH:mm" of a time that may carry seconds; null when it is no time of day. */
function hoursAndMinutes(time: unknown): { hours: number; minutes: number; text: string } | null {
  if (typeof time !== 'string') return null;
  const match = /^(\d{1,2}):(\d{2})/.exec(time.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return { hours, minutes, text: `${match[1].padStart(2, '0')}:${match[2]}` };
}

const RESULT_NAMES: Record<string, string> = {
  NormalPunchCards: '正常',
  LeaveEarly: '早退',
  Late: '迟到',
  MissingCard: '缺卡',
};

const STAT_NAMES: Record<string, string> = {
  LateStatistics: '迟到',
  LeaveEarlyStatistics: '早退',
  MissingStatistics: '缺卡',
  AbsentStatistics: '旷工',
  OutWorkStatistics: '外勤',
  OvertimeStatistics: '加班',
  VacationStatistics: '请假',
};

const WEEKDAY_NUMBERS: Record<string, number> = {
  周一: 1,
  周二: 2,
  周三: 3,
  周四: 4,
  周五: 5,
  周六: 6,
  周日: 7,
};

const pad = (n: number) => String(n).padStart(2, '0');
const dotted = (day: Date) => `${day.getFullYear()}.${pad(day.getMonth() + 1)}.${pad(day.getDate())}`;

/** The attendance helpers the clock-in, rules and statistics screens share. */
export const AttendUtil = {
  /**
   * Whether the group's access point (`a`) is the one the phone is on (`b`): the same six bytes,
   * whatever the case or the padding of each byte.
   */
  isEqualWifi(a: string | null | undefined, b: string | null | undefined): boolean {
    const left = normalizedMac(a);
    return left !== null && left === normalizedMac(b);
  },

  /**
   * The connected network's name. Not on Wi-Fi: the toast "请连接Wifi" and "". Null when it
   * could not be read: a failure is never taken for a name.
   */
  async currentWiFiName(): Promise<string | null> {
    return readNetwork('ssid', true);
  },

  /** The connected access point's MAC: "" when not on Wi-Fi, null when it could not be read. */
  async currentWiFiBSSID(): Promise<string | null> {
    return readNetwork('bssid', false);
  },

  /** A shift's one-line summary: each pair "09:00-18:00 ", then the hours worked and "小时". */
  attendShifts(shift: JsonMap | null | undefined): string {
    if (!shift || !Array.isArray(shift.shiftDutyTimes)) return '';
    const pairs = shift.shiftDutyTimes
      .filter(isJsonMap)
      .slice()
      .sort((a, b) => Number(a.seq ?? 0) - Number(b.seq ?? 0));
    let text = '';
    let minutes = 0;
    for (const pair of pairs) {
      text += AttendUtil.timeName(pair.onDutyTime, pair.offDutyTime);
      minutes += AttendUtil.timeInterval(pair.onDutyTime, pair.offDutyTime);
    }
    // A noon break kept while switched off takes nothing away.
    if (shift.enableNoonBreak === true) {
      minutes -= AttendUtil.noonTimeInterval(shift.noonBreakStartTime, shift.noonBreakEndTime);
    }
    const hours = Math.round((minutes / 60) * 10) / 10;
    return `${text} ${hours.toFixed(1)}小时`;
  },

  /** "09:00-18:00 ", or "22:00-次日06:00 " for a pair that ends the next day (equal times too). */
  timeName(on: unknown, off: unknown): string {
    const start = hoursAndMinutes(on);
    const end = hoursAndMinutes(off);
    if (!start || !end) return '';
    const overnight = start.hours * 60 + start.minutes >= end.hours * 60 + end.minutes;
    return `${start.text}-${overnight ? '次日' : ''}${end.text} `;
  },

  /** The whole minutes from on to off, off moved to the next day when it is earlier; equal times give 0. */
  timeInterval(on: unknown, off: unknown): number {
    const start = hoursAndMinutes(on);
    const end = hoursAndMinutes(off);
    if (!start || !end) return 0;
    const from = start.hours * 60 + start.minutes;
    let to = end.hours * 60 + end.minutes;
    if (from > to) to += 24 * 60;
    return to - from;
  },

  /** The noon break's minutes; an end before the start gives a negative value. */
  noonTimeInterval(start: unknown, end: unknown): number {
    const from = hoursAndMinutes(start);
    const to = hoursAndMinutes(end);
    if (!from || !to) return 0;
    return to.hours * 60 + to.minutes - (from.hours * 60 + from.minutes);
  },

  /** Whether the weekday name ("周一" … "周日") is today's on the device's clock. */
  isToday(name: string, now: Date = new Date()): boolean {
    const weekday = WEEKDAY_NUMBERS[name];
    return weekday !== undefined && weekday === (now.getDay() || 7);
  },

  /** The results a correction may choose for a punch of that duty and state. */
  resultStateList(dutyType: string | null, state: string | null): string[] {
    if (state === 'LeaveEarly') return ['正常', '缺卡', '早退'];
    if (state === 'Late') return ['正常', '缺卡', '迟到'];
    if (state === 'MissingCard') return dutyType === 'OnDuty' ? ['正常', '迟到'] : ['正常', '早退'];
    return ['正常', '缺卡', '早退', '迟到'];
  },

  /** The name of a punch result; "" for an unknown one. */
  resultName(state: string | null): string {
    return (state !== null && RESULT_NAMES[state]) || '';
  },

  /** One paragraph on a punch for the correction screen. */
  resultTitle(record: AttendClockListModel): string {
    const duty = record.dutyType === 'OnDuty' ? '上班时间' : '下班时间';
    const dutyTime = (record.dutyTime ?? '').slice(0, 5);
    let punchTime = record.punchTime ?? '';
    if (punchTime.includes(' ')) punchTime = punchTime.slice(punchTime.lastIndexOf(' ') + 1).slice(0, 5);
    return `${record.targetDate ?? ''} ${duty} ${dutyTime}；打卡时间 ${punchTime}；考勤结果 ${AttendUtil.resultName(record.state)}；`;
  },

  convertStatName(type: string | null): string {
    return (type !== null && STAT_NAMES[type]) || '';
  },

  /** The week choices of the personal statistics: this week and the hundred before it, newest first. */
  statWeeks(now: Date = new Date()): { name: string; value: string }[] {
    const weekday = now.getDay() || 7;
    const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1));
    const weeks: { name: string; value: string }[] = [];
    for (let back = 0; back <= 100; back++) {
      const start = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() - back * 7);
      const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 6);
      const text = `${dotted(start)} - ${dotted(end)}`;
      weeks.push({ name: text, value: text });
    }
    return weeks;
  },
};

async function readNetwork(part: 'ssid' | 'bssid', tellWhenOff: boolean): Promise<string | null> {
  const type = await connectivity()
    .connectionType()
    .catch(() => 'unknown' as const);
  // The browser cannot tell Wi-Fi from other connections: only a known other kind counts as off.
  if (type === 'cellular' || type === 'none') {
    if (tellWhenOff) void ToastUtil.toast('请连接Wifi');
    return '';
  }
  try {
    const network = await wifiPort().currentNetwork();
    return network?.[part] ?? '';
  } catch (error) {
    Logger.d(`读取WiFi信息失败：${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}
