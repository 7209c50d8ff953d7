/*
 * Drives the outside punch page with a fake map, a stubbed gateway and the shared clock-in
 * presenter. A helper puts the presenter and its model into the state the clock-in page leaves
 * before it pushes this page, then records what the page closes with. The tests follow the map
 * calls, the photo and remark through a refusal and a success, and the lock that keeps the punch
 * outside work while the page is open. Presenter, session and toast presenter are shared, so they
 * are reset after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHost } from '@/foundation/hosts/api-host';
import { MultiImgPickerUpload } from '@/foundation/images/multi-img-picker-upload';
import { sessionScope } from '@/foundation/session/session-scope';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { FakeMapController } from '@/platform/map/fake-map-controller';
import type { MapController } from '@/platform/map/map-view';
import { TRANSITION_MS } from '@/platform/navigator';
import { renderNavigator } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import { type HttpStub, type StubAnswer, stubHttp } from '@/test/stub-http';
import { NextClockPunchingInfo } from '../../models/next-clock-punching-info';
import { AttendClockPresenter } from '../presenters/attend-clock-presenter';
import { distanceText } from '../widgets/attend-outside-widget';
import { AttendOutsidePage } from './attend-outside-page';

/**
 * Mock factories are lifted above the imports, so the holder they write to must be lifted as well,
 * or it would not exist yet when they run.
 */
const maps = vi.hoisted(() => ({ latest: null as FakeMapController | null }));
vi.mock('@/platform/map/map', async () => {
  const { useEffect } = await import('react');
  const { FakeMapController } = await import('@/platform/map/fake-map-controller');
  return {
    MapView({ onCreated }: { onCreated: (c: MapController) => void }) {
      // Hands the controller over after mounting, so the page lays out its map in answer to a
      // callback, and again should that callback change identity.
      useEffect(() => {
        maps.latest = new FakeMapController();
        onCreated(maps.latest);
      }, [onCreated]);
      return <div role="img" aria-label="外勤地图" />;
    },
  };
});

const OFFICE = { latitude: 31.2043, longitude: 121.5905 };
/**
 * 0.01 degrees north of the office, about 1.1 km, which is well outside the 300 m range.
 */
const ME = { latitude: 31.2143, longitude: 121.5905 };
let http: HttpStub;
let toasts: string[];
let punch: StubAnswer;

beforeEach(() => {
  toasts = signedInMember();
  punch = { body: { success: true, data: null } };
  http = stubHttp((request) => {
    if (request.url.endsWith('/server-time'))
      return { body: { success: true, data: { serverTime: '2027-03-01T18:30:00+08:00' } } };
    // Read at the time of the request, so a test can turn a refusal into a success between two
    // taps.
    return punch;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  ToastUtil._setPresenter(null);
  sessionScope.reset();
  maps.latest = null;
});

function open({ place = true, needPhoto = false } = {}) {
  const presenter = AttendClockPresenter._getInstance();
  presenter.state = 'normal';
  presenter.officeType = 'outside';
  const model = presenter.clockInModel;
  Object.assign(model, {
    enterpriseLatLng: place ? OFFICE : null,
    myLatLng: ME,
    radius: 300,
    space: place ? 1112.4 : 0,
    address: '上海市浦东新区科苑路88号',
    allowOutWork: true,
    outWorkNeedTakePhoto: needPhoto,
    photo: 'left-over.jpg',
    description: '上次的备注',
  });
  const { navigator } = renderNavigator();
  // A marker no pop would return, so a page that is still open can be told from one closed without
  // a result.
  let result: unknown = 'open';
  act(() => {
    void navigator
      .push({ element: <AttendOutsidePage />, name: 'AttendOutsidePage', arguments: model })
      .then((r) => {
        result = r;
      });
  });
  return { presenter, model, navigator, result: () => result };
}

/**
 * An empty async act lets pending promises and the redraws they cause finish before the next
 * check.
 */
const settle = () => act(async () => {});
const posts = () => http.sent.filter((r) => r.method === 'POST').map((r) => JSON.parse(String(r.data)));

describe('the outside-work punch', () => {
  // Distances are rounded to whole metres: 12.5 becomes 13 and 380.2 becomes 380, while 0 gives
  // the plain text without a number.
  it.each([
    [0, '不在考勤范围内'],
    [12.5, '(距离最近的考勤范围13米)'],
    [380.2, '(距离最近的考勤范围380米)'],
  ])('tells a distance of %s metres as %s', (space, text) => {
    expect(distanceText(space)).toBe(text);
  });

  it('lays out the place with its range and the member, fitted with a fixed pixel margin, and clears the map on close', async () => {
    const { navigator } = open();
    await settle();
    const calls = maps.latest?.calls ?? [];
    // The order matters as well as the calls: markers and circle are in place before the view is
    // fitted, and the fit comes last so that nothing moves the map afterwards.
    expect(calls.map((c) => c[0])).toEqual([
      'setMyLocationVisible',
      'showCompass',
      'showZoomControl',
      'addMarker',
      'addMarker',
      'addCircle',
      'setCenter',
      'setZoomAboutCenter',
      'fitBounds',
    ]);
    expect(calls[0]).toEqual(['setMyLocationVisible', false]);
    expect(calls.slice(3, 5)).toEqual([
      ['addMarker', OFFICE, AssetsImages.iconLocationEnterprise],
      ['addMarker', ME, AssetsImages.iconLocationMine],
    ]);
    expect(calls[5]).toEqual([
      'addCircle',
      expect.objectContaining({ center: OFFICE, radiusMeters: 300, strokeWidth: 3 }),
    ]);
    const [, fitted, inset] = calls[8] as ['fitBounds', { latitude: number }[], number];
    expect(inset).toBe(40);
    // The whole range, 300 m either side of the place, and the member.
    expect(Math.max(...fitted.map((p) => p.latitude))).toBeCloseTo(ME.latitude, 6);
    // One degree of latitude is taken as 111,320 m, so 300 m is about 0.0027 degrees and the
    // southern edge lies near 31.2016. The northern edge, near 31.2070, is below the member at
    // 31.2143, who therefore sets the maximum above.
    expect(Math.min(...fitted.map((p) => p.latitude))).toBeCloseTo(OFFICE.latitude - 300 / 111_320, 6);
    expect(screen.getByText('(距离最近的考勤范围1112米)')).toBeInTheDocument();
    expect(screen.getByText('上海市浦东新区科苑路88号')).toBeInTheDocument();

    act(() => navigator.pop());
    // The closed page stays mounted during the transition; the map is cleared when it unmounts,
    // hence the wait a little beyond that time.
    await act(() => new Promise((resolve) => setTimeout(resolve, TRANSITION_MS + 50)));
    expect(calls.at(-1)).toEqual(['clear']);
  });

  it('shows the member alone at street level when no place is known', async () => {
    open({ place: false });
    await settle();
    // The whole list is compared, so a circle, an office marker or a fit to bounds would fail
    // here. Zoom 17 is set after the centre.
    expect(maps.latest?.calls).toEqual([
      ['setMyLocationVisible', true],
      ['showCompass', true],
      ['showZoomControl', true],
      ['setZoomAboutCenter', true],
      ['setCenter', ME],
      ['addMarker', ME, AssetsImages.iconLocationMine],
      ['setZoom', 17],
    ]);
    expect(screen.getByText('不在考勤范围内')).toBeInTheDocument();
  });

  it('refuses a punch without the photo the group asks for, then sends photo and remark as outside work and closes with true', async () => {
    // An empty list is what the picker gives for a cancelled camera. The spy is armed for one
    // call, and the real photo is queued later.
    const camera = vi.spyOn(MultiImgPickerUpload, 'getImage').mockResolvedValueOnce([]);
    const { model, result } = open({ needPhoto: true });
    await settle();
    expect(model.photo).toBeNull();
    expect(model.description).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: /外勤打卡/ }));
    await settle();
    expect(toasts).toEqual(['请拍摄实时图片']);
    // The refusal happens in the page itself, before anything is sent.
    expect(posts()).toEqual([]);

    // A cancelled camera changes nothing and says nothing.
    fireEvent.click(screen.getByRole('button', { name: '拍摄实时图片' }));
    await settle();
    expect(camera).toHaveBeenCalledWith('camera', expect.anything(), 1);
    expect(screen.queryByRole('img', { name: '外勤照片' })).toBeNull();
    expect(toasts).toHaveLength(1);

    camera.mockResolvedValueOnce(['attend/2027/03/photo.jpg']);
    fireEvent.click(screen.getByRole('button', { name: '拍摄实时图片' }));
    await settle();
    expect(screen.getByRole('img', { name: '外勤照片' })).toHaveAttribute(
      'src',
      `${ApiHost.imageHost()}attend/2027/03/photo.jpg`,
    );
    fireEvent.change(screen.getByPlaceholderText('请输入打卡备注'), { target: { value: '拜访客户' } });

    punch = { body: { success: false, message: '当前考勤组不允许外勤打卡' } };
    fireEvent.click(screen.getByRole('button', { name: /外勤打卡/ }));
    await settle();
    expect(toasts.at(-1)).toBe('当前考勤组不允许外勤打卡');
    // After a refusal by the gateway the page stays open with remark and photo kept, so the member
    // can try again without a new picture.
    expect(result()).toBe('open');
    expect(screen.getByDisplayValue('拜访客户')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '外勤照片' })).toBeInTheDocument();

    punch = { body: { success: true, data: null } };
    fireEvent.click(screen.getByRole('button', { name: /外勤打卡/ }));
    await settle();
    // The remark and photo typed before the refusal are sent on the second try. The presenter's
    // normal state goes out as NormalPunchCards, with the member's own position rather than the
    // office's.
    expect(posts().at(-1)).toEqual(
      expect.objectContaining({
        officeType: 'OutWork',
        state: 'NormalPunchCards',
        photo: 'attend/2027/03/photo.jpg',
        description: '拜访客户',
        latitude: ME.latitude,
        address: '上海市浦东新区科苑路88号',
      }),
    );
    expect(toasts.at(-1)).toBe('打卡成功');
    expect(result()).toBe(true);
  });

  it('goes out without photo or remark when the group asks for none, and stays outside work while the member walks into the range', async () => {
    const { presenter } = open();
    await settle();
    // Gives the evaluation a range to find: the office with a radius of 300 m, which the position
    // passed below hits at a distance of 0.
    presenter.clockInModel.attendanceLocation = [
      { id: 21, name: '张江办公区', address: '碧波路690号', ...OFFICE, radiusMeters: 300 } as never,
    ];
    presenter.clockInModel.canClockPunching = true;
    presenter.clockInModel.endOfShift = false;
    presenter.clockInModel.nextClockPunchingInfo = NextClockPunchingInfo.fromJson({ dutyType: 'OffDuty' });
    await act(() => presenter.evaluate(OFFICE));
    expect(presenter.state).toBe('normal');
    // The evaluation would now say inside, but while this page is open the punch must stay outside
    // work, or a tap would send a kind the member did not choose.
    expect(presenter.officeType).toBe('outside');
    fireEvent.click(screen.getByRole('button', { name: /外勤打卡/ }));
    await settle();
    expect(posts()).toEqual([
      expect.objectContaining({ officeType: 'OutWork', photo: null, description: null }),
    ]);
    // Closed, the evaluation is free again.
    await act(() => new Promise((resolve) => setTimeout(resolve, TRANSITION_MS + 50)));
    // The same position as before now yields inside, so the difference comes from the page having
    // closed and not from the data.
    await act(() => presenter.evaluate(OFFICE));
    expect(presenter.officeType).toBe('inside');
  });
});
