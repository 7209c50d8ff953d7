import type { Id } from '@/foundation/json/id';
import {
  type JsonMap,
  JsonShapeError,
  readBool,
  readCount,
  readId,
  readMap,
  readText,
} from '@/foundation/json/json-read';

/** A real number of the answer: whole or not; absent or null reads as null. */
function readReal(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new JsonShapeError(`数据格式错误：“${key}”应为数字`);
}

/** An attendance place of a group or of a punch. */
export class AttendanceLocation {
  id: Id | null = null;
  needDescWhenOutOfScope: boolean | null = null;
  name: string | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  address: string | null = null;
  radiusMeters: number | null = null;

  static fromJson(map: JsonMap): AttendanceLocation {
    const place = new AttendanceLocation();
    place.id = readId(map, 'id');
    place.needDescWhenOutOfScope = readBool(map, 'needDescWhenOutOfScope');
    place.name = readText(map, 'name');
    place.latitude = readReal(map, 'latitude');
    place.longitude = readReal(map, 'longitude');
    place.address = readText(map, 'address');
    place.radiusMeters = readCount(map, 'radiusMeters');
    return place;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      needDescWhenOutOfScope: this.needDescWhenOutOfScope,
      name: this.name,
      latitude: this.latitude,
      longitude: this.longitude,
      address: this.address,
      radiusMeters: this.radiusMeters,
    };
  }
}

/** An attendance Wi-Fi access point: its network name (SSID) and MAC (BSSID). */
export class AttendanceWifi {
  id: Id | null = null;
  name: string | null = null;
  mac: string | null = null;

  static fromJson(map: JsonMap): AttendanceWifi {
    const wifi = new AttendanceWifi();
    wifi.id = readId(map, 'id');
    wifi.name = readText(map, 'name');
    wifi.mac = readText(map, 'mac');
    return wifi;
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, mac: this.mac };
  }
}

/** One punch record as the server reports it: a row of the clock-in timeline and of a calendar day. */
export class AttendClockListModel {
  id: Id | null = null;
  /** "yyyy-MM-dd HH:mm:ss"; none when nothing was punched. */
  punchTime: string | null = null;
  /** "OnDuty" or "OffDuty". */
  dutyType: string | null = null;
  /** Begins with "HH:mm". */
  dutyTime: string | null = null;
  /** ISO-8601. */
  dutyTimeInstant: string | null = null;
  /** "Normal", or "OutWork" for a punch outside the group's places and Wi-Fi. */
  officeType: string | null = null;
  /** "NormalPunchCards", "LeaveEarly", "Late" or "MissingCard". */
  state: string | null = null;
  targetDate: string | null = null;
  leave: boolean | null = null;
  businessTrip: boolean | null = null;
  invalid: boolean | null = null;
  flowInstanceId: Id | null = null;
  score: number | null = null;
  description: string | null = null;
  photoUrl: string | null = null;
  attendanceLocation: AttendanceLocation | null = null;
  attendanceWifi: AttendanceWifi | null = null;

  static fromJson(map: JsonMap): AttendClockListModel {
    const record = new AttendClockListModel();
    record.id = readId(map, 'id');
    record.punchTime = readText(map, 'punchTime');
    record.dutyType = readText(map, 'dutyType');
    record.dutyTime = readText(map, 'dutyTime');
    record.dutyTimeInstant = readText(map, 'dutyTimeInstant');
    record.officeType = readText(map, 'officeType');
    record.state = readText(map, 'state');
    record.targetDate = readText(map, 'targetDate');
    record.leave = readBool(map, 'leave');
    record.businessTrip = readBool(map, 'businessTrip');
    record.invalid = readBool(map, 'invalid');
    record.flowInstanceId = readId(map, 'flowInstanceId');
    record.score = readCount(map, 'score');
    record.description = readText(map, 'description');
    record.photoUrl = readText(map, 'photoUrl');
    const place = readMap(map, 'attendanceLocation');
    record.attendanceLocation = place && AttendanceLocation.fromJson(place);
    const wifi = readMap(map, 'attendanceWifi');
    record.attendanceWifi = wifi && AttendanceWifi.fromJson(wifi);
    return record;
  }

  /** The record as it is sent back; its office type is read but not written. */
  toJson(): JsonMap {
    return {
      id: this.id,
      punchTime: this.punchTime,
      dutyType: this.dutyType,
      dutyTime: this.dutyTime,
      dutyTimeInstant: this.dutyTimeInstant,
      state: this.state,
      targetDate: this.targetDate,
      leave: this.leave,
      businessTrip: this.businessTrip,
      flowInstanceId: this.flowInstanceId,
      invalid: this.invalid,
      score: this.score,
      description: this.description,
      photoUrl: this.photoUrl,
      attendanceLocation: this.attendanceLocation?.toJson() ?? null,
      attendanceWifi: this.attendanceWifi?.toJson() ?? null,
    };
  }

  /**
   * The record of a day's punch item: its "clockPunchingDetail" with its "matchShift" copied over
   * it; none when the item has not been punched.
   */
  static ofItem(item: JsonMap): AttendClockListModel | null {
    const detail = readMap(item, 'clockPunchingDetail');
    if (detail === null || Object.keys(detail).length === 0) return null;
    return AttendClockListModel.fromJson({ ...detail, ...(readMap(item, 'matchShift') ?? {}) });
  }
}
