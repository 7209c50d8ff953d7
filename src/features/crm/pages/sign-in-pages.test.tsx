/*
 * Drives the sign-in page, the sign-in record and the map preview with a fake map, a fake native
 * channel and hand-made dependencies. The mocked MapView stores each controller it creates in
 * maps.all, where the tests look up the calls made on it. Toasts gather in an array, and a page's
 * result is caught from the promise of its push. The reverse geocoder, native channel, session and
 * timers are shared by the whole module, so they are put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReverseGeocoder } from '@/foundation/location/current-address';
import { sessionScope } from '@/foundation/session/session-scope';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { FakeMapController } from '@/platform/map/fake-map-controller';
import type { MapController } from '@/platform/map/map-view';
import { FakeNativeChannel } from '@/platform/native-channel/fake-native-channel';
import { setNativeChannel } from '@/platform/native-channel/native-channel';
import { renderNavigator, settle } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import type { Client, FollowUp } from '../models/client-models';
import type { SignInDeps } from '../presenters/client-sign-in-presenter';
import { BigMapPreviewPage } from './big-map-preview-page';
import { ClientAddressPage } from './client-address-page';
import { ClientSignInDetailPage } from './client-sign-in-detail-page';

/**
 * vi.mock is lifted above the imports and ordinary constants, so its factory can only reach a
 * variable that is hoisted as well.
 */
const maps = vi.hoisted(() => ({ all: [] as FakeMapController[] }));
// React and the fake controller are imported inside the factory, because the top-level imports are
// not ready when it may run.
vi.mock('@/platform/map/map', async () => {
  const { useEffect, useRef } = await import('react');
  const { FakeMapController } = await import('@/platform/map/fake-map-controller');
  return {
    // Created once, as the real view reports its controller once.
    MapView({ onCreated, label }: { onCreated: (c: MapController) => void; label: string }) {
      // Holds the callback of the first render, which lets the effect run with no dependencies and
      // report one controller per mount.
      const created = useRef(onCreated);
      useEffect(() => {
        const map = new FakeMapController();
        maps.all.push(map);
        created.current(map);
      }, []);
      return <div role="img" aria-label={label} />;
    },
  };
});

/**
 * Carries just the two fields these tests rely on; the cast hides that the rest are absent.
 */
const CLIENT = { id: 42, name: '张三' } as Client;
let toasts: string[];

beforeEach(() => {
  toasts = signedInMember();
  // A fresh array on the same hoisted object: the mock reads maps.all at each mount, so it pushes
  // into the new one.
  maps.all = [];
});
// Runs after failed tests too, so fake timers or a fake channel cannot leak into the next one.
afterEach(() => {
  ToastUtil._setPresenter(null);
  sessionScope.reset();
  setNativeChannel(null);
  setReverseGeocoder(null);
  vi.useRealTimers();
});

/**
 * Builds the page's dependencies with a fixed position, address and clock. A post stays pending
 * until release is called, which lets a test look at the page while the save is under way;
 * failPost decides whether it then rejects.
 */
function signInWorld({ granted = true, failPost = false } = {}) {
  const posts: Record<string, unknown>[] = [];
  // Stays null until something is posted, so a release before that does nothing.
  let release: (() => void) | null = null;
  const deps: SignInDeps = {
    locationGranted: async () => granted,
    locate: async () => ({ latitude: 39.916527, longitude: 116.397128 }),
    reverse: async () => '北京市东城区东华门街道',
    recordTypes: async () => [{ id: 3, name: 'SignIn', description: '' }],
    upload: async () => ({ keys: ['k.jpg'] }),
    post: (body) => {
      posts.push(body);
      return new Promise<FollowUp>((resolve, reject) => {
        release = () => (failPost ? reject(new Error('客户不存在或无权查看')) : resolve({} as FollowUp));
      });
    },
    userId: () => '7',
    // Months count from 0, so 11 is December.
    now: () => new Date(2026, 11, 28, 10, 0, 0),
    // Goes through ToastUtil, so these messages land in the same array as those the page raises
    // itself.
    toast: (message) => void ToastUtil.toast(message),
  };
  return { deps, posts, release: () => act(() => release?.()) };
}

/**
 * The result starts as the text 'open' and changes when the push resolves, so a page still open
 * can be told from one closed with no value. It is returned as a function because the variable is
 * reassigned later.
 */
function openSignIn(deps: SignInDeps) {
  const { navigator } = renderNavigator();
  let result: unknown = 'open';
  act(() => {
    void navigator.push({ element: <ClientAddressPage client={CLIENT} deps={deps} /> }).then((r) => {
      result = r;
    });
  });
  return { navigator, result: () => result };
}

describe('the sign-in page', () => {
  it('refuses "签到" without the permission, and keeps the map off the customer’s position', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waiting code does
    // not hang between the explicit advances.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const w = signInWorld({ granted: false });
    openSignIn(w.deps);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByTestId('sign-in-address').textContent).toBe('没有数据');
    fireEvent.click(screen.getByRole('button', { name: '签到' }));
    await settle();
    expect(toasts).toEqual(['请选择签到位置']);
    expect(w.posts).toEqual([]);
    // Looks for setCenter alone; other calls on the map, such as a zoom, are allowed.
    expect(maps.all[0].calls.some(([name]) => name === 'setCenter')).toBe(false);
  });

  it('signs in once at the fix with its address, and closes with true', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const w = signInWorld();
    const page = openSignIn(w.deps);
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(screen.getByTestId('sign-in-address').textContent).toBe('北京市东城区东华门街道');
    expect(maps.all[0].calls).toContainEqual(['setCenter', { latitude: 39.916527, longitude: 116.397128 }]);
    const note = screen.getByRole('textbox', { name: '签到备注' });
    fireEvent.change(note, { target: { value: '谈了续约' } });
    // The note has four characters, out of the hundred shown as the limit.
    expect(screen.getByText('4/100')).toBeTruthy();
    const button = screen.getByRole('button', { name: '签到' });
    // Both clicks come before the post is released, so the second falls while the first save is
    // pending and must not send another.
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(w.posts).toHaveLength(1);
    // The location text puts longitude first, the reverse of the order in the position object.
    // toMatchObject lets the body hold further fields.
    expect(w.posts[0]).toMatchObject({
      content: '谈了续约',
      obj_inst_id: 42,
      record_type: 3,
      location: { location: '116.397128,39.916527', address: '北京市东城区东华门街道' },
    });
    w.release();
    await settle();
    expect(toasts).toEqual(['更新成功']);
    expect(page.result()).toBe(true);
  });

  it('keeps the note when the service refuses, and "签到" stays off until the record type is known', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const w = signInWorld({ failPost: true });
    let types: (() => void) | null = null;
    // Must be replaced before the page opens, as the page is handed this deps object on its push.
    w.deps.recordTypes = () =>
      new Promise((resolve) => {
        types = () => resolve([{ id: 3, name: 'SignIn', description: '' }]);
      });
    const page = openSignIn(w.deps);
    await act(() => vi.advanceTimersByTimeAsync(4000));
    const button = screen.getByRole('button', { name: '签到' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // Answering the record types is the one thing that changes between the two checks of the
    // button.
    act(() => types?.());
    await settle();
    expect(button.disabled).toBe(false);
    fireEvent.change(screen.getByRole('textbox', { name: '签到备注' }), { target: { value: '再来' } });
    fireEvent.click(button);
    await settle();
    w.release();
    await settle();
    // The service's own message is shown as it came; the page stays open and the typed text
    // survives for another try.
    expect(toasts).toEqual(['客户不存在或无权查看']);
    expect(page.result()).toBe('open');
    expect((screen.getByRole('textbox', { name: '签到备注' }) as HTMLTextAreaElement).value).toBe('再来');
  });
});

describe('the sign-in record', () => {
  it('puts its pin at the point and opens the preview from "地图"', async () => {
    // This page takes no dependencies as props here, so the address comes from the geocoder set
    // for the whole module.
    setReverseGeocoder({ reverse: async () => '北京市东城区东华门街道' });
    const { navigator } = renderNavigator();
    act(() => {
      void navigator.push({
        element: (
          <ClientSignInDetailPage
            content="谈了续约"
            photos={['a.jpg', 'b.jpg', 'c.jpg']}
            location="116.397128,39.916527"
            time="2026-12-28T10:00:00Z"
            client={CLIENT}
            author="李雷"
          />
        ),
      });
    });
    await settle();
    // The location text "116.397128,39.916527" is split with longitude first, so the second number
    // becomes the latitude.
    const point = { latitude: 39.916527, longitude: 116.397128 };
    expect(maps.all[0].calls).toContainEqual(['setCenter', point]);
    expect(maps.all[0].calls.filter(([name]) => name === 'addMarker')).toHaveLength(1);
    expect(screen.getByText('李雷签到')).toBeTruthy();
    expect(screen.getByText('来自客户张三')).toBeTruthy();
    // Three photos are passed in, yet exactly one image may carry this name.
    expect(screen.getAllByRole('img', { name: '签到照片' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '地图' }));
    await settle();
    // The preview shows the same digits as the ISO time, without its T and Z.
    expect(screen.getByText('2026-12-28 10:00:00')).toBeTruthy();
    expect(screen.getByTestId('preview-address').textContent).toBe('北京市东城区东华门街道');
  });

  // Covers two parts that are not numbers, no location at all, and a lone number with no partner.
  it.each([['null,null'], [''], [null], ['116.4']])(
    'without two numbers (%s) shows no map and no "地图"',
    async (location) => {
      const { navigator } = renderNavigator();
      act(() => {
        void navigator.push({ element: <ClientSignInDetailPage location={location} client={CLIENT} /> });
      });
      await settle();
      // The mock adds an entry on each mount, so an empty array proves that no MapView was
      // mounted.
      expect(maps.all).toHaveLength(0);
      expect(screen.getByText('没有签到位置')).toBeTruthy();
      expect((screen.getByRole('button', { name: '地图' }) as HTMLButtonElement).disabled).toBe(true);
    },
  );
});

describe('"到这里"', () => {
  // The two map apps differ only in mapname. The destination's dname is the geocoded address, not
  // the name given to the page, and both ways of backing out must leave the channel untouched.
  it.each([
    ['高德地图', [['openmap', { mapname: '高德地图', dlat: 39.9, dlon: 116.4, dname: '某大厦,某路1号' }]]],
    ['百度地图', [['openmap', { mapname: '百度地图', dlat: 39.9, dlon: 116.4, dname: '某大厦,某路1号' }]]],
    ['取消', []],
    ['outside', []],
  ])('answered with %s calls %j', async (answer, calls) => {
    setReverseGeocoder({ reverse: async () => '某大厦,某路1号' });
    const channel = new FakeNativeChannel();
    // Set before the page is pushed, so that no call can miss the fake.
    setNativeChannel(channel);
    const { navigator } = renderNavigator();
    act(() => {
      void navigator.push({ element: <BigMapPreviewPage latitude={39.9} longitude={116.4} name="张三" /> });
    });
    await settle();
    await userEvent.click(screen.getByRole('button', { name: '到这里' }));
    await settle();
    // A tap on the barrier dismisses the sheet without choosing any of its buttons.
    if (answer === 'outside') await userEvent.click(document.querySelector<HTMLElement>('.zv-barrier')!);
    else await userEvent.click(screen.getByRole('button', { name: answer }));
    await settle();
    // Compares the full list of calls, so a second or unexpected native call fails as well.
    expect(channel.calls).toEqual(calls);
  });
});
