/*
 * Checks `MapPickerPresenter` with fake timers and a place search the test answers by hand.
 * `picker` builds a presenter over that search; each test moves the clock to let a wait run out,
 * reads the recorded call, answers it and then looks at the rows. Answers arrive through promises,
 * so an advance of 0 ms is needed after each answer before the presenter's state can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeoPosition } from '@/platform/location/location-port';
import type { PlaceSearch, PoiRecord } from '@/platform/map/place-search';
import { MapPickerPresenter, poiRowText } from './map-picker-presenter';

const poi = (title: string, cityName = '上海市', districtName = '浦东新区'): PoiRecord => ({
  title,
  address: '',
  cityName,
  districtName,
  adCode: '310115',
  latitude: 31.2,
  longitude: 121.5,
});

/** A place search whose answers the test gives, in any order. */
function fakeSearch() {
  // One entry per search, in the order the presenter asked, so an index such as `calls[2]` names
  // the third search whichever is answered first.
  const calls: { kind: string; args: unknown[]; answer: (pois: PoiRecord[]) => void }[] = [];
  const pending = (kind: string, args: unknown[]) =>
    new Promise<PoiRecord[]>((resolve) => calls.push({ kind, args, answer: resolve }));
  // The presenter also passes an abort signal as a fourth argument. It is left out here, so the
  // recorded arguments compare as plain values and an abandoned search can still be answered late.
  const search: PlaceSearch = {
    around: (point, radius, size) => pending('around', [point, radius, size]),
    byKeyword: (keyword, city, size) => pending('keyword', [keyword, city, size]),
  };
  return { search, calls };
}

const ME = { latitude: 31.2043, longitude: 121.5905 };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * With a `start` the presenter searches there at once; with null it takes the path through
 * permission, the one-second wait and `locate`, which here gives `ME`.
 */
function picker(start: GeoPosition | null = null) {
  const { search, calls } = fakeSearch();
  const centred: GeoPosition[] = [];
  const presenter = new MapPickerPresenter(
    { search, locationGranted: async () => true, locate: async () => ME, centre: (p) => centred.push(p) },
    start,
  );
  return { presenter, calls, centred };
}

describe('the address picker', () => {
  it('searches 1000 m around the phone a second after the map, and again where the map comes to rest', async () => {
    const { presenter, calls, centred } = picker();
    void presenter.mapCreated();
    // One millisecond short of `FIRST_LOCATE_MS`: nothing may have been asked yet.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([centred, calls.map((c) => [c.kind, ...c.args])]).toEqual([[ME], [['around', ME, 1000, 20]]]);
    calls[0].answer([poi('望京SOHO', '北京市', '朝阳区')]);
    await vi.advanceTimersByTimeAsync(0);
    expect([presenter.pois.map(poiRowText), presenter.city]).toEqual([['北京市朝阳区望京SOHO'], '北京市']);

    const moved = { latitude: 31.21, longitude: 121.6 };
    // No timer stands between the map coming to rest and the search, so `calls[1]` exists as soon
    // as this returns.
    presenter.searchAround(moved);
    calls[1].answer([]);
    await vi.advanceTimersByTimeAsync(0);
    // An empty answer around a point keeps the rows.
    expect(presenter.pois.map((p) => p.title)).toEqual(['望京SOHO']);
  });

  it('searches the last keyword after a pause, in the current city, and drops an older answer', async () => {
    const { presenter, calls } = picker({ latitude: 31.2, longitude: 121.5 });
    void presenter.mapCreated();
    calls[0].answer([poi('张江高科地铁站')]);
    await vi.advanceTimersByTimeAsync(0);
    // The second key clears the first one's timer, so '张' is never searched. '张江' then gets its
    // full 300 ms, and so does '张江人工', which leaves two keyword searches in `calls`.
    presenter.keywordChanged('张');
    presenter.keywordChanged('张江');
    await vi.advanceTimersByTimeAsync(300);
    presenter.keywordChanged('张江人工');
    await vi.advanceTimersByTimeAsync(300);
    expect(calls.slice(1).map((c) => [c.kind, ...c.args])).toEqual([
      ['keyword', '张江', '上海市', 20],
      ['keyword', '张江人工', '上海市', 20],
    ]);
    // The newer search is answered first and the older one after it. The two rows of the late
    // answer must not replace the single row already shown.
    calls[2].answer([poi('张江人工智能岛')]);
    calls[1].answer([poi('张江高科地铁站'), poi('张江路')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(presenter.pois.map((p) => p.title)).toEqual(['张江人工智能岛']);
    // A keyword with no place empties the list.
    presenter.keywordChanged('无此地');
    await vi.advanceTimersByTimeAsync(300);
    calls[3].answer([]);
    await vi.advanceTimersByTimeAsync(0);
    expect([presenter.pois, presenter.emptyText]).toEqual([[], '未找到相关地点']);
  });

  it('says nothing is near where no place is around the phone, and a keyword still finds places', async () => {
    const { presenter, calls } = picker();
    void presenter.mapCreated();
    await vi.advanceTimersByTimeAsync(1000);
    calls[0].answer([]);
    await vi.advanceTimersByTimeAsync(0);
    expect([presenter.position, presenter.pois, presenter.emptyText]).toEqual([ME, [], '附近暂无地点']);
    presenter.keywordChanged('张江');
    await vi.advanceTimersByTimeAsync(300);
    // The city is still the initial one, because only a search that found rows sets it.
    expect(calls[1].args).toEqual(['张江', '', 20]);
    calls[1].answer([poi('张江高科地铁站')]);
    await vi.advanceTimersByTimeAsync(0);
    expect([presenter.pois.map((p) => p.title), presenter.emptyText]).toEqual([['张江高科地铁站'], null]);
  });
});
