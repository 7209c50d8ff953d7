export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** The push SDK as the app uses it. Failures reject; nothing here shows anything to the user. */
export interface PushPlatform {
  /** Registers the SDK's event handler; the app handles no notification itself. */
  addEventHandler(): Promise<void>;
  setup(setup: PushSetup): void;
  /** iOS only: asks the member to allow notifications. */
  applyPushAuthority(rights: { sound: boolean; alert: boolean; badge: boolean }): void;
  getRegistrationID(): Promise<string>;
  /** Answers the SDK's result map, or rejects. */
  setAlias(alias: string): Promise<Record<string, unknown>>;
  deleteAlias(): Promise<Record<string, unknown>>;
  setBadge(count: number): Promise<void>;
}

export class PushUnavailableError extends Error {
  override name = 'PushUnavailableError';
  constructor() {
    super('当前环境不支持推送');
  }
}
