import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setReverseGeocoder } from '@/foundation/location/current-address';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { FakeLocation } from '@/platform/location/fake-location';
import { setLocationPort } from '@/platform/location/location';
import type { GeoPosition, LocationFailure } from '@/platform/location/location-port';
import { FakePermissionPort } from '@/platform/permissions/fake-permission-port';
import type { DevicePlatform, PermissionStatus } from '@/platform/permissions/permission-port';
import { setPermissionPort } from '@/platform/permissions/permissions';
import { renderNavigator, settle } from '@/test/render-navigator';
import { FormValueStore, type FormValues } from '../models/form-value-store';
import './more-field-views';
import { SelectItemWidget } from './select-item-widget';

const OFFICE: GeoPosition = { latitude: 31.2304, longitude: 121.4737 };
const PERMISSION_PROMPT = 'Zelvo在您使用该应用时需要开启位置权限';
const SERVICE_PROMPT = 'Zelvo在您使用该应用时需要开启定位服务';

let fake: FakeLocation;
let toasts: string[];
/** The address source answers by latitude; a latitude it does not know has no address. */
const addresses = new Map<number, string>([[OFFICE.latitude, '上海市黄浦区人民大道200号']]);
/**
 * Positions handed to the address lookup, in order; an empty list proves that a tap ended before
 * any address was asked for.
 */
const asked: GeoPosition[] = [];

beforeEach(() => {
  fake = new FakeLocation();
  fake.position = OFFICE;
  setLocationPort(fake);
  asked.length = 0;
  setReverseGeocoder({
    reverse: async (position) => {
      asked.push(position);
      return addresses.get(position.latitude) ?? null;
    },
  });
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
});
// The ports, the geocoder and the presenter are set module-wide, so they are reset here or one
// test's fakes would still answer in the next.
afterEach(() => {
  setLocationPort(null);
  setReverseGeocoder(null);
  setPermissionPort(null);
  ToastUtil._setPresenter(null);
});

function renderField(
  initial: FormValues = {},
  platform: DevicePlatform = 'web',
  status: PermissionStatus = 'granted',
) {
  const permissions = new FakePermissionPort(platform, { location: status });
  setPermissionPort(permissions);
  const store = new FormValueStore(initial);
  renderNavigator(<SelectItemWidget type="LocationField" field="place" title="地点" data={store.root} />);
  // A function rather than an element, so each use queries the button as it is rendered at that
  // moment.
  const row = () => screen.getByRole('button', { name: '地点' });
  return { values: store.values, permissions, row, user: userEvent.setup() };
}

describe('location row', () => {
  it('fills from the position with its address; a place without one is 未知地址', async () => {
    const { values, row, user } = renderField();
    expect(row()).toHaveTextContent('请选择');
    await user.click(row());
    await settle();
    expect(values.place).toBe('上海市黄浦区人民大道200号');
    expect(row()).toHaveTextContent('上海市黄浦区人民大道200号');
    // Latitude 45.1 is not a key of addresses, so the lookup gives null and the row stores 未知地址
    // over the Shanghai address.
    fake.position = { latitude: 45.1, longitude: 90.2 };
    await user.click(row());
    await settle();
    expect(values.place).toBe('未知地址');
  });

  it('a permission granted at its first prompt fills the row at once', async () => {
    const first = renderField({}, 'android', 'undetermined');
    await first.user.click(first.row());
    await settle();
    expect(first.permissions.calls.filter((c) => c.call === 'request')).toHaveLength(1);
    expect(first.values.place).toBe('上海市黄浦区人民大道200号');
  });

  it('a permission refused at its first prompt leaves the row without a fix', async () => {
    const { values, permissions, row, user } = renderField({}, 'android', 'undetermined');
    // Must be set before the tap: the status starts as undetermined, and this is the answer the
    // prompt gives.
    permissions.afterRequest.set('location', 'denied');
    await user.click(row());
    await settle();
    expect(values.place).toBeUndefined();
    // No call on the fake means the refusal ended the tap before a position was requested.
    expect(fake.calls).toEqual([]);
  });

  it.each<[DevicePlatform]>([['web'], ['android']])(
    'a permission refused at the question just asked on %s ends in the settings prompt',
    async (platform) => {
      const { values, permissions, row, user } = renderField({}, platform, 'undetermined');
      permissions.afterRequest.set('location', 'denied');
      await user.click(row());
      expect(await screen.findByText(PERMISSION_PROMPT)).toBeInTheDocument();
      await user.click(screen.getByText('稍后设置'));
      await settle();
      expect(values.place).toBeUndefined();
      expect(fake.calls).toEqual([]);
    },
  );

  // Columns are platform, permission status, service switched on, failure of the fix, and expected
  // prompt. In the first three rows the status or the service decides the prompt and no failure is
  // set; in the last two both are fine, so the failure alone picks it: denied gives the permission
  // prompt, serviceOff the service one.
  it.each<[string, DevicePlatform, PermissionStatus, boolean, LocationFailure | null, string]>([
    ['a refused permission', 'web', 'denied', true, null, PERMISSION_PROMPT],
    ['a permission refused for good', 'android', 'permanentlyDenied', true, null, PERMISSION_PROMPT],
    ['the location service off', 'android', 'granted', false, null, SERVICE_PROMPT],
    ['a browser refusing the fix', 'web', 'granted', true, 'denied', PERMISSION_PROMPT],
    ['a browser finding no position', 'web', 'granted', true, 'serviceOff', SERVICE_PROMPT],
  ])(
    '%s ends in its prompt and leaves the row as it was',
    async (_case, platform, status, service, failure, prompt) => {
      fake.failure = failure;
      const { values, permissions, row, user } = renderField({ place: '原地址' }, platform, status);
      permissions.locationService = service;
      await user.click(row());
      expect(await screen.findByText(prompt)).toBeInTheDocument();
      await user.click(screen.getByText('稍后设置'));
      await settle();
      expect(values.place).toBe('原地址');
      // The stored 原地址 could only be replaced after a lookup, and none was made.
      expect(asked).toEqual([]);
    },
  );

  it('a fix that fails otherwise says so and keeps the row', async () => {
    fake.failure = 'timeout';
    const { values, row, user } = renderField();
    await user.click(row());
    await settle();
    // A timeout is neither a permission nor a service matter, so it ends in a message instead of a
    // prompt.
    expect(toasts).toEqual(['定位失败，请稍后重试']);
    expect(values.place).toBeUndefined();
    expect(row()).toHaveTextContent('请选择');
  });

  it('only the latest tap fills the row', async () => {
    // Fixes now wait until the test resolves them, which lets two taps be pending at once and be
    // answered in reverse order.
    fake.manual = true;
    const { values, row, user } = renderField();
    await user.click(row());
    await user.click(row());
    await settle();
    // Registered before the fix resolves; otherwise latitude 39.9 would have no address and the
    // row would show 未知地址.
    addresses.set(39.9, '北京市东城区东长安街1号');
    // The second tap's fix arrives first; the first tap's, arriving later, is dropped.
    await act(async () => fake.resolveNewest({ latitude: 39.9, longitude: 116.4 }));
    await settle();
    expect(values.place).toBe('北京市东城区东长安街1号');
    // OFFICE has a known address, so storing this late answer would visibly turn the value back to
    // Shanghai.
    await act(async () => fake.resolveNext(OFFICE));
    await settle();
    expect(values.place).toBe('北京市东城区东长安街1号');
  });
});
