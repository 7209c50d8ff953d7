/*
 * Drives the map picker and the keyword search page with fakes for location, permission, map and
 * HTTP. The mocked map view records the controller that receives the page's camera calls and the
 * callback for a map at rest, so a test can read the first and call the second. The places stub
 * answers by latitude or keyword, which gives each position its own list. Opening the search
 * relies on openPicker having waited for the first place to be selected.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionScope } from '@/foundation/session/session-scope';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { FakeLocation } from '@/platform/location/fake-location';
import { setLocationPort } from '@/platform/location/location';
import type { GeoPosition } from '@/platform/location/location-port';
import type { FakeMapController } from '@/platform/map/fake-map-controller';
import type { MapController } from '@/platform/map/map-view';
import { FakePermissionPort } from '@/platform/permissions/fake-permission-port';
import { setPermissionPort } from '@/platform/permissions/permissions';
import { renderNavigator, settle } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { AttendRouteNames } from '../../models/attend-route-names';
import { AttendLocationPage, AttendLocationSearchPage } from './attend-location-pages';

/**
 * Vitest lifts vi.mock above the imports, so its factory cannot count on ordinary top-level
 * constants; vi.hoisted makes this object early enough. The factory loads its own imports for the
 * same reason.
 */
const maps = vi.hoisted(() => ({
  latest: null as FakeMapController | null,
  moveEnd: null as ((centre: GeoPosition) => void) | null,
}));
vi.mock('@/platform/map/map', async () => {
  const { useEffect } = await import('react');
  const { FakeMapController } = await import('@/platform/map/fake-map-controller');
  return {
    MapView({
      onCreated,
      onMoveEnd,
    }: {
      onCreated: (c: MapController) => void;
      onMoveEnd: (centre: GeoPosition) => void;
    }) {
      // Replaced on each render, unlike the controller, so a test reaches the callback of the
      // latest one.
      maps.moveEnd = onMoveEnd;
      // Created once, as the real view is, whatever callbacks later renders hand it.
      useEffect(() => {
        maps.latest = new FakeMapController();
        onCreated(maps.latest);
      }, []);
      return <div role="img" aria-label="考勤地点地图" />;
    },
  };
});

const HERE = { latitude: 31.2043, longitude: 121.5905 };
const STATION = { latitude: 31.2022, longitude: 121.5876 };
/** A town with no known place. */
const FAR = { latitude: 30.6586, longitude: 104.0648 };
/** A point of interest as the gateway's place search answers it, with the street address it knows. */
const poi = (
  title: string,
  at: { latitude: number; longitude: number },
  address = `上海市浦东新区${title}路1号`,
) => ({
  title,
  address,
  cityName: '上海市',
  districtName: '浦东新区',
  adCode: '310115',
  ...at,
});
/**
 * Differs from the address poi would make up from the title, so finding it in the result shows
 * that the address was carried through and not built.
 */
const STATION_ADDRESS = '上海市浦东新区张江路665号';

let http: HttpStub;
let toasts: string[];

beforeEach(() => {
  toasts = signedInMember();
  const location = new FakeLocation();
  location.position = HERE;
  setLocationPort(location);
  setPermissionPort(new FakePermissionPort('android', { location: 'granted' }));
  http = stubHttp((request) => {
    // The base counts only for relative addresses; an absolute one ignores it.
    const url = new URL(request.url, 'http://gateway');
    if (url.pathname.endsWith('/places/around')) {
      // Coordinates are compared as text with six decimals: 31.2022 has to arrive as '31.202200'.
      // Latitude alone tells the three positions apart.
      const atStation = url.searchParams.get('latitude') === STATION.latitude.toFixed(6);
      if (url.searchParams.get('latitude') === FAR.latitude.toFixed(6))
        return { body: { success: true, data: [] } };
      // A latitude that is neither the station's nor the far town's gets the one office place,
      // which is what the picker first selects.
      const data = atStation
        ? [poi('张江高科地铁站', STATION, STATION_ADDRESS), poi('张江药谷', STATION)]
        : [poi('张江办公区', HERE)];
      return { body: { success: true, data } };
    }
    // Only the exact keyword '张江' finds something; an empty one gets a successful answer with no
    // places.
    const keyword = url.searchParams.get('keyword');
    return {
      body: {
        success: true,
        data: keyword === '张江' ? [poi('张江高科地铁站', STATION, STATION_ADDRESS)] : [],
      },
    };
  });
});
afterEach(() => {
  ToastUtil._setPresenter(null);
  setLocationPort(null);
  setPermissionPort(null);
  sessionScope.reset();
  // Drops the controller, so that a test cannot read camera calls left by the one before.
  maps.latest = null;
});

async function openPicker() {
  const { navigator } = renderNavigator();
  navigator.setRoutes({ [AttendRouteNames.locationSearch]: () => <AttendLocationSearchPage /> });
  let closed: unknown = 'open';
  act(() => {
    void navigator.push({ element: <AttendLocationPage />, name: AttendRouteNames.location }).then((r) => {
      closed = r;
    });
  });
  await settle();
  const picker = screen.getByRole('region', { name: '位置' });
  // The selection appears only after the position and its places have come, so the tests start
  // from a settled picker.
  await waitFor(() =>
    expect(within(picker).getByRole('button', { pressed: true })).toHaveTextContent('张江办公区'),
  );
  return { picker, closed: () => closed };
}

async function openSearch(picker: HTMLElement) {
  fireEvent.click(within(picker).getByRole('button', { name: '搜索' }));
  await settle();
  // The picker stays in the document beneath the search page, so queries are kept within one
  // region or the other.
  const page = screen.getByRole('region', { name: '搜索地点' });
  return { page, field: within(page).getByRole('textbox', { name: '搜索关键字' }) };
}

/**
 * Lists the keywords in the order sent. An empty keyword gives '' and a missing parameter null, so
 * [''] proves that the parameter was there.
 */
const searched = () =>
  http.sent
    .map((r) => new URL(r.url, 'http://gateway'))
    .filter((u) => u.pathname.endsWith('/places/search'))
    .map((u) => u.searchParams.get('keyword'));

describe('the map picker', () => {
  it('says no place is near where none is around the phone, and the keyword search still opens', async () => {
    const location = new FakeLocation();
    location.position = FAR;
    // Takes the place of the position set in beforeEach, and must do so before the picker is
    // rendered and asks for it.
    setLocationPort(location);
    const { navigator } = renderNavigator();
    navigator.setRoutes({ [AttendRouteNames.locationSearch]: () => <AttendLocationSearchPage /> });
    act(() => void navigator.push({ element: <AttendLocationPage />, name: AttendRouteNames.location }));
    await settle();
    const picker = screen.getByRole('region', { name: '位置' });
    // An empty list is a successful answer, so the page names the lack of places and keeps the map
    // and the search usable.
    expect(await within(picker).findByText('附近暂无地点')).toBeVisible();
    expect(within(picker).getByRole('img', { name: '考勤地点地图' })).toBeVisible();
    const { field } = await openSearch(picker);
    expect(field).toBeVisible();
  });
});

describe('the keyword search page', () => {
  it('takes the focus a moment after it opens; a chosen result moves the map there, and the search when it rests lists it first', async () => {
    const { picker, closed } = await openPicker();
    const { page, field } = await openSearch(picker);
    // The focus must not be there yet straight after opening; it has to come by itself, without a
    // tap.
    expect(field).not.toHaveFocus();
    await waitFor(() => expect(field).toHaveFocus());

    fireEvent.change(field, { target: { value: '张江' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    const found = await within(page).findByRole('button', { name: /^张江高科地铁站/ });
    expect(found).toHaveTextContent(STATION_ADDRESS);
    fireEvent.click(found);
    await settle();
    await waitFor(() => expect(screen.queryByRole('region', { name: '搜索地点' })).toBeNull());
    // At the zoom the map has: none is given.
    expect(maps.latest?.calls.at(-1)).toEqual(['moveCamera', STATION, { zoom: undefined, animated: true }]);

    // The mocked view never reports a move by itself, so the test plays the map coming to rest,
    // which starts the search around the station.
    act(() => maps.moveEnd?.(STATION));
    // The station shows twice: once as the pressed choice, checked below, and again at the head of
    // the unpressed places.
    await waitFor(() =>
      expect(
        within(picker)
          .getAllByRole('button', { pressed: false })
          .map((b) => b.textContent),
      ).toEqual([expect.stringMatching(/^张江高科地铁站/), expect.stringMatching(/^张江药谷/)]),
    );
    expect(within(picker).getByRole('button', { pressed: true })).toHaveTextContent('张江高科地铁站');
    fireEvent.click(within(picker).getByRole('button', { name: '完成' }));
    await waitFor(() =>
      expect(closed()).toEqual(
        expect.objectContaining({ name: '张江高科地铁站', address: STATION_ADDRESS, ...STATION }),
      ),
    );
  });

  it('an empty field searches for ""; no result says so, and "取消" leaves the map as it was', async () => {
    const { picker } = await openPicker();
    const { page, field } = await openSearch(picker);
    // Counted before the search, so that any camera call made by searching or cancelling shows up
    // as a difference.
    const calls = maps.latest?.calls.length;
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    expect(searched()).toEqual(['']);
    expect(toasts).toEqual(['未搜索该地点，请完善地点名称']);
    fireEvent.click(within(page).getByRole('button', { name: '取消' }));
    await settle();
    await waitFor(() => expect(screen.queryByRole('region', { name: '搜索地点' })).toBeNull());
    // Were there no controller, the fallback of -1 would make the check fail, as no list has that
    // length.
    expect(maps.latest?.calls).toHaveLength(calls ?? -1);
    expect(within(picker).getByRole('button', { pressed: true })).toHaveTextContent('张江办公区');
  });
});
