/*
 * Drives the Wi-Fi page and the full-attendance page through a rendered navigator, with a fake
 * Wi-Fi port and stubbed HTTP. open pushes a page with its route argument and returns a getter for
 * what it closed with; the page tests click, leave and compare that result, the shown state or the
 * collected toasts. toasts and wifi are set anew before each test, navigator by open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '@/foundation/json/json-read';
import { sessionScope } from '@/foundation/session/session-scope';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { Navigator } from '@/platform/navigator';
import { FakeWifi } from '@/platform/wifi/fake-wifi';
import { setWifiPort } from '@/platform/wifi/wifi';
import { renderNavigator, settle } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import { type StubAnswer, stubHttp } from '@/test/stub-http';
import { AttendFullPage, fullRule } from './attend-full-page';
import { AttendWifiPage } from './attend-wifi-page';

const OFFICE = { id: 31, name: 'Zelvo-Office', mac: 'a4:5e:60:c2:19:7b' };

let toasts: string[];
let wifi: FakeWifi;
let navigator: Navigator;

// The fake port has to be in place before a page asks for the network. toasts is the array
// signedInMember hands back, which the cases read for what was shown.
beforeEach(() => {
  toasts = signedInMember();
  wifi = new FakeWifi();
  setWifiPort(wifi);
});
// The toast presenter, the port and the session outlive a test, so they are cleared to keep one
// case from reaching the next.
afterEach(() => {
  ToastUtil._setPresenter(null);
  setWifiPort(null);
  sessionScope.reset();
});

/** Opens a page with its route's argument; answers what it has closed with so far. */
async function open(element: React.ReactNode, name: string, args: unknown) {
  ({ navigator } = renderNavigator());
  // The word 'open' stands until the push promise resolves, so a page that hasn't closed can't be
  // mistaken for one that closed with undefined.
  let closed: unknown = 'open';
  act(() => {
    void navigator.push({ element, name, arguments: args }).then((result) => {
      closed = result;
    });
  });
  await settle();
  // A getter, not the value: the result arrives only after the test has made the page close.
  return () => closed;
}

describe('the Wi-Fi page', () => {
  it.each([
    [
      'a second access point of the same network is added',
      { ssid: 'Zelvo-Office', bssid: 'A4:5E:60:C2:19:7C' },
      null,
      [OFFICE, { name: 'Zelvo-Office', mac: 'a4:5e:60:c2:19:7c' }],
    ],
    [
      'the same access point in other letters is refused',
      { ssid: 'Zelvo-Office', bssid: 'A4-5E-60-C2-19-7B' },
      'Wifi已存在',
      [OFFICE],
    ],
    ['no access point (as in a browser) adds nothing', null, '无法获取当前wifi', [OFFICE]],
  ] as const)('%s', async (_case, network, toast, list) => {
    wifi.network = network;
    const closed = await open(<AttendWifiPage />, 'AttendWifiPage', [OFFICE]);
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    // Without a network the page stops at its toast before any dialog, so there is nothing to
    // confirm.
    if (network) {
      // The dialog shows the address as it was read, in capitals; the entry is stored in
      // normalized form, which is why the expected list has small letters.
      expect(await screen.findByText(`当前WiFi为${network.ssid} MAC${network.bssid}`)).toBeTruthy();
      fireEvent.click(screen.getByText('确认'));
    }
    await settle();
    expect(toasts).toEqual(toast ? [toast] : []);
    // The back guard turns this pop down and closes the route itself with the latest list, hence
    // the wait for the result.
    act(() => void navigator.maybePop());
    await waitFor(() => expect(closed()).toEqual(list));
  });

  it('a failed read stores nothing, and leaving at once hands back the given list', async () => {
    wifi.failure = 'unavailable';
    const closed = await open(<AttendWifiPage />, 'AttendWifiPage', [OFFICE]);
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    await settle();
    expect(toasts).toEqual(['无法获取当前wifi']);
    act(() => void navigator.maybePop());
    await waitFor(() => expect(closed()).toEqual([OFFICE]));
  });

  it('✕ takes off only the access point it stands by, and the page hands back the rest', async () => {
    const LAB = { id: 32, name: 'Zelvo-Lab', mac: 'a4:5e:60:c2:19:80' };
    const closed = await open(<AttendWifiPage />, 'AttendWifiPage', [OFFICE, LAB]);
    expect(screen.getByText(LAB.mac)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '删除Zelvo-Office' }));
    expect(screen.queryByRole('button', { name: '删除Zelvo-Office' })).toBeNull();
    act(() => void navigator.maybePop());
    await waitFor(() => expect(closed()).toEqual([LAB]));
  });
});

describe('the full-attendance rule', () => {
  it.each([
    ['', '请设置满勤天数'],
    ['0', '满勤天数必须大于0'],
    ['2.5', '满勤天数必须为整数'],
  ])('days %j are refused with %s', (days, message) => {
    // fullRule answers a refusal as the message itself, so no page has to be rendered.
    expect(fullRule(days, [])).toBe(message);
  });

  it('reopened with its own result it shows the leave types checked, and returns at least that many days', async () => {
    stubHttp(
      (): StubAnswer => ({
        body: {
          success: true,
          data: {
            content: [
              { id: 3, name: '年假' },
              { id: 7, name: '婚假' },
              { id: 9, name: '事假' },
            ],
          },
        },
      }),
    );
    // The day count is text with a leading zero, and the expected result has the same '05', so
    // reopening and finishing must not turn it into 5.
    const earlier: JsonMap = {
      type: 'AttendanceDays',
      attendanceDay: '05',
      vacations: [3, 7],
      operator: '>=',
    };
    const closed = await open(<AttendFullPage />, 'AttendFullPage', earlier);
    await waitFor(() => expect(screen.getByRole('button', { name: '年假', pressed: true })).toBeTruthy());
    expect(screen.getByRole('button', { name: '事假', pressed: false })).toBeTruthy();
    // This leave type has id 7 and starts checked, so one click takes it off and [3, 7] becomes
    // [3].
    fireEvent.click(screen.getByRole('button', { name: '婚假' }));
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await waitFor(() =>
      expect(closed()).toEqual({
        type: 'AttendanceDays',
        attendanceDay: '05',
        vacations: [3],
        operator: '>=',
      }),
    );
  });

  it('tells leave types that could not be had with 重新加载, and then checks those the saved rule names', async () => {
    // The stub reads this variable at each request. null holds no content, which brings up the
    // alert; the list assigned later is what the retry receives.
    let data: unknown = null;
    stubHttp((): StubAnswer => ({ body: { success: true, data } }));
    const saved: JsonMap = { attendanceDay: '22', vacations: [7], vacationRuleId: [7], operator: '>=' };
    await open(<AttendFullPage />, 'AttendFullPage', saved);
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('加载失败'));
    data = {
      content: [
        { id: 3, name: '年假' },
        { id: 7, name: '婚假' },
      ],
    };
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '婚假', pressed: true })).toBeTruthy());
    expect(screen.getByRole('button', { name: '年假', pressed: false })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
