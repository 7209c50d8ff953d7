/*
 * Pins down which punch a member gets: first the duty state, from the server's time against the
 * next punch's limit, then the evaluation that adds access points, places and distance. `snapshot`
 * supplies a member who can punch normally, and a case overrides just the fields it is about.
 * Distances come from real coordinates, except in the last two cases, which pass their own
 * distance function.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceLocation, AttendanceWifi } from '../../models/attend-clock-list-model';
import { NextClockPunchingInfo } from '../../models/next-clock-punching-info';
import { dutyState, evaluatePunch, type PunchSnapshot } from './punch-evaluation';

/**
 * The fixed +08:00 gives the same instant on a machine in any time zone; `next` writes its limits
 * with the same date and offset.
 */
const at = (time: string) => new Date(`2027-03-01T${time}+08:00`);
/**
 * OnDuty gets the latest time, anything else the earliest, Overtime included; a null limit passes
 * through `&&` as null.
 */
const next = (dutyType: string, limit: string | null) =>
  NextClockPunchingInfo.fromJson({
    dutyType,
    targetDate: '2027-03-01',
    ...(dutyType === 'OnDuty'
      ? { latestNormalClockPunchingTime: limit && `2027-03-01T${limit}+08:00` }
      : { earliestNormalClockPunchingTime: limit && `2027-03-01T${limit}+08:00` }),
  });

// The comparisons are strict, so a time equal to the limit counts against the member: 09:00:00 is
// already late, 18:00:00 still leaves early.
describe('the duty state, by the server’s time', () => {
  it.each([
    ['OnDuty', '09:00:00', '08:59:59', 'onDuty', 'normal'],
    ['OnDuty', '09:00:00', '09:00:00', 'onDuty', 'late'],
    ['OnDuty', null, '11:00:00', 'onDuty', 'normal'],
    ['OffDuty', '18:00:00', '18:00:00', 'offDuty', 'leaveEarly'],
    ['OffDuty', '18:00:00', '18:00:01', 'offDuty', 'normal'],
    ['OffDuty', null, '10:00:00', 'offDuty', 'normal'],
    ['Overtime', null, '10:00:00', 'onDuty', 'not'],
  ])('%s limited at %s, at %s: %s %s', (dutyType, limit, now, type, state) => {
    expect(
      dutyState({ now: at(now), endOfShift: false, canClockPunching: true, next: next(dutyType, limit) }),
    ).toEqual({
      type,
      state,
    });
  });

  // The base alone gives `normal`, 08:00 being before 09:00, so the single change is what blocks
  // the punch.
  it.each([[{ endOfShift: true }], [{ canClockPunching: false }], [{ next: null }]])(
    'no punch with %j',
    (change) => {
      const base = {
        now: at('08:00:00'),
        endOfShift: false,
        canClockPunching: true,
        next: next('OnDuty', '09:00:00'),
      };
      expect(dutyState({ ...base, ...change }).state).toBe('not');
    },
  );
});

const OFFICE = { latitude: 31.2043, longitude: 121.5905 };
/**
 * Dividing by 111,195 metres per degree turns a northward shift into latitude: 500 m adds about
 * 0.0045 degrees, with longitude unchanged.
 */
const place = (id: number, radiusMeters: number | null, northMetres = 0) =>
  AttendanceLocation.fromJson({
    id,
    name: `地点${id}`,
    address: `地址${id}`,
    latitude: OFFICE.latitude + northMetres / 111_195,
    longitude: OFFICE.longitude,
    radiusMeters,
  });
/**
 * Lower case here, upper case in the case below that matches it, so the comparison has to ignore
 * case.
 */
const ap = AttendanceWifi.fromJson({ id: 7, name: 'Zelvo-Office', mac: 'a4:5e:60:c2:19:7b' });
const north = (metres: number) => ({
  latitude: OFFICE.latitude + metres / 111_195,
  longitude: OFFICE.longitude,
});

function snapshot(change: Partial<PunchSnapshot>): PunchSnapshot {
  return {
    now: at('08:50:00'),
    endOfShift: false,
    canClockPunching: true,
    next: next('OnDuty', '09:00:00'),
    places: [place(1, 300)],
    wifis: [ap],
    allowOutWork: false,
    position: north(0),
    bssid: '',
    officeType: 'inside',
    ...change,
  };
}

describe('the evaluation', () => {
  // `toMatchObject` checks just the listed fields. In the first row `outside` survives because a
  // blocked punch returns early with the office type it was given.
  it.each<[string, Partial<PunchSnapshot>, Partial<ReturnType<typeof evaluatePunch>>]>([
    [
      'no punch possible',
      { endOfShift: true, officeType: 'outside' },
      { state: 'not', officeType: 'outside' },
    ],
    ['neither Wi-Fi nor places', { wifis: [], places: [] }, { state: 'not', officeType: 'inside' }],
    [
      'on the access point, without a position',
      { bssid: 'A4:5E:60:C2:19:7B', position: null },
      { state: 'normal', officeType: 'inside', attendanceWifiId: 7, attendanceLocationId: null },
    ],
    [
      'within a place',
      { position: north(120) },
      { state: 'normal', officeType: 'inside', attendanceLocationId: 1, attendanceWifiId: null },
    ],
    [
      'outside, outside work allowed',
      { position: north(400), allowOutWork: true, now: at('09:10:00') },
      { officeType: 'outside', state: 'late', attendanceLocationId: 1 },
    ],
    ['outside, outside work not allowed', { position: north(400) }, { officeType: 'outside', state: 'not' }],
    ['no position', { position: null, allowOutWork: true }, { officeType: 'outside', state: 'not' }],
    ['Wi-Fi only, not on it', { places: [], allowOutWork: true }, { officeType: 'outside', state: 'not' }],
    ['a place without a radius', { places: [place(1, null)] }, { state: 'not' }],
  ])('%s', (_case, change, expected) => {
    expect(evaluatePunch(snapshot(change))).toMatchObject(expected);
  });

  // No radius of 100 m reaches the member, so the nearest place is reported; a later one replaces
  // it only when strictly nearer, which keeps place 1 over place 2.
  it('takes the nearest place, the first of two at the same distance, and its distance', () => {
    const result = evaluatePunch(
      snapshot({
        places: [place(1, 100, 500), place(2, 100, -500), place(3, 100, 800)],
        position: north(0),
        allowOutWork: true,
      }),
    );
    expect(result.attendanceLocationId).toBe(1);
    expect(result.place?.distance).toBeCloseTo(500, 0);
    expect(result.place).toMatchObject({ address: '地址1', radius: 100 });
  });

  it('counts a member at exactly the radius as outside', () => {
    expect(evaluatePunch(snapshot({ allowOutWork: true }), () => 300)).toMatchObject({
      officeType: 'outside',
      state: 'normal',
    });
  });

  // The throw is caught inside the evaluation, so the caller gets a result, not an exception.
  it('ends in no punch when a distance cannot be worked out', () => {
    expect(
      evaluatePunch(snapshot({}), () => {
        throw new Error('no map');
      }).state,
    ).toBe('not');
  });
});
