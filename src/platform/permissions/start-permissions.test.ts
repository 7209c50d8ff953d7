/*
 * Runs the start-up requests against a recording port and compares the exact calls, in order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakePermissionPort } from './fake-permission-port';
import { setPermissionPort } from './permissions';
import { requestAtStart } from './start-permissions';

afterEach(() => setPermissionPort(null));

describe('requestAtStart', () => {
  it.each([
    ['a phone', true, ['location', 'camera']],
    ['a browser', false, [] as string[]],
  ])('on %s asks for %j', async (_case, native, asked) => {
    // The port says `android` in both rows, so the browser's empty list comes from the `isNative`
    // argument alone.
    const port = new FakePermissionPort('android');
    setPermissionPort(port);
    await requestAtStart(['location', 'camera'], () => native);
    expect(port.calls).toEqual(asked.map((kind) => ({ call: 'request', kind })));
  });
});
