/*
 * Starts the main page's session through its hook and draws the state that the session changes.
 * The connection and unread count come from shared objects read through hooks, while the
 * permission flags are read only on request. Signing out is left to the navigation helper.
 */
import { useState } from 'react';
import { useMessageProvider } from '@/app/stores/app-stores';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { AppPermission, OPERATOR_RIGHTS } from '@/foundation/permissions/app-permission';
import { type SocketState, SocketUtil } from '@/foundation/socket/socket-util';
import { useNotifier } from '@/foundation/state/change-notifier';
import { useNavContext } from '@/platform/navigator';
import { useMainPageSession } from '../session/session-services';
import styles from './session-page.module.css';

/**
 * Typed as a full record, so a new socket state does not compile until it has a text here.
 */
const SOCKET_TEXT: Record<SocketState, string> = { closed: '未连接', opening: '连接中', open: '已连接' };

/**
 * Runs the member's live session as the main page will (socket, heartbeat, push, permissions)
 * and shows the connection, the unread count the dispatcher keeps and the permission flags.
 */
export function SessionPage() {
  useMainPageSession();
  const context = useNavContext();
  const socket = useNotifier(SocketUtil.instance);
  const messages = useMessageProvider();
  // Null until the button is first pressed, which keeps the list hidden.
  const [flags, setFlags] = useState<[string, boolean][] | null>(null);

  // Takes a copy of the flags at the moment of the click, looking up each right's flag on
  // AppPermission. Permissions that change later show after another press.
  const readFlags = () =>
    setFlags(Object.entries(OPERATOR_RIGHTS).map(([right, flag]) => [right, AppPermission[flag]]));

  return (
    <section aria-label="会话调试" className={styles.section}>
      <h1 className={styles.heading}>会话调试</h1>
      <p>
        消息连接：<output aria-label="消息连接">{SOCKET_TEXT[socket.state]}</output>
      </p>
      <p>
        未读消息：<output aria-label="未读消息">{messages.count}</output>
      </p>
      <div className={styles.row}>
        <button type="button" onClick={readFlags}>
          读取权限
        </button>
        <button type="button" onClick={() => NavigatorUtil.goLogin(context)}>
          退出登录
        </button>
      </div>
      {flags && (
        <ul aria-label="权限" className={styles.list}>
          {flags.map(([right, granted]) => (
            <li key={right}>
              {right}：{granted ? '有' : '无'}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
