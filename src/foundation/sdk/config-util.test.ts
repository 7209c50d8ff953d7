/*
 * Checks that start-up hands the map SDK and WeChat the right keys, in the right order and with
 * the right waiting. ConfigUtil and WXShareUtil keep their collaborators in static fields, so each
 * test assigns fakes there and reads back the calls they recorded, and the hook after each test
 * restores the fields for the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WXShareUtil } from '@/foundation/wechat/wx-share-util';
import { FakeMap } from '@/platform/map/fake-map';
import { FakeWeChat } from '@/platform/wechat/fake-wechat';
import { ConfigUtil } from './config-util';
import { SdkSettings } from './sdk-settings';

const saved = { map: ConfigUtil.map, platform: ConfigUtil.platform, wechat: WXShareUtil.platform };

afterEach(() => {
  ConfigUtil.map = saved.map;
  ConfigUtil.platform = saved.platform;
  ConfigUtil.settings = SdkSettings;
  WXShareUtil.platform = saved.wechat;
});

const settings = {
  ...SdkSettings,
  amapAndroidKey: () => 'a'.repeat(32),
  amapIosKey: () => 'b'.repeat(32),
  wechatAppId: () => 'wx0123456789abcdef',
  wechatUniversalLink: () => 'https://share.zelvo.cn/app/',
};

describe('ConfigUtil', () => {
  // configAMap compares the platform with 'android' alone, so 'web' falls to the iOS key, 32 times
  // b.
  it.each([
    ['android', 'a'.repeat(32)],
    ['ios', 'b'.repeat(32)],
    ['web', 'b'.repeat(32)],
  ] as const)(
    'initialises the map on %s with its key, then turns the SDK’s logging off',
    async (platform, key) => {
      const map = new FakeMap();
      Object.assign(ConfigUtil, { map, platform: () => platform, settings });
      await ConfigUtil.configAMap();
      expect(map.calls).toEqual([
        ['init', key],
        ['setLogEnabled', false],
      ]);
    },
  );

  it('fails the map set-up when the SDK refuses, without turning its logging off', async () => {
    const map = new FakeMap();
    map.failInit = true;
    Object.assign(ConfigUtil, { map, settings });
    await expect(ConfigUtil.configAMap()).rejects.toThrow('map init failed');
    // The one entry is the init attempt: its rejection leaves configAMap at the first await,
    // before setLogEnabled is reached.
    expect(map.calls).toHaveLength(1);
  });

  it('registers the app with WeChat without waiting for the SDK', async () => {
    const wechat = new FakeWeChat();
    let answer: (value: boolean) => void = () => {};
    wechat.register = (appId, link) => {
      wechat.calls.push(['register', appId, link]);
      return new Promise((resolve) => {
        answer = resolve;
      });
    };
    WXShareUtil.platform = wechat;
    ConfigUtil.settings = settings;
    // The registration promise is still pending here. Were configShare to await it, this line
    // would hang, because answer(true) comes only afterwards.
    await ConfigUtil.configShare();
    expect(wechat.calls).toEqual([['register', 'wx0123456789abcdef', 'https://share.zelvo.cn/app/']]);
    answer(true);
    await expect(ConfigUtil.configJanalytics()).resolves.toBeUndefined();
  });
});
