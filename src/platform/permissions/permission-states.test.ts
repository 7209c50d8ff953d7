/*
 * Checks how platform answers become the app's permission statuses, and which of those statuses
 * still allow a prompt. The first group runs the two pure functions over tables; the second runs
 * the browser port against a stubbed `navigator`, so each test decides what the Permissions API
 * answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPermissionPort } from './browser-permission-port';
import { fromCapacitorState } from './native-permission-port';
import { mayAsk } from './permission-port';

describe('permission states', () => {
  // The two `denied` rows differ only in platform: Android maps it to `permanentlyDenied`, iOS
  // keeps `denied`.
  it.each([
    ['granted', 'android', 'granted'],
    ['limited', 'ios', 'granted'],
    ['prompt', 'android', 'undetermined'],
    ['prompt-with-rationale', 'android', 'denied'],
    ['denied', 'android', 'permanentlyDenied'],
    ['denied', 'ios', 'denied'],
  ] as const)('Capacitor %s on %s is %s', (state, platform, status) => {
    expect(fromCapacitorState(state, platform)).toBe(status);
  });

  // Plain `denied` may be asked again on Android alone, so the same status gives true there and
  // false on iOS and web.
  it.each([
    ['undetermined', 'android', true],
    ['denied', 'android', true],
    ['permanentlyDenied', 'android', false],
    ['undetermined', 'ios', true],
    ['denied', 'ios', false],
    ['denied', 'web', false],
  ] as const)('%s on %s may be asked again: %s', (status, platform, expected) => {
    expect(mayAsk(status, platform)).toBe(expected);
  });
});

describe('BrowserPermissionPort', () => {
  // Without this the stubbed `navigator` would leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  function browserAnswering(query: (descriptor: { name: string }) => Promise<{ state: PermissionState }>) {
    vi.stubGlobal('navigator', { ...navigator, permissions: { query } });
    return new BrowserPermissionPort();
  }

  it('reads location and camera from the Permissions API', async () => {
    const port = browserAnswering(async ({ name }) => ({
      state: name === 'geolocation' ? 'denied' : 'prompt',
    }));
    await expect(port.check('location')).resolves.toBe('denied');
    await expect(port.check('camera')).resolves.toBe('undetermined');
  });

  it('a permission the browser does not know is left to the prompt', async () => {
    // An async function that throws gives a rejected promise, so this plays a failing query, not a
    // synchronous throw.
    const port = browserAnswering(async () => {
      throw new TypeError('unknown permission');
    });
    await expect(port.check('camera')).resolves.toBe('undetermined');
  });

  it('photos and storage need no permission for a file input and a download', async () => {
    const query = vi.fn();
    const port = browserAnswering(query);
    await expect(port.check('photos')).resolves.toBe('granted');
    await expect(port.request('storage')).resolves.toBe('granted');
    expect(query).not.toHaveBeenCalled();
    await expect(port.openAppSettings()).resolves.toBe(false);
  });
});
