/*
 * Stores a text under SIMULATED_WIFI_KEY and checks what BrowserWifi makes of it; the key is
 * removed after each case so none sees another's network.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserWifi, SIMULATED_WIFI_KEY } from './browser-wifi';

afterEach(() => localStorage.removeItem(SIMULATED_WIFI_KEY));

describe('the browser Wi-Fi', () => {
  it.each([
    [
      'the named access point',
      '{"ssid":"Zelvo-Office","bssid":"a4:5e:60:c2:19:7b"}',
      true,
      { ssid: 'Zelvo-Office', bssid: 'a4:5e:60:c2:19:7b' },
    ],
    [
      'an access point without a name',
      '{"bssid":"a4:5e:60:c2:19:7b"}',
      true,
      { ssid: null, bssid: 'a4:5e:60:c2:19:7b' },
    ],
    ['nothing stored', null, true, null],
    ['text that is no network', '{"ssid":', true, null],
    ['a network without an access point', '{"ssid":"Zelvo-Office"}', true, null],
    [
      'the release build, whatever is stored',
      '{"ssid":"Zelvo-Office","bssid":"a4:5e:60:c2:19:7b"}',
      false,
      null,
    ],
  ])('%s', async (_case, stored, simulated, network) => {
    // A null case leaves the key unset, which is different from storing the text "null".
    if (stored !== null) localStorage.setItem(SIMULATED_WIFI_KEY, stored);
    // The flag is passed explicitly, so the result does not depend on the mode the tests run in.
    expect(await new BrowserWifi(simulated).currentNetwork()).toEqual(network);
  });
});
