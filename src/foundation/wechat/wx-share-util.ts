import type { AxiosAdapter } from 'axios';
import { isJsonMap } from '@/foundation/json/json-read';
import { parseJson } from '@/foundation/json/lossless';
import { SdkSettings } from '@/foundation/sdk/sdk-settings';
import type {
  ShareImage,
  WeChatPlatform,
  WeChatResponse,
  WeChatScene,
} from '@/platform/wechat/wechat-platform';
import { isWeChatInstalled, weChatPort } from './wechat-port';

export const WX_AUTH_SCOPE = 'snsapi_userinfo';
export const WX_AUTH_STATE = 'wx_chat_zelvoyun';
const LOOKUP_TIMEOUT_MS = 15_000;

export interface WXSettings {
  appId: () => string;
  appSecret: () => string;
  apiHost: () => string;
}

/** Named options of the web-page share that WeChat's SDK takes but the app leaves as they are. */
export interface WebPageShareOptions {
  scene?: WeChatScene;
  mediaTagName?: string;
  messageAction?: string;
  messageExt?: string;
}

/**
 * The app's one door to WeChat: registration, the installed check, authorisation for binding,
 * the union-id lookup and sharing. The app secret is read only to build the lookup address, and
 * neither it nor that address is ever logged.
 */
export class WXShareUtil {
  static get platform(): WeChatPlatform {
    return weChatPort.platform;
  }

  static set platform(platform: WeChatPlatform) {
    weChatPort.platform = platform;
  }

  static settings: WXSettings = {
    appId: SdkSettings.wechatAppId,
    appSecret: SdkSettings.wechatAppSecret,
    apiHost: SdkSettings.wechatApiHost,
  };
  /** The transport of the union-id lookup; tests hand in a stub. */
  static lookupAdapter: AxiosAdapter | undefined;

  static registerWX(appId: string, universalLink: string): Promise<boolean> {
    return WXShareUtil.platform.register(appId, universalLink);
  }

  static isInstalled(): Promise<boolean> {
    return isWeChatInstalled();
  }

  /** Hands the authorisation request to WeChat; the answer comes on the response stream. */
  static async bindWx(): Promise<void> {
    await WXShareUtil.platform.sendAuth(WX_AUTH_SCOPE, WX_AUTH_STATE);
  }

  static onResponse(listener: (response: WeChatResponse) => void): () => void {
    return WXShareUtil.platform.onResponse(listener);
  }

  /** The member's WeChat union id for an authorisation code, or "" when it cannot be had. */
  static async getWxUnionId(code: string): Promise<string> {
    const { appId, appSecret, apiHost } = WXShareUtil.settings;
    const id = appId();
    const secret = appSecret();
    if (!id || !secret || !code) return '';
    const query = [
      `appid=${encodeURIComponent(id)}`,
      `secret=${encodeURIComponent(secret)}`,
      `code=${encodeURIComponent(code)}`,
      'grant_type=authorization_code',
    ].join('&');
    try {
      // A client of its own: none of the gateway's headers, no loading overlay. Its code loads
      // here, as the start asks this class only whether WeChat is installed.
      const { default: axios } = await import('axios');
      const client = axios.create({
        adapter: WXShareUtil.lookupAdapter,
        timeout: LOOKUP_TIMEOUT_MS,
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
      });
      client.interceptors.request.use((config) => {
        config.headers.delete('Authorization');
        config.headers.delete('X-tenant-id');
        return config;
      });
      const response = await client.get<string>(`${apiHost()}/sns/oauth2/access_token?${query}`);
      const body = parseJson(String(response.data));
      return isJsonMap(body) && typeof body.unionid === 'string' ? body.unionid : '';
    } catch {
      // The client's code not loaded, no answer, an error status or text that is not JSON: the
      // binding fails, and nothing of the request (its address holds the secret) goes to the log.
      return '';
    }
  }

  /** Shares a web page to a chat; without a description the page's address stands in. */
  static shareWXWebPage(
    description: string | null | undefined,
    thumbnail: ShareImage,
    title: string,
    webPage: string,
    _options: WebPageShareOptions = {},
  ): Promise<boolean> {
    return WXShareUtil.platform.shareWebPage({
      url: webPage,
      title,
      description: description ?? webPage,
      thumbnail,
      scene: 'session',
    });
  }

  /** Shares an image to Moments (or the scene given); the image is its own thumbnail. */
  static shareWXTimeLine(
    description: string | null | undefined,
    image: ShareImage,
    title: string | null | undefined,
    { scene = 'timeline' }: { scene?: WeChatScene } = {},
  ): Promise<boolean> {
    return WXShareUtil.platform.shareImage({
      image,
      thumbnail: image,
      title: title ?? null,
      description: description ?? null,
      scene,
    });
  }

  /** Shares an image to a chat (or the scene given). */
  static shareWXImg(
    image: ShareImage,
    {
      description,
      scene = 'session',
      title,
    }: { description?: string; scene?: WeChatScene; title?: string } = {},
  ): Promise<boolean> {
    return WXShareUtil.shareWXTimeLine(description, image, title, { scene });
  }
}
