/*
 * Runs requestPermissionLocation against a fake permission port and checks the answer it resolves
 * to, the port calls in order and the titles of the prompts. The function takes no port argument
 * but fetches the installed one, so a case calls phone() first and afterEach puts null back, which
 * keeps one case's port out of the next. member() supplies a scripted button choice and records
 * the titles it was given.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakePermissionPort } from '@/platform/permissions/fake-permission-port';
import type { DevicePlatform, PermissionStatus } from '@/platform/permissions/permission-port';
import { setPermissionPort } from '@/platform/permissions/permissions';
import { requestPermissionLocation } from './comm-permission';
import type { SettingsPrompt } from './settings-prompt';

/** A member who answers every settings dialog with the given button. */
function member(choice: 'later' | 'go') {
  const shown: string[] = [];
  const show = async (prompt: SettingsPrompt) => {
    shown.push(prompt.title);
    return choice === 'go';
  };
  return { shown, show };
}

/**
 * Has to run before the call under test, which reads the port as its first steps. The fake is
 * returned so that a case can adjust it further and read its calls back.
 */
function phone(platform: DevicePlatform, location: PermissionStatus) {
  const port = new FakePermissionPort(platform, { location });
  setPermissionPort(port);
  return port;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so work that was started
 * without being awaited gets its turn before the calls are compared.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => setPermissionPort(null));

describe('requestPermissionLocation', () => {
  // "denied" is listed for android alone: mayAsk weighs the status together with the platform, and
  // the same status on ios and web belongs to the next table.
  it.each([
    ['android', 'undetermined'],
    ['android', 'denied'],
    ['ios', 'undetermined'],
    ['web', 'undetermined'],
  ] as const)('%s, %s: asks the system and answers false even when granted', async (platform, status) => {
    const port = phone(platform, status);
    const answers = member('go');
    await expect(requestPermissionLocation(answers.show)).resolves.toBe(false);
    // The list is exact, so it also proves that the status is not checked again after the request.
    expect(port.callNames()).toEqual(['check:location', 'request:location']);
    expect(answers.shown).toEqual([]);
    // The next attempt finds the permission granted.
    await expect(requestPermissionLocation(answers.show)).resolves.toBe(true);
  });

  it.each([
    ['android', 'permanentlyDenied'],
    ['ios', 'denied'],
    ['web', 'denied'],
  ] as const)(
    '%s, %s: no system prompt; the permission dialog leads to the app settings',
    async (platform, status) => {
      const port = phone(platform, status);
      const answers = member('go');
      await expect(requestPermissionLocation(answers.show)).resolves.toBe(false);
      await flush();
      expect(answers.shown).toEqual(['Zelvo在您使用该应用时需要开启位置权限']);
      expect(port.callNames()).toEqual(['check:location', 'openAppSettings']);
    },
  );

  it('"稍后设置" only closes the permission dialog', async () => {
    const port = phone('android', 'permanentlyDenied');
    await expect(requestPermissionLocation(member('later').show)).resolves.toBe(false);
    await flush();
    expect(port.callNames()).toEqual(['check:location']);
  });

  it('android, granted, location service off: the service dialog leads to the location settings', async () => {
    const port = phone('android', 'granted');
    port.locationService = false;
    const answers = member('go');
    await expect(requestPermissionLocation(answers.show)).resolves.toBe(false);
    await flush();
    expect(answers.shown).toEqual(['Zelvo在您使用该应用时需要开启定位服务']);
    expect(port.callNames()).toEqual(['check:location', 'isLocationServiceEnabled', 'openLocationSettings']);
  });

  // The android row has one more call because the platform test comes first in the condition and
  // short-circuits on ios and web.
  it.each([
    ['android', ['check:location', 'isLocationServiceEnabled']],
    ['ios', ['check:location']],
    ['web', ['check:location']],
  ] as const)('%s, granted: true at once', async (platform, calls) => {
    const port = phone(platform, 'granted');
    const answers = member('go');
    await expect(requestPermissionLocation(answers.show)).resolves.toBe(true);
    expect(port.callNames()).toEqual(calls);
    expect(answers.shown).toEqual([]);
  });

  it('a failing platform layer fails the answer', async () => {
    // requestPermissionLocation has no catch, so the port's error reaches the caller instead of
    // turning into false.
    phone('ios', 'granted').failure = new Error('not implemented');
    await expect(requestPermissionLocation(member('go').show)).rejects.toThrow('not implemented');
  });
});
