import { type PushPlatform, PushUnavailableError } from './push-platform';

interface BadgeNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/**
 * A browser has no push SDK: set-up does nothing, there is no registration id (so no alias is
 * ever registered) and the badge goes to the installed web app's icon where the browser has one.
 */
export const browserPush: PushPlatform = {
  async addEventHandler() {},
  setup() {},
  applyPushAuthority() {},
  getRegistrationID: () => Promise.reject(new PushUnavailableError()),
  setAlias: () => Promise.reject(new PushUnavailableError()),
  deleteAlias: () => Promise.reject(new PushUnavailableError()),
  async setBadge(count: number) {
    const badge = navigator as Navigator & BadgeNavigator;
    try {
      if (count > 0) await badge.setAppBadge?.(count);
      else await badge.clearAppBadge?.();
    } catch {
      // Not an installed web app: there is no icon to badge.
    }
  },
};
