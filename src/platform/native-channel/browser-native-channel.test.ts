/*
 * Checks what the browser channel opens, and what it refuses, with both ways out replaced:
 * `window.open` by a spy for the store page, the URL launcher by a fake for the map pages. A
 * refused store address rejects, while a map request that cannot be used resolves and launches
 * nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher } from '@/platform/url-launcher/fake-url-launcher';
import { setUrlLauncher } from '@/platform/url-launcher/url-launcher';
import { BrowserNativeChannel } from './browser-native-channel';
import type { OpenMapArgs } from './native-channel-port';

afterEach(() => {
  // Both replacements are global, so they are undone after each test.
  vi.restoreAllMocks();
  setUrlLauncher(null);
});

describe('the store page in a browser', () => {
  it('opens a web address in a new tab and refuses anything else', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const channel = new BrowserNativeChannel();
    await channel.update('https://apps.apple.com/app/zelvo/id1');
    expect(open).toHaveBeenCalledWith(
      'https://apps.apple.com/app/zelvo/id1',
      '_blank',
      'noopener,noreferrer',
    );
    await expect(channel.update('javascript:alert(1)')).rejects.toThrow('地址无效');
    await expect(channel.update('')).rejects.toThrow('地址无效');
    // Still the one call from the accepted address: the refused ones threw before opening
    // anything.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('a map app in a browser', () => {
  const point = { dlat: 39.916527, dlon: 116.397128 };
  // The last column is the exact address launched, null for none. The name's &, # and ? must
  // arrive encoded as %26, %23 and %3F, or they would cut the query short.
  it.each<[string, OpenMapArgs, string | null]>([
    [
      'AMap marks the point, longitude first, with the name encoded',
      { mapname: '高德地图', ...point, dname: 'A座 & B#1?x=1' },
      'https://uri.amap.com/marker?position=116.397128%2C39.916527&name=A%E5%BA%A7+%26+B%231%3Fx%3D1&coordinate=wgs84&callnative=1&src=zelvo',
    ],
    [
      'Baidu marks the point, latitude first, and names an unknown address',
      { mapname: '百度地图', ...point, dname: '' },
      'https://api.map.baidu.com/marker?location=39.916527%2C116.397128&title=%E7%9B%AE%E7%9A%84%E5%9C%B0&content=%E7%9B%AE%E7%9A%84%E5%9C%B0&coord_type=wgs84&output=html&src=zelvo',
    ],
    ['a cancelled chooser opens nothing', { mapname: '取消', ...point, dname: 'x' }, null],
    ['a chooser closed outside opens nothing', { mapname: null, ...point, dname: 'x' }, null],
    ['another name opens nothing', { mapname: 'javascript:', ...point, dname: 'x' }, null],
    ['a point out of range opens nothing', { mapname: '高德地图', dlat: 91, dlon: 0, dname: 'x' }, null],
    [
      'a point that is no number opens nothing',
      { mapname: '高德地图', dlat: Number.NaN, dlon: 1, dname: 'x' },
      null,
    ],
  ])('%s', async (_, args, launched) => {
    const launcher = new FakeUrlLauncher();
    // Set before `openmap` runs, since the channel asks for the launcher during the call.
    setUrlLauncher(launcher);
    await new BrowserNativeChannel().openmap(args);
    expect(launcher.launched).toEqual(launched === null ? [] : [launched]);
  });
});
