/*
 * Checks browserWeChat where WeChat itself is out of reach: the SDK calls answer false or reject,
 * a page goes to navigator.share, and an image falls back to a download link. Globals and spies
 * are undone after each test, so a stubbed share sheet does not leak into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserWeChat } from './browser-wechat';

const page = {
  url: 'https://share.zelvo.cn/i/1',
  title: '邀请',
  description: '加入我们',
  thumbnail: { kind: 'network', url: 'https://img.zelvo.cn/t.png' } as const,
  scene: 'session' as const,
};

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('WeChat in a browser', () => {
  it('is not installed, does not register and refuses authorisation', async () => {
    expect(await browserWeChat.isInstalled()).toBe(false);
    expect(await browserWeChat.register('wx0123456789abcdef', 'https://share.zelvo.cn/app/')).toBe(false);
    await expect(browserWeChat.sendAuth('snsapi_userinfo', 'state')).rejects.toThrow('未安装微信');
  });

  it('shares a web page through the browser’s share sheet, false when it has none or the member cancels', async () => {
    expect(await browserWeChat.shareWebPage(page)).toBe(false);
    // First call resolves (shared), second rejects as a cancelled sheet does; shareOrCancel turns
    // that rejection into false.
    const share = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new DOMException('', 'AbortError'));
    vi.stubGlobal('navigator', { ...navigator, share });
    expect(await browserWeChat.shareWebPage(page)).toBe(true);
    expect(await browserWeChat.shareWebPage(page)).toBe(false);
    expect(share).toHaveBeenCalledWith({
      title: '邀请',
      text: '加入我们',
      url: 'https://share.zelvo.cn/i/1',
    });
  });

  it('downloads an image when the browser cannot share files', async () => {
    const clicks: string[] = [];
    // Replaces the real click, which would follow the link, and notes the download name and
    // address as "name|href".
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(`${this.download}|${this.href}`);
    });
    const image = { kind: 'network', url: 'https://img.zelvo.cn/poster.png' } as const;
    const shared = await browserWeChat.shareImage({
      image,
      thumbnail: image,
      title: null,
      description: null,
      scene: 'timeline',
    });
    expect(shared).toBe(true);
    // Nothing stands before the bar: a network image yields no File, so the link's download name
    // is empty.
    expect(clicks).toEqual(['|https://img.zelvo.cn/poster.png']);
    expect(document.querySelector('a')).toBeNull();
  });
});
