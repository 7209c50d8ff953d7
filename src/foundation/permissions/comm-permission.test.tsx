/*
 * Drives the location permission flow through a rendered navigator: the dialogs are found by role,
 * their buttons are clicked, and the answer, the port calls and the toasts are compared. phone()
 * installs the fake port before the call, since both functions fetch it themselves. Where a dialog
 * is expected, askWithDialog() starts the call and hands back its pending answer, which settles
 * after the test has closed the dialog. The last group covers askPermissionLocation, which puts
 * the system's question first and then hands over to requestPermissionLocation.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { FakePermissionPort } from '@/platform/permissions/fake-permission-port';
import type { DevicePlatform, PermissionStatus } from '@/platform/permissions/permission-port';
import { setPermissionPort } from '@/platform/permissions/permissions';
import { renderNavigator, settle } from '@/test/render-navigator';
import { askPermissionLocation, LOCATION_REFUSED, requestPermissionLocation } from './comm-permission';

/**
 * The fake is returned so that a case can still change its state, such as the location service,
 * before making the call.
 */
function phone(platform: DevicePlatform, location: PermissionStatus) {
  const port = new FakePermissionPort(platform, { location });
  setPermissionPort(port);
  return port;
}

/** Starts the call and waits until its dialog is up; answers the pending answer. */
async function askWithDialog(title: string) {
  const { context, navigator } = renderNavigator();
  const answer = requestPermissionLocation(context);
  const dialog = await screen.findByRole('alertdialog', { name: title });
  // The answer travels inside an object on purpose. Returning the bare promise from an async
  // function would make the caller's await wait for it, and it cannot resolve until the dialog is
  // closed, which the caller does only afterwards.
  return { answer, dialog, navigator };
}

afterEach(() => setPermissionPort(null));

describe('requestPermissionLocation', () => {
  it.each([
    ['android', 'undetermined'],
    ['android', 'denied'],
    ['ios', 'undetermined'],
    ['web', 'undetermined'],
  ] as const)('%s, %s: asks the system and answers false even when granted', async (platform, status) => {
    const port = phone(platform, status);
    const { context } = renderNavigator();
    await expect(requestPermissionLocation(context)).resolves.toBe(false);
    expect(port.callNames()).toEqual(['check:location', 'request:location']);
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The next attempt finds the permission granted.
    await expect(requestPermissionLocation(context)).resolves.toBe(true);
  });

  // These are the pairs for which mayAsk is false, so the flow skips the system's question and
  // goes straight to the dialog.
  it.each([
    ['android', 'permanentlyDenied'],
    ['ios', 'denied'],
    ['web', 'denied'],
  ] as const)('%s, %s: no system prompt; "立即前往" opens the app settings', async (platform, status) => {
    const port = phone(platform, status);
    const { answer, dialog } = await askWithDialog('Zelvo在您使用该应用时需要开启位置权限');
    expect(dialog).toHaveTextContent('前往设置定位权限');
    const buttons = Array.from(dialog.querySelectorAll('button')).map((button) => button.textContent);
    expect(buttons).toEqual(['稍后设置', '立即前往']);
    await userEvent.click(screen.getByRole('button', { name: '立即前往' }));
    await expect(answer).resolves.toBe(false);
    // The answer does not wait for the settings page, because openSettingsLater is not awaited, so
    // the remaining work is given time to finish before the calls and the closed dialog are
    // checked.
    await settle();
    expect(port.callNames()).toEqual(['check:location', 'openAppSettings']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a browser, which has no settings page to open, says where the setting is', async () => {
    const port = phone('web', 'denied');
    // The toast appears only when opening the page answers false. Its text is the browser one
    // because the port's platform is web.
    port.settingsPages = false;
    const toasts: string[] = [];
    ToastUtil._setPresenter((text) => toasts.push(text));
    try {
      const { answer } = await askWithDialog('Zelvo在您使用该应用时需要开启位置权限');
      await userEvent.click(screen.getByRole('button', { name: '立即前往' }));
      await expect(answer).resolves.toBe(false);
      await settle();
      expect(toasts).toEqual(['请在浏览器的网站设置中允许获取位置']);
    } finally {
      // The presenter is shared through ToastUtil, so it is reset even when an expectation above
      // fails; otherwise later cases would still write to this array.
      ToastUtil._setPresenter(null);
    }
  });

  it('"稍后设置" only closes the permission dialog; a tap outside leaves it open', async () => {
    const port = phone('android', 'permanentlyDenied');
    const { answer } = await askWithDialog('Zelvo在您使用该应用时需要开启位置权限');
    // The dialog is opened with barrierDismissible false, so this tap leaves both the dialog and
    // the pending answer as they were.
    await userEvent.click(document.querySelector('.zv-barrier')!);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '稍后设置' }));
    await expect(answer).resolves.toBe(false);
    // This button pops without a value, which is not "go", so openAppSettings is not called.
    expect(port.callNames()).toEqual(['check:location']);
  });

  it('back closes the dialog and gives the answer', async () => {
    phone('ios', 'denied');
    const { answer, navigator } = await askWithDialog('Zelvo在您使用该应用时需要开启位置权限');
    // ignoreBack defaults to false, so back may close this dialog. It yields no "go", and the
    // answer is false just as for "稍后设置".
    await navigator.maybePop();
    await expect(answer).resolves.toBe(false);
  });

  it('android, granted, location service off: the service dialog leads to the location settings', async () => {
    const port = phone('android', 'granted');
    // The permission itself is granted here; only the service switch is off. That selects the
    // service prompt and, on "立即前往", the location settings rather than the app settings.
    port.locationService = false;
    const { answer, dialog } = await askWithDialog('Zelvo在您使用该应用时需要开启定位服务');
    expect(dialog).toHaveTextContent('前往设置打卡定位服务');
    await userEvent.click(screen.getByRole('button', { name: '立即前往' }));
    await expect(answer).resolves.toBe(false);
    await settle();
    expect(port.callNames()).toEqual(['check:location', 'isLocationServiceEnabled', 'openLocationSettings']);
  });

  // Location service state is asked for on android alone; the other platforms return true straight
  // after the check.
  it.each([
    ['android', ['check:location', 'isLocationServiceEnabled']],
    ['ios', ['check:location']],
    ['web', ['check:location']],
  ] as const)('%s, granted: true at once', async (platform, calls) => {
    const port = phone(platform, 'granted');
    const { context } = renderNavigator();
    await expect(requestPermissionLocation(context)).resolves.toBe(true);
    expect(port.callNames()).toEqual(calls);
  });

  it('a failing platform layer fails the answer', async () => {
    // The error from the port passes through uncaught, so a caller can tell a broken platform
    // layer from a refusal.
    phone('ios', 'granted').failure = new Error('not implemented');
    const { context } = renderNavigator();
    await expect(requestPermissionLocation(context)).rejects.toThrow('not implemented');
  });
});

describe('askPermissionLocation', () => {
  // Columns: platform, status at the start, answer to the system's question, expected result, port
  // calls, toasts. A second check:location comes from the hand-over to requestPermissionLocation,
  // which checks afresh. In the first row check gives undetermined, request gives granted, and the
  // second check finds granted, so the result is true. Refused rows stop after the request with
  // one toast.
  it.each([
    ['web', 'undetermined', 'granted', true, ['check:location', 'request:location', 'check:location'], []],
    ['web', 'undetermined', 'denied', false, ['check:location', 'request:location'], [LOCATION_REFUSED]],
    ['ios', 'undetermined', 'denied', false, ['check:location', 'request:location'], [LOCATION_REFUSED]],
    [
      'android',
      'denied',
      'granted',
      true,
      ['check:location', 'request:location', 'check:location', 'isLocationServiceEnabled'],
      [],
    ],
    ['ios', 'granted', 'granted', true, ['check:location', 'check:location'], []],
  ] as const)(
    '%s, %s, answered %s: takes the answer of the question at once',
    async (platform, status, answer, granted, calls, said) => {
      const port = phone(platform, status);
      // Sets how the system's question will be answered, so it must precede the call. The row that
      // starts as granted makes no request and does not use it.
      port.afterRequest.set('location', answer);
      const toasts: string[] = [];
      ToastUtil._setPresenter((text) => toasts.push(text));
      try {
        const { context } = renderNavigator();
        await expect(askPermissionLocation(context)).resolves.toBe(granted);
        expect(port.callNames()).toEqual(calls);
        expect(toasts).toEqual(said);
      } finally {
        ToastUtil._setPresenter(null);
      }
    },
  );
});
