import type { Id } from '@/foundation/json/id';
import { distanceBetween } from '@/platform/location/distance';
import type { GeoPosition } from '@/platform/location/location-port';
import type { AttendanceLocation, AttendanceWifi } from '../../models/attend-clock-list-model';
import type { NextClockPunchingInfo } from '../../models/next-clock-punching-info';
import { AttendUtil } from '../../presenters/attend-util';

export type ClockInType = 'onDuty' | 'offDuty';
export type ClockInOfficeType = 'inside' | 'outside';
/** `not`: no punch is possible now. */
export type ClockInState = 'not' | 'leaveEarly' | 'late' | 'normal';

/** Everything one evaluation looks at, taken at one moment. */
export interface PunchSnapshot {
  /** The server's time now: its last answer plus the time elapsed since, never the device's clock. */
  now: Date;
  endOfShift: boolean;
  canClockPunching: boolean;
  next: NextClockPunchingInfo | null;
  places: readonly AttendanceLocation[];
  wifis: readonly AttendanceWifi[];
  allowOutWork: boolean;
  /** The latest position of the member; none without a fix. */
  position: GeoPosition | null;
  /** The connected access point's MAC; "" or none when off Wi-Fi or unreadable. */
  bssid: string | null;
  /** The office type of the evaluation before, which stands where this one does not decide it. */
  officeType: ClockInOfficeType;
}

/** The matched place, or the nearest one when none matched. */
export interface PlaceFound {
  id: Id | null;
  position: GeoPosition;
  address: string;
  radius: number;
  /** Metres from the member; 0 after a match. */
  distance: number;
}

/** One evaluation's result, published whole. */
export interface PunchEvaluation {
  type: ClockInType;
  officeType: ClockInOfficeType;
  state: ClockInState;
  attendanceLocationId: Id | null;
  attendanceWifiId: Id | null;
  place: PlaceFound | null;
}

/** The duty part: what a punch now would count as, by the server's time against the next punch's limits. */
export function dutyState(
  snapshot: Pick<PunchSnapshot, 'now' | 'endOfShift' | 'canClockPunching' | 'next'>,
): {
  type: ClockInType;
  state: ClockInState;
} {
  const { next, now } = snapshot;
  if (snapshot.endOfShift || !snapshot.canClockPunching || !next) return { type: 'onDuty', state: 'not' };
  if (next.dutyType === 'OnDuty') {
    const latest = next.latestNormalClockPunchingTime;
    return { type: 'onDuty', state: latest === null || now < latest ? 'normal' : 'late' };
  }
  if (next.dutyType === 'OffDuty') {
    const earliest = next.earliestNormalClockPunchingTime;
    return { type: 'offDuty', state: earliest === null || now > earliest ? 'normal' : 'leaveEarly' };
  }
  return { type: 'onDuty', state: 'not' };
}

/**
 * Whether and how the member may punch now: the duty state, then the first listed access point
 * the phone is on, else the first place within its radius (strictly), else outside, which stands
 * only where the group allows it. A place without a radius or a failed distance makes the
 * evaluation `not`.
 */
export function evaluatePunch(
  snapshot: PunchSnapshot,
  distance: (a: GeoPosition, b: GeoPosition) => number = distanceBetween,
): PunchEvaluation {
  const { type, state } = dutyState(snapshot);
  const result: PunchEvaluation = {
    type,
    officeType: snapshot.officeType,
    state,
    attendanceLocationId: null,
    attendanceWifiId: null,
    place: null,
  };
  if (state === 'not') return result;
  const { wifis, places, position, bssid } = snapshot;
  if (wifis.length === 0 && places.length === 0) return { ...result, state: 'not' };
  const outside: PunchEvaluation = { ...result, officeType: 'outside' };
  if (wifis.length > 0 && bssid) {
    const wifi = wifis.find((w) => AttendUtil.isEqualWifi(w.mac, bssid));
    if (wifi) return { ...outside, officeType: 'inside', attendanceWifiId: wifi.id };
  }
  if (places.length === 0 || position === null) return { ...outside, state: 'not' };
  let nearest: PlaceFound | null = null;
  try {
    for (const place of places) {
      if (place.radiusMeters === null) throw new Error('考勤地点缺少范围');
      const at = { latitude: place.latitude ?? 0, longitude: place.longitude ?? 0 };
      const metres = distance(at, position);
      if (!Number.isFinite(metres)) throw new Error('无法计算距离');
      const found = { id: place.id, position: at, address: place.address ?? '', radius: place.radiusMeters };
      if (metres < place.radiusMeters) {
        return {
          ...outside,
          officeType: 'inside',
          attendanceLocationId: place.id,
          place: { ...found, distance: 0 },
        };
      }
      if (nearest === null || metres < nearest.distance) nearest = { ...found, distance: metres };
    }
  } catch {
    return { ...outside, state: 'not' };
  }
  return {
    ...outside,
    state: snapshot.allowOutWork ? state : 'not',
    attendanceLocationId: nearest?.id ?? null,
    place: nearest,
  };
}
