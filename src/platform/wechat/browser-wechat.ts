import {
  type ImageShare,
  type ShareImage,
  type WebPageShare,
  type WeChatPlatform,
  WeChatUnavailableError,
} from './wechat-platform';

/**
 * In a browser WeChat is never installed: registration answers false and authorisation is
 * refused. Sharing goes to the browser's own share sheet where there is one; an image without
 * one is downloaded instead.
 */
export const browserWeChat: WeChatPlatform = {
  register: async () => false,
  isInstalled: async () => false,
  sendAuth: () => Promise.reject(new WeChatUnavailableError()),

  async shareWebPage(share: WebPageShare) {
    if (typeof navigator.share !== 'function') return false;
    return shareOrCancel({ title: share.title, text: share.description, url: share.url });
  },

  async shareImage(share: ImageShare) {
    const file = await imageFile(share.image);
    if (file && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      return shareOrCancel({
        files: [file],
        title: share.title ?? undefined,
        text: share.description ?? undefined,
      });
    }
    return download(share.image, file);
  },

  onResponse: () => () => {},
};

async function shareOrCancel(data: ShareData): Promise<boolean> {
  try {
    await navigator.share(data);
    return true;
  } catch {
    // The member closed the share sheet, or the browser refused.
    return false;
  }
}

async function imageFile(image: ShareImage): Promise<File | null> {
  if (image.kind !== 'data') return null;
  const suffix = image.suffix.replace(/^\./, '') || 'png';
  const type = suffix === 'jpg' ? 'image/jpeg' : `image/${suffix}`;
  return new File([image.bytes as Uint8Array<ArrayBuffer>], `zelvo.${suffix}`, { type });
}

function download(image: ShareImage, file: File | null): boolean {
  const href = file ? URL.createObjectURL(file) : image.kind === 'network' ? image.url : null;
  if (!href) return false;
  const link = document.createElement('a');
  link.href = href;
  link.download = file?.name ?? '';
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  if (file) setTimeout(() => URL.revokeObjectURL(href), 0);
  return true;
}
