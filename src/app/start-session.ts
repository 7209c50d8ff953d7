import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { LocalStorage } from '@/foundation/session/local-storage';
import { Logger } from '@/platform/log/logger';

let started: Promise<void> | null = null;

/**
 * Start-up: the saved session is restored, then the main page (with the route the app was opened
 * at above it) or the login page. The welcome page runs this once it is built; it runs once.
 */
export function startSession(): Promise<void> {
  started ??= (async () => {
    let saved = null;
    try {
      saved = await LocalStorage.readManager();
    } catch (error) {
      Logger.e(`会话读取失败：${error}`);
    }
    GlobalManager.initManager(saved);
    const signedIn = GlobalManager.isLogin();
    GlobalManager.instance.showLoginVersionUpdateTip = signedIn;
    if (signedIn) NavigatorUtil.goMain(null);
    else NavigatorUtil.goLogin(null);
  })();
  return started;
}
