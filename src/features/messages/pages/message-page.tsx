import { useEffect } from 'react';
import { type JsonMap, readCount } from '@/foundation/json/json-read';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { useBackGuard, useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { CommLine } from '@/widgets/primitives/comm-line';
import { textOf } from '../models/message-fields';
import { MessageCentreRouteNames } from '../models/message-route-names';
import { MessagePresenter } from '../presenters/message-presenter';
import { useMessageProvider } from '../presenters/message-provider';
import { MessageListPage } from './message-list-page';
import styles from './message-pages.module.css';

/** The categories wait this long after the page opened, until its slide is over. */
export const CATEGORIES_DELAY_MS = 200;

/** One category: its icon, name, latest title and unread count. */
export function MessageTypeCell({ record, onSelect }: { record: JsonMap; onSelect: () => void }) {
  const type = textOf(record, 'type');
  if (type === 'Apply' && !AppPermission.appHomeMessageEmployeeApplication) return null;
  const count = readCount(record, 'count') ?? 0;
  const title = textOf(record, 'title');
  return (
    // Named by what it shows: the category, its latest title and the unread count.
    <button type="button" className={styles.category} onClick={onSelect}>
      <img className={styles.categoryIcon} src={textOf(record, 'image')} alt="" />
      <span className={styles.categoryText}>
        <span className={styles.categoryLines}>
          <span className={styles.categoryTitle}>{title}</span>
          <span className={styles.categorySecond}>
            <span className={styles.categorySubtitle}>{textOf(record, 'subtitle')}</span>
            {count >= 1 ? (
              <span className={styles.badge} role="status" aria-label={`${count}条未读`}>
                {`  ${count}  `}
              </span>
            ) : null}
          </span>
        </span>
        <CommLine />
      </span>
    </button>
  );
}

/** The message centre: one row per category; it closes with true so the bell asks again. */
export function MessagePage({
  presenter = MessagePresenter._getInstance(),
}: {
  presenter?: MessagePresenter;
}) {
  const context = useNavContext();
  const store = useMessageProvider();

  useEffect(() => {
    presenter.msgLevel = 1;
    const timer = setTimeout(() => void presenter.requestList(context), CATEGORIES_DELAY_MS);
    return () => clearTimeout(timer);
  }, [presenter, context]);

  useBackGuard(() => {
    presenter.msgLevel = 0;
    context.navigator.pop(true);
    return false;
  });

  const onSelect = async (record: JsonMap) => {
    const type = textOf(record, 'type');
    presenter.lowerBadge(readCount(record, 'count') ?? 0);
    const result = await NavigatorUtil.pushPage(
      context,
      <MessageListPage type={type} presenter={presenter} />,
      {
        name: MessageCentreRouteNames.messageList,
        arguments: { type },
      },
    );
    if (result !== undefined && result !== null && result !== false) void presenter.requestList(context);
  };

  return (
    <section aria-label="消息" className={styles.page}>
      <AppBar title="消息" />
      <div className={styles.scroller}>
        {store.types.map((record) => (
          <MessageTypeCell
            key={textOf(record, 'type')}
            record={record}
            onSelect={() => void onSelect(record)}
          />
        ))}
      </div>
    </section>
  );
}
