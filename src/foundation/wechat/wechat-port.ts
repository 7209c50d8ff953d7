import { browserWeChat } from '@/platform/wechat/browser-wechat';
import type { WeChatPlatform } from '@/platform/wechat/wechat-platform';

/**
 * The WeChat platform the app talks to (tests hand in a fake). Apart from `WXShareUtil`, so that
 * the start, which asks only whether WeChat is installed, does not carry the sharing code.
 */
export const weChatPort: { platform: WeChatPlatform } = { platform: browserWeChat };

export function isWeChatInstalled(): Promise<boolean> {
  return weChatPort.platform.isInstalled();
}
