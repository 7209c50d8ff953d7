import type { Id } from '@/foundation/json/id';
import { type JsonMap, JsonShapeError, readId, readText } from '@/foundation/json/json-read';

/** An ISO-8601 moment of the answer; absent or null reads as null, anything unreadable fails. */
function readMoment(map: JsonMap, key: string): Date | null {
  const text = readText(map, key);
  if (text === null) return null;
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) throw new JsonShapeError(`数据格式错误：“${key}”应为时间`);
  return at;
}

/** The next punch to make: its duty, its window and the limits of an on-time punch. */
export class NextClockPunchingInfo {
  targetDate: string | null = null;
  shiftId: Id | null = null;
  shiftDutyTimeId: Id | null = null;
  /** "OnDuty" or "OffDuty". */
  dutyType: string | null = null;
  beginClockPunchingTime: Date | null = null;
  endClockPunchingTime: Date | null = null;
  /** An on-duty punch from this moment on is late. */
  latestNormalClockPunchingTime: Date | null = null;
  /** An off-duty punch up to and including this moment is early. */
  earliestNormalClockPunchingTime: Date | null = null;

  static fromJson(map: JsonMap | null | undefined): NextClockPunchingInfo | null {
    if (!map) return null;
    const info = new NextClockPunchingInfo();
    info.targetDate = readText(map, 'targetDate');
    info.shiftId = readId(map, 'shiftId');
    info.shiftDutyTimeId = readId(map, 'shiftDutyTimeId');
    info.dutyType = readText(map, 'dutyType');
    info.beginClockPunchingTime = readMoment(map, 'beginClockPunchingTime');
    info.endClockPunchingTime = readMoment(map, 'endClockPunchingTime');
    info.latestNormalClockPunchingTime = readMoment(map, 'latestNormalClockPunchingTime');
    info.earliestNormalClockPunchingTime = readMoment(map, 'earliestNormalClockPunchingTime');
    return info;
  }

  toJson(): JsonMap {
    const iso = (at: Date | null) => at?.toISOString() ?? null;
    return {
      targetDate: this.targetDate,
      shiftId: this.shiftId,
      shiftDutyTimeId: this.shiftDutyTimeId,
      dutyType: this.dutyType,
      beginClockPunchingTime: iso(this.beginClockPunchingTime),
      endClockPunchingTime: iso(this.endClockPunchingTime),
      latestNormalClockPunchingTime: iso(this.latestNormalClockPunchingTime),
      earliestNormalClockPunchingTime: iso(this.earliestNormalClockPunchingTime),
    };
  }
}
