import { useEffect } from 'react';
import { MessagePresenter } from '@/features/messages';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { JPushUtil } from '@/foundation/push/jpush-util';
import { ConfigUtil } from '@/foundation/sdk/config-util';
import { SocketUtil } from '@/foundation/socket/socket-util';
import { appStores } from '@/foundation/stores/app-stores';
import { onAppResume } from '@/platform/app-state/app-state';
import { Logger } from '@/platform/log/logger';
import { MainPageSession } from './main-page-session';

/** The app's one main-page session, on the real socket, push, permissions and message centre. */
export const mainPageSession = new MainPageSession({
  socket: SocketUtil.instance,
  push: JPushUtil.instance,
  permissions: { getPermission: () => AppPermission.getPermission(), clear: () => AppPermission.clear() },
  setMessageLevel: (level) => {
    MessagePresenter._getInstance().msgLevel = level;
  },
  clearMemberState: () => appStores().clearMemberState(),
});

let started = false;

/**
 * Start-up: the socket hands its frames to the message centre, sign-out ends the member's live
 * services, and the outside SDKs are set up in order without waiting for them.
 */
export function startSessionServices(): void {
  if (started) return;
  started = true;
  SocketUtil.instance.configure({ sink: (frame) => MessagePresenter._getInstance().dispatchMessage(frame) });
  NavigatorUtil.onLogout(() => mainPageSession.endMemberSession());
  void ConfigUtil.configShare();
  ConfigUtil.configAMap().catch((error: unknown) => Logger.d(`map set-up failed: ${error}`));
  void ConfigUtil.configJanalytics();
}

/** For the main page: its session lives as long as the page, and resumes with the app. */
export function useMainPageSession(session: MainPageSession = mainPageSession): void {
  useEffect(() => {
    session.open();
    const stop = onAppResume(() => session.resume());
    return () => {
      stop();
      session.close();
    };
  }, [session]);
}
