import { lazy, useEffect } from 'react';
import { useNavContext } from '@/platform/navigator';
import { LazyScreen } from '@/widgets/primitives/lazy-screen';
import { MessageCentreRouteNames } from '../models/message-route-names';
import { MessagePresenter } from '../presenters/message-presenter';
import { useMessageProvider } from '../presenters/message-provider';
import styles from './message-bell.module.css';

// The message centre's lists load when the bell is first tapped, not with the home tab.
const MessagePage = lazy(async () => ({ default: (await import('../pages/message-page')).MessagePage }));

/** The unread count waits this long after the bell appeared, until the tab's start is over. */
export const COUNT_DELAY_MS = 500;

/** 1 to 99 as they are, more as "99+". */
export const badgeText = (count: number) => (count > 99 ? '99+' : String(count));

/** The bell with the unread count; it opens the message centre and asks for the count again after. */
export function MessageBell({
  presenter = MessagePresenter._getInstance(),
}: {
  presenter?: MessagePresenter;
}) {
  const context = useNavContext();
  const { count } = useMessageProvider();

  useEffect(() => {
    const timer = setTimeout(() => void presenter.requestCount(context), COUNT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [presenter, context]);

  const onNews = async () => {
    const result = await context.navigator.push({
      element: (
        <LazyScreen>
          <MessagePage presenter={presenter} />
        </LazyScreen>
      ),
      name: MessageCentreRouteNames.messages,
    });
    if (result === true) void presenter.requestCount(context);
  };

  return (
    <button
      type="button"
      className={styles.bell}
      onClick={() => void onNews()}
      aria-label={count >= 1 ? `消息，${count}条未读` : '消息'}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" className={styles.icon}>
        <path
          d="M12 3a6 6 0 0 0-6 6v3.6L4.4 15.4A1 1 0 0 0 5.3 17h13.4a1 1 0 0 0 .9-1.6L18 12.6V9a6 6 0 0 0-6-6Zm-2.5 15.5a2.5 2.5 0 0 0 5 0Z"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.6"
          strokeLinejoin="round"
        />
      </svg>
      {count >= 1 ? <span className={styles.badge}>{`  ${badgeText(count)}  `}</span> : null}
    </button>
  );
}
