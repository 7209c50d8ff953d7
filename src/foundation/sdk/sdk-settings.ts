import { readUrlSetting } from '@/foundation/hosts/build-settings';

// Keys and ids of the outside SDKs, set per build (the VITE_* settings). The release build takes
// them from its environment. None of them is ever written to a log or shown.

const value = (raw: string | undefined) => (raw ?? '').trim();

export const SdkSettings = {
  /** The push service's application key (24 hexadecimal characters). */
  jpushAppKey: () => value(import.meta.env.VITE_JPUSH_APP_KEY),
  amapAndroidKey: () => value(import.meta.env.VITE_AMAP_ANDROID_KEY),
  amapIosKey: () => value(import.meta.env.VITE_AMAP_IOS_KEY),
  /** The map service's web key, for addresses on a phone; without one they come from the gateway. */
  amapWebKey: () => value(import.meta.env.VITE_AMAP_WEB_KEY),
  /** "wx" and 16 hexadecimal characters. */
  wechatAppId: () => value(import.meta.env.VITE_WECHAT_APP_ID),
  /** Used only by the union-id lookup. */
  wechatAppSecret: () => value(import.meta.env.VITE_WECHAT_APP_SECRET),
  /** The address WeChat on iOS returns to the app through. */
  wechatUniversalLink: () => value(import.meta.env.VITE_WECHAT_UNIVERSAL_LINK),
  /** The crash-reporting service's application ids (10 hexadecimal characters each). */
  crashAndroidAppId: () => value(import.meta.env.VITE_CRASH_ANDROID_APP_ID),
  crashIosAppId: () => value(import.meta.env.VITE_CRASH_IOS_APP_ID),
  /** Scheme and host of WeChat's open API. */
  wechatApiHost: () =>
    readUrlSetting(value(import.meta.env.VITE_WECHAT_API_HOST) || 'https://api.weixin.qq.com'),
};
