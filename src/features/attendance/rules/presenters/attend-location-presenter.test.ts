/*
 * Exercises the place list, the map picker and the keyword search against fakes, with no real map
 * or network. Searches are answered by hand: a test starts a call without awaiting it, releases
 * the answer, then awaits the call, which fixes the order in which answers arrive. The picker only
 * asks for camera moves through its dependency, so the tests report the map coming to rest by
 * calling moveEnded themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '@/foundation/json/json-read';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { GeoPosition } from '@/platform/location/location-port';
import { FakeMapController } from '@/platform/map/fake-map-controller';
import type { PlaceSearch, PoiRecord } from '@/platform/map/place-search';
import { signedInMember } from '@/test/signed-in-member';
import { AttendLocationPicker, AttendLocationSearch, AttendPlaces } from './attend-location-presenter';

/**
 * The radii differ so that the label shows which place it reads: 500米 comes from the first, while
 * B keeps its 300 until a radius is picked.
 */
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
    // A deep copy taken before the constructor runs; comparing the list with itself would hide a
    // change made in place.
    const before = structuredClone(given);
    const places = new AttendPlaces(given as unknown as JsonMap[]);
    // Adding comes before picking: 新地点 is stored at 500 first, and only result() turns it into
    // 2000. The unnamed and null entries are turned away by add, so they leave no row.
    for (const place of added) places.add(place as JsonMap | null);
    if (picked !== null) places.pickRadius(picked);
    expect(places.label).toBe(label);
    expect(places.result()).toEqual(result);
    // The editor's own list is never changed in place.
    expect(given).toEqual(before);
  });
});

/**
 * The longitude is fixed, so the latitude alone tells places and search centres apart.
 */
const poi = (title: string, latitude = 31.2): PoiRecord => ({
  title,
  address: '',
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
    // The radius, page size and abort signal are ignored, so an answer that was overtaken can
    // still be released late.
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
  let map: FakeMapController;
  beforeEach(() => {
    toasts = signedInMember();
    map = new FakeMapController();
  });
  afterEach(() => ToastUtil._setPresenter(null));

  const HERE = { latitude: 31.2, longitude: 121.5 };
  const picker = (search: PlaceSearch) =>
    new AttendLocationPicker({
      search,
      // The zoom is passed on even when undefined, which is why a keyword choice is recorded with
      // an explicit undefined zoom.
      moveTo: (point, zoom) => void map.moveCamera(point, { zoom, animated: true }),
    });
  const rows = (p: AttendLocationPicker) => p.places.map((place) => [place.name, place.select]);

  it('searches when the map comes to rest, and a tapped row moves the map without searching that once', async () => {
    const { search, calls } = heldSearch();
    const p = picker(search);
    const started = p.start(HERE);
    // The request is already listed here, because start reaches the search before its first await.
    calls[0].release([poi('甲'), poi('乙', 31.21), poi('丙')]);
    await started;
    expect(rows(p)).toEqual([
      ['甲', true],
      ['乙', false],
      ['丙', false],
    ]);

    // select marks the next search as skipped before it moves the camera, so a rest reported
    // straight away would be skipped too.
    p.select(p.places[1]);
    expect(map.calls).toEqual([
      ['moveCamera', { latitude: 31.21, longitude: 121.5 }, { zoom: 17, animated: true }],
    ]);
    // This rest uses up the skip and returns before any request, so it can be awaited with nothing
    // to release.
    await p.moveEnded({ latitude: 31.21, longitude: 121.5 });
    expect(calls).toHaveLength(1);
    expect(rows(p)).toEqual([
      ['甲', false],
      ['乙', true],
      ['丙', false],
    ]);
    expect(p.chosen().name).toBe('乙');

    // A drag afterwards searches again around where it stopped.
    const dragged = p.moveEnded({ latitude: 31.3, longitude: 121.5 });
    // 31.21 is absent because the row's own move was skipped; the skip lasted for one rest only.
    expect(calls.map((c) => c.text)).toEqual(['31.2', '31.3']);
    calls[1].release([poi('丁', 31.3)]);
    await dragged;
    expect(rows(p)).toEqual([['丁', true]]);
  });

  it('a place found by keyword moves the map at its zoom and heads the places found when it comes to rest', async () => {
    const { search, calls } = heldSearch();
    const p = picker(search);
    const started = p.start(HERE);
    calls[0].release([poi('甲')]);
    await started;

    p.choose(poi('张江高科', 31.25));
    expect(map.calls).toEqual([
      ['moveCamera', { latitude: 31.25, longitude: 121.5 }, { zoom: undefined, animated: true }],
    ]);
    // Choosing only holds the place back and moves the camera; unlike a tapped row, it leaves the
    // coming search to run.
    expect(calls).toHaveLength(1);
    const rested = p.moveEnded({ latitude: 31.25, longitude: 121.5 });
    expect(calls.map((c) => c.text)).toEqual(['31.2', '31.25']);
    calls[1].release([poi('附近', 31.25)]);
    await rested;
    // The held place is put in front before the first row is marked, so it takes the selection
    // from 附近.
    expect(rows(p)).toEqual([
      ['张江高科', true],
      ['附近', false],
    ]);
  });

  it.each([
    ['the map moved before it was set up at the phone', false, () => Promise.resolve([poi('甲')]), []],
    ['a nearby search fails', true, () => Promise.reject(new Error('offline')), [['甲', true]]],
  ] as const)('%s: the list stays as it was', async (_case, started, answer, list) => {
    // The first search answers 甲 for start, and later ones give the case's answer. Without start
    // no search is made, so 甲 showing up would mean the move was heard.
    let answers = 0;
    const search: PlaceSearch = {
      around: () => (answers++ === 0 ? Promise.resolve([poi('甲')]) : answer()),
      byKeyword: () => Promise.resolve([]),
    };
    const p = picker(search);
    if (started) await p.start(HERE);
    await p.moveEnded({ latitude: 31.3, longitude: 121.5 });
    expect(rows(p)).toEqual(started ? list : []);
    expect(p.chosen()).toEqual(list.length ? expect.objectContaining({ name: '甲' }) : {});
    // A failed nearby search is swallowed without a toast.
    expect(toasts).toEqual([]);
  });
});

describe('the keyword search', () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = signedInMember();
  });
  afterEach(() => ToastUtil._setPresenter(null));

  it('shows only the newest keyword answer', async () => {
    const { search, calls } = heldSearch();
    const s = new AttendLocationSearch(search);
    const older = s.searchKeyword('张');
    const newer = s.searchKeyword('张江');
    calls[1].release([poi('张江高科')]);
    await newer;
    // The older answer arrives last, and awaiting its call lets it run through before the list is
    // read; it must not replace 张江高科.
    calls[0].release([poi('张家浜')]);
    await older;
    expect(s.results.map((r) => r.title)).toEqual(['张江高科']);
    expect(toasts).toEqual([]);
  });

  it('a keyword without places empties the list and says so', async () => {
    const { search, calls } = heldSearch();
    const s = new AttendLocationSearch(search);
    const first = s.searchKeyword('张江');
    // The list is filled first, so that the later empty answer has something to clear.
    calls[0].release([poi('张江高科')]);
    await first;
    const none = s.searchKeyword('无此地');
    calls[1].release([]);
    await none;
    expect(s.results).toEqual([]);
    expect(toasts).toEqual(['未搜索该地点，请完善地点名称']);
  });
});
