/*
 * Logs each call to the WeChat port as a tuple of method name and arguments, in call order, so
 * tests can compare calls directly. Answers are immediate; a response reaches the listeners only
 * when a test calls respond.
 */
import type { ImageShare, WebPageShare, WeChatPlatform, WeChatResponse } from './wechat-platform';

type Call =
  | ['register', string, string]
  | ['isInstalled']
  | ['sendAuth', string, string]
  | ['shareWebPage', WebPageShare]
  | ['shareImage', ImageShare];

/** Records every call and answers as a phone with WeChat installed would; tests push responses. */
export class FakeWeChat implements WeChatPlatform {
  readonly calls: Call[] = [];
  /**
   * Changes only what isInstalled answers; the other methods still return true when this is false.
   */
  installed = true;
  private readonly listeners = new Set<(response: WeChatResponse) => void>();

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.calls.push(['register', appId, universalLink]);
    return true;
  }

  async isInstalled(): Promise<boolean> {
    this.calls.push(['isInstalled']);
    return this.installed;
  }

  async sendAuth(scope: string, state: string): Promise<boolean> {
    this.calls.push(['sendAuth', scope, state]);
    return true;
  }

  async shareWebPage(share: WebPageShare): Promise<boolean> {
    this.calls.push(['shareWebPage', share]);
    return true;
  }

  async shareImage(share: ImageShare): Promise<boolean> {
    this.calls.push(['shareImage', share]);
    return true;
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    // A set holds a listener once, so adding the same function twice still gives one call per
    // response.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  respond(response: WeChatResponse): void {
    // Loops over a copy, so listeners added or removed during a response do not change who
    // receives it.
    for (const listener of [...this.listeners]) listener(response);
  }
}
