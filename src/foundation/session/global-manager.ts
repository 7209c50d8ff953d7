import { type Id, parseId } from '@/foundation/json/id';
import { isJsonMap, type JsonMap } from '@/foundation/json/json-read';
import { ChangeNotifier } from '@/foundation/state/change-notifier';

/** The CRM application of every enterprise unless the session names another. */
export const DEFAULT_CRM_APP_ID = '6613634863792787456';

/** A text field's value: texts as they are, numbers and booleans as their text; anything else none. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return null;
}

/**
 * The signed-in session: one object for the whole process. Sign-in fills it with `initManager`,
 * screens read it; `NavigatorUtil.goMain` stores it and `goLogin` deletes the stored copy.
 */
export class GlobalManager extends ChangeNotifier {
  private static _instance: GlobalManager | null = null;

  /** The module the user is in: "attend", "journal" or "". */
  static currentClassName = '';

  static _getInstance(): GlobalManager {
    GlobalManager._instance ??= new GlobalManager();
    return GlobalManager._instance;
  }

  static get instance(): GlobalManager {
    return GlobalManager._getInstance();
  }

  /** Tests: start again from an empty session. */
  static _resetInstance(): void {
    GlobalManager._instance = null;
    GlobalManager.currentClassName = '';
  }

  phone: string | null = null;
  username: string | null = null;
  /** The user's id as text, so that 64-bit ids keep their digits. */
  userId: string | null = null;
  headImages: string | null = null;
  token: string | null = null;
  tenantName: string | null = null;
  /** "deplay" while a dissolution is pending, "normal" after it was revoked. */
  tenantType: string | null = null;
  dismissTime: string | null = null;
  tenantId: Id | null = null;
  role: string | null = null;
  roleName: string | null = null;
  organization: Id | null = null;
  organizationName: string | null = null;
  attendGroupName: string | null = null;
  attendGroupId: string | null = null;
  crmModuleId: string | null = null;
  crmAppId: string | null = DEFAULT_CRM_APP_ID;
  userMap: JsonMap | null = null;
  showHomePageGuide: boolean | null = null;
  workMomentDraft: JsonMap | null = null;
  // Not stored:
  roleNames: string | null = null;
  showLoginVersionUpdateTip: boolean | null = null;
  /** WeChat is installed on the phone: true until the welcome page has asked. */
  isInstalledWX = true;

  /** The stored form: these twenty keys in this order. */
  toJson(): JsonMap {
    return {
      phone: this.phone,
      username: this.username,
      userId: this.userId,
      headImages: this.userId === null ? null : this.headImages,
      token: this.token,
      tenantName: this.tenantName,
      tenantType: this.tenantName === null ? null : this.tenantType,
      dismissTime: this.tenantName === null ? null : this.dismissTime,
      tenantId: this.tenantId,
      role: this.role,
      roleName: this.roleName,
      organization: this.organization,
      organizationName: this.organizationName,
      attendGroupName: this.attendGroupName,
      attendGroupId: this.attendGroupId,
      crmModuleId: this.crmModuleId,
      crmAppId: this.crmAppId,
      userMap: this.userMap,
      showHomePageGuide: this.showHomePageGuide,
      workMomentDraft: this.workMomentDraft,
    };
  }

  /** Forgets the credentials at sign-out, so nothing sent afterwards carries them. */
  endSession(): void {
    this.token = null;
    this.tenantId = null;
    this.notifyListeners();
  }

  /** Tells the screens that read the session that fields were written. */
  markChanged(): void {
    this.notifyListeners();
  }

  /**
   * Fills the session from a map (the stored JSON or the sign-in answer). An empty map changes
   * nothing; otherwise every stored field takes the map's value under its key, none when absent.
   */
  static initManager(map: JsonMap | null | undefined): void {
    if (!map || Object.keys(map).length === 0) return;
    const m = GlobalManager.instance;
    m.phone = textOf(map.phone);
    m.userId = textOf(map.userId);
    m.headImages = textOf(map.headImages);
    m.token = textOf(map.token);
    m.tenantName = textOf(map.tenantName);
    m.tenantType = textOf(map.tenantType);
    m.dismissTime = textOf(map.dismissTime);
    m.tenantId = parseId(map.tenantId);
    m.role = textOf(map.role);
    m.roleName = textOf(map.roleName);
    m.organization = parseId(map.organization);
    m.organizationName = textOf(map.organizationName);
    m.attendGroupName = textOf(map.attendGroupName);
    m.attendGroupId = textOf(map.attendGroupId);
    m.crmModuleId = textOf(map.crmModuleId);
    m.crmAppId = textOf(map.crmAppId) ?? DEFAULT_CRM_APP_ID;
    m.userMap = isJsonMap(map.userMap) ? map.userMap : null;
    m.showHomePageGuide = typeof map.showHomePageGuide === 'boolean' ? map.showHomePageGuide : null;
    m.workMomentDraft = isJsonMap(map.workMomentDraft) ? map.workMomentDraft : null;
    const name = textOf(map.name);
    const username = textOf(map.username);
    m.username = name ? name : username ? username : '';
    m.notifyListeners();
  }

  /** Signed in: a token and an enterprise. */
  static isLogin(): boolean {
    const m = GlobalManager.instance;
    return !!m.token && m.tenantId !== null;
  }
}
