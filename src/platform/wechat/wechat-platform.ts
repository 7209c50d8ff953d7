/** Where a share goes: a chat the member picks in WeChat, or their Moments. */
export type WeChatScene = 'session' | 'timeline';

/** A picture as the SDK takes it: an address on the network, a local file, or its bytes. */
export type ShareImage =
  | { kind: 'network'; url: string }
  | { kind: 'file'; path: string }
  | { kind: 'data'; bytes: Uint8Array; suffix: string };

export interface WebPageShare {
  url: string;
  title: string;
  description: string;
  thumbnail: ShareImage;
  scene: WeChatScene;
}

export interface ImageShare {
  image: ShareImage;
  thumbnail: ShareImage;
  title: string | null;
  description: string | null;
  scene: WeChatScene;
}

/** What WeChat sends back later, on the response stream. */
export type WeChatResponse =
  | { type: 'auth'; errCode: number; code: string | null; state: string | null }
  | { type: 'share'; errCode: number };

/** The WeChat SDK as the app uses it; failures reject. */
export interface WeChatPlatform {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands an authorisation request to WeChat; its answer arrives on the response stream. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  shareWebPage(share: WebPageShare): Promise<boolean>;
  shareImage(share: ImageShare): Promise<boolean>;
  /** Listens to the response stream; the returned function stops listening. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}

export class WeChatUnavailableError extends Error {
  override name = 'WeChatUnavailableError';
  constructor() {
    super('未安装微信');
  }
}
