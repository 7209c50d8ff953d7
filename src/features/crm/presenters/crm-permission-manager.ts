import type { PageContext } from '@/foundation/navigation/navigator-util';
import { sessionKey, sessionScope } from '@/foundation/session/session-scope';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { Logger } from '@/platform/log/logger';
import { CRMApiInterface } from './crm-api-interface';

/** The customer-module rights the server can grant ("apiName") and the flag each one sets. */
export const CRM_RIGHTS = {
  Setting: 'setting',
  FollowUpMoment: 'followUpMoment',
  WriteOffBil: 'writeOffBil',
  WriteOffBillRecord: 'writeOffBillRecord',
  FollowUpMgr: 'followUpMgr',
  AppCrmActivityMgr: 'appCrmActivityMgr',
  MircoWebsiteMgr: 'mircoWebsiteMgr',
  AppCrmDataStat: 'appCrmDataStat',
} as const;

type CrmFlag = (typeof CRM_RIGHTS)[keyof typeof CRM_RIGHTS];

const flagsKey = sessionKey('CRMPermission', () => CRMPermissionManager.unset());

/** The member's customer-module rights; each flag is unset (null) until the server has named it. */
export class CRMPermissionManager {
  /** The signed-in member's flags, held in the session scope. */
  static get flags(): Record<CrmFlag, boolean | null> {
    return sessionScope.get(flagsKey);
  }

  static unset(): Record<CrmFlag, boolean | null> {
    return Object.fromEntries(Object.values(CRM_RIGHTS).map((flag) => [flag, null])) as Record<
      CrmFlag,
      boolean | null
    >;
  }

  /** Reloads the flags; returns at once. A failure is shown only to a screen that asked. */
  static refreshCRMPermission(context: PageContext): void {
    void CRMPermissionManager.load(context);
  }

  /** The same, for callers that wait for it. */
  static async load(context: PageContext): Promise<void> {
    try {
      const rights = await CRMApiInterface.getCurrentUserPermission(context);
      const found: [CrmFlag, boolean][] = [];
      for (const { apiName, hasAuth } of rights) {
        if (apiName === null || !Object.hasOwn(CRM_RIGHTS, apiName)) continue;
        found.push([CRM_RIGHTS[apiName as keyof typeof CRM_RIGHTS], hasAuth ?? false]);
      }
      // Applied only once the whole answer has been read, so a bad entry changes no flag.
      for (const [flag, value] of found) CRMPermissionManager.flags[flag] = value;
    } catch (error) {
      if (context) void ToastUtil.toast(error);
      else Logger.d('customer rights not reloaded');
    }
  }

  /** Sign-out: the next member starts with every flag unset. */
  static clear(): void {
    sessionScope.set(flagsKey, null);
  }
}
