import { WXShareUtil } from '@/foundation/wechat/wx-share-util';
import { Logger } from '@/platform/log/logger';
import { browserMap } from '@/platform/map/browser-map';
import type { MapPlatform } from '@/platform/map/map-platform';
import { type DevicePlatform, devicePlatform } from '@/platform/permissions/permission-port';
import { SdkSettings } from './sdk-settings';

const log = (line: string) => Logger.d(`sdk: ${line}`);

/** Start-up set-up of the outside SDKs; the app object calls the three in order without waiting. */
export class ConfigUtil {
  static map: MapPlatform = browserMap;
  static platform: () => DevicePlatform = devicePlatform;
  static settings = SdkSettings;

  /** Registers the app with WeChat, without waiting for the SDK's answer. */
  static async configShare(): Promise<void> {
    const { wechatAppId, wechatUniversalLink } = ConfigUtil.settings;
    WXShareUtil.registerWX(wechatAppId(), wechatUniversalLink()).then(
      (registered) => log(`wechat registered: ${registered}`),
      (error: unknown) =>
        log(`wechat not registered: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  /** Initialises the map SDK with the running platform's key, then turns its own logging off. */
  static async configAMap(): Promise<void> {
    const { amapAndroidKey, amapIosKey } = ConfigUtil.settings;
    const key = ConfigUtil.platform() === 'android' ? amapAndroidKey() : amapIosKey();
    await ConfigUtil.map.init(key);
    await ConfigUtil.map.setLogEnabled(false);
  }

  /** The analytics service needs no set-up. */
  static async configJanalytics(): Promise<void> {}
}
