import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '@/foundation/json/json-read';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { GeoPosition } from '@/platform/location/location-port';
import type { PlaceSearch, PoiRecord } from '@/platform/map/place-search';
import { signedInMember } from '@/test/signed-in-member';
import { AttendLocationPicker, AttendPlaces } from './attend-location-presenter';

const A = { id: 1, name: '张江办公区', radiusMeters: 500 };
const B = { id: 2, name: '陆家嘴', radiusMeters: 300 };

describe('the places and their radius', () => {
  it.each([
    ['opening and leaving changes nothing', [A, B], null, [], [A, B], '500米'],
    [
      'a radius picked applies to every place, those added too',
      [A, B],
      2000,
      [{ name: '新地点' }],
      [
        { ...A, radiusMeters: 2000 },
        { ...B, radiusMeters: 2000 },
        { name: '新地点', radiusMeters: 2000 },
      ],
      '2000米',
    ],
    [
      'a group without places starts at 100 m and adds at the radius shown',
      [],
      null,
      [{ name: '新地点' }, {}, null],
      [{ name: '新地点', radiusMeters: 100 }],
      '100米',
    ],
  ] as const)('%s', (_case, given, picked, added, result, label) => {
    const before = structuredClone(given);
    const places = new AttendPlaces(given as unknown as JsonMap[]);
    for (const place of added) places.add(place as JsonMap | null);
    if (picked !== null) places.pickRadius(picked);
    expect(places.label).toBe(label);
    expect(places.result()).toEqual(result);
    // The editor's own list is never changed in place.
    expect(given).toEqual(before);
  });
});

const poi = (title: string, latitude = 31.2): PoiRecord => ({
  title,
  cityName: '上海市',
  districtName: '浦东新区',
  adCode: '310115',
  latitude,
  longitude: 121.5,
});

/** A place search whose answers the test releases one by one. */
function heldSearch() {
  const calls: { kind: string; text: string; release: (list: PoiRecord[]) => void }[] = [];
  const search: PlaceSearch = {
    around: (point: GeoPosition) =>
      new Promise((resolve) =>
        calls.push({ kind: 'around', text: String(point.latitude), release: resolve }),
      ),
    byKeyword: (keyword: string) =>
      new Promise((resolve) => calls.push({ kind: 'keyword', text: keyword, release: resolve })),
  };
  return { search, calls };
}

describe('the map picker', () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = signedInMember();
  });
  afterEach(() => ToastUtil._setPresenter(null));

  it('searches when the map comes to rest, chooses the first place, and a tapped row only moves the map', async () => {
    const { search, calls } = heldSearch();
    const centred: GeoPosition[] = [];
    const picker = new AttendLocationPicker({ search, centre: (p) => centred.push(p) });
    const done = picker.searchAround({ latitude: 31.2, longitude: 121.5 });
    calls[0].release([poi('甲'), poi('乙', 31.21), poi('丙')]);
    await done;
    expect(picker.places.map((p) => [p.name, p.select])).toEqual([
      ['甲', true],
      ['乙', false],
      ['丙', false],
    ]);
    picker.select(picker.places[1]);
    expect(calls).toHaveLength(1);
    expect(centred).toEqual([{ latitude: 31.21, longitude: 121.5 }]);
    expect(picker.chosen().name).toBe('乙');
  });

  it('shows only the newest keyword answer, and a chosen result heads the places around it', async () => {
    const { search, calls } = heldSearch();
    const picker = new AttendLocationPicker({ search, centre: () => {} });
    const older = picker.searchKeyword('张');
    const newer = picker.searchKeyword('张江');
    calls[1].release([poi('张江高科')]);
    await newer;
    calls[0].release([poi('张家浜')]);
    await older;
    expect(picker.results.map((r) => r.title)).toEqual(['张江高科']);

    const chosen = picker.choose(picker.results[0]);
    calls[2].release([poi('附近')]);
    await chosen;
    expect(picker.places.map((p) => [p.name, p.select])).toEqual([
      ['张江高科', true],
      ['附近', false],
    ]);
  });

  it('a keyword without places says so, and "完成" with nothing listed returns an empty map', async () => {
    const { search, calls } = heldSearch();
    const picker = new AttendLocationPicker({ search, centre: () => {} });
    const done = picker.searchKeyword('无此地');
    calls[0].release([]);
    await done;
    expect(toasts).toEqual(['未搜索该地点，请完善地点名称']);
    expect(picker.chosen()).toEqual({});
  });
});
