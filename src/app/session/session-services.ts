import { useEffect } from 'react';
import { CRMPermissionManager } from '@/features/crm';
import { MessagePresenter } from '@/features/messages';
import { eventBus } from '@/foundation/events/event-bus';
import { SocketReconnected } from '@/foundation/events/events';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { JPushUtil } from '@/foundation/push/jpush-util';
import { sessionScope } from '@/foundation/session/session-scope';
import { SocketUtil } from '@/foundation/socket/socket-util';
import { onAppResume } from '@/platform/app-state/app-state';
import { MainPageSession } from './main-page-session';

/** The app's one main-page session, on the real socket, push, permissions and message centre. */
export const mainPageSession = new MainPageSession({
  socket: SocketUtil.instance,
  push: JPushUtil.instance,
  permissions: {
    getPermission: () => AppPermission.getPermission(),
    clear: () => {
      AppPermission.clear();
      CRMPermissionManager.clear();
    },
  },
  setMessageLevel: (level) => {
    const presenter = MessagePresenter._getInstance();
    // The main page's start comes a moment after it appears: a message centre the member has
    // opened by then keeps its level.
    if (level === 0 && presenter.msgLevel > 0) return;
    presenter.msgLevel = level;
  },
  // Message counts, a picker selection and the screens' shared presenters go with the session;
  // the message centre's own table and open list too, though its presenter lives on.
  clearMemberState: () => {
    sessionScope.reset();
    MessagePresenter._getInstance().reset();
  },
});

let started = false;

/**
 * Wired once, when the main page first opens: the socket hands its frames to the message centre,
 * and sign-out ends the member's live services.
 */
export function startSessionServices(): void {
  if (started) return;
  started = true;
  SocketUtil.instance.configure({
    sink: (frame) => MessagePresenter._getInstance().dispatchMessage(frame),
    // What came while the socket was away: the bell's count and the feed's new moments.
    reconnected: () => {
      void MessagePresenter._getInstance().requestCount();
      eventBus.fire(new SocketReconnected());
    },
  });
  NavigatorUtil.onLogout(() => mainPageSession.endMemberSession());
}

/**
 * For the main page: its session lives as long as the page, and resumes with the app. It opens
 * `openAfterMs` after the page appeared, so the page's first frames come first.
 */
export function useMainPageSession(
  session: MainPageSession = mainPageSession,
  { openAfterMs = 0 }: { openAfterMs?: number } = {},
): void {
  useEffect(() => {
    startSessionServices();
    const timer = setTimeout(() => session.open(), openAfterMs);
    const stop = onAppResume(() => session.resume());
    return () => {
      clearTimeout(timer);
      stop();
      session.close();
    };
  }, [session, openAfterMs]);
}
