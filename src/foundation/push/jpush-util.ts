import { latest } from '@/foundation/async/latest';
import { ApiHost } from '@/foundation/hosts/api-host';
import { SdkSettings } from '@/foundation/sdk/sdk-settings';
import { GlobalManager } from '@/foundation/session/global-manager';
import { Logger } from '@/platform/log/logger';
import { type DevicePlatform, devicePlatform } from '@/platform/permissions/permission-port';
import { browserPush } from '@/platform/push/browser-push';
import type { PushPlatform } from '@/platform/push/push-platform';

export const PUSH_CHANNEL = 'kovra-push-channel';

/** Whose pushes this device receives. */
export interface PushSession {
  tenantId: string;
  userId: string;
}

/**
 * The alias the server addresses a member's pushes to. The separator keeps tenant 1 with member
 * 2345 apart from tenant 12 with member 345.
 */
export function pushAlias(session: PushSession): string {
  return `${session.tenantId}_${session.userId}`;
}

export interface JPushDeps {
  push: PushPlatform;
  session: () => PushSession | null;
  platform: () => DevicePlatform;
  appKey: () => string;
  log: (line: string) => void;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The push SDK: set-up, the member's alias and the icon badge. The app reacts to no notification
 * itself. The alias is prepared once the SDK has a registration id and registered by the main
 * page's timer; sign-out removes it, and an answer meant for the member who left is undone.
 */
export class JPushUtil {
  private static _instance: JPushUtil | null = null;

  static _getInstance(): JPushUtil {
    JPushUtil._instance ??= new JPushUtil();
    return JPushUtil._instance;
  }

  static get instance(): JPushUtil {
    return JPushUtil._getInstance();
  }

  private deps: JPushDeps = {
    push: browserPush,
    session: () => {
      const { tenantId, userId } = GlobalManager.instance;
      return tenantId !== null && userId ? { tenantId: tenantId.toString(), userId } : null;
    },
    platform: devicePlatform,
    appKey: SdkSettings.jpushAppKey,
    log: (line) => Logger.d(`push: ${line}`),
  };
  /** The alias still to be registered; "" when there is none. */
  private pendingAlias = '';
  /** The alias registered for the present member. */
  private registeredAlias = '';
  /** A new run at every sign-out, so that work begun for an earlier member is dropped. */
  private readonly members = latest();
  private member = this.members.start();

  configure(deps: Partial<JPushDeps>): void {
    this.deps = { ...this.deps, ...deps };
  }

  get pending(): string {
    return this.pendingAlias;
  }

  /** Sets the SDK up and, once the registration id is known, prepares the member's alias. */
  async configJPush(): Promise<void> {
    const session = this.deps.session();
    const member = this.member;
    const { push } = this.deps;
    try {
      await push.addEventHandler();
    } catch (error) {
      this.deps.log(`event handler not registered: ${describe(error)}`);
    }
    push.setup({
      appKey: this.deps.appKey(),
      channel: PUSH_CHANNEL,
      // A release build registers with the push service's production environment.
      production: import.meta.env.PROD && !ApiHost.betaVersion,
      debug: ApiHost.betaVersion,
    });
    if (this.deps.platform() === 'ios') push.applyPushAuthority({ sound: true, alert: true, badge: true });
    const registrationId = await push.getRegistrationID();
    this.deps.log(`registration id ${registrationId}`);
    if (!session || !member.current) return;
    this.pendingAlias = pushAlias(session);
  }

  /** Registers the pending alias; a failure leaves it pending for the next tick. */
  setAlias(): void {
    const alias = this.pendingAlias;
    if (!alias) return;
    const member = this.member;
    this.deps.push.setAlias(alias).then(
      (result) => {
        this.deps.log(`alias set ${JSON.stringify(result)}`);
        if (member.current) {
          if (this.pendingAlias === alias) this.pendingAlias = '';
          this.registeredAlias = alias;
          return;
        }
        // The member who asked for it has signed out meanwhile.
        if (this.registeredAlias) {
          this.pendingAlias = this.registeredAlias;
          this.registeredAlias = '';
        } else if (!this.pendingAlias) {
          this.removeAlias();
        }
      },
      (error: unknown) => this.deps.log(`alias not set: ${describe(error)}`),
    );
  }

  setBadge(count: number): void {
    this.deps.push.setBadge(count).catch((error: unknown) => this.deps.log(`badge: ${describe(error)}`));
  }

  /** Sign-out: this device stops receiving the member's pushes. */
  deleteAlias(): void {
    this.member = this.members.start();
    this.pendingAlias = '';
    this.registeredAlias = '';
    this.removeAlias();
  }

  private removeAlias(): void {
    this.deps.push
      .deleteAlias()
      .then(() => this.deps.log('alias removed'))
      .catch((error: unknown) => this.deps.log(`alias not removed: ${describe(error)}`));
  }
}
