import { useEffect, useState } from 'react';
import { FeedRouteNames, NewsCountersChanged } from '@/features/feed';
import { eventBus } from '@/foundation/events/event-bus';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { NewsApiInterface, type NewsEntity } from '@/kits/news';
import { useNavContext } from '@/platform/navigator';
import styles from './session-page.module.css';

/** What a row names the item by. */
function titleOf(item: NewsEntity): string {
  const part = item.part;
  if (!part) return `${item.type}`;
  const text = 'reason' in part ? part.reason : part.description;
  return `${item.type} · ${(text ?? '').slice(0, 20)}`;
}

/**
 * The first feed page as plain rows, each opening the item's detail as the feed will, with the
 * row's own part following the counts the detail announces.
 */
export function FeedMomentsPage() {
  const context = useNavContext();
  const [items, setItems] = useState<NewsEntity[]>([]);
  const [, redraw] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    NewsApiInterface.newsList(context, { pageNo: 1, pageSize: 10 })
      .then(setItems)
      .catch((error) => void ToastUtil.toast(error));
  }, []);

  const open = async (item: NewsEntity) => {
    const stop = eventBus.on(NewsCountersChanged, (change) => change.applyTo(item.id, item.counters));
    await context.navigator.pushNamed(FeedRouteNames.workNewsDetail, { id: item.id });
    stop();
    redraw((n) => n + 1);
  };

  return (
    <section aria-label="动态调试" className={styles.section}>
      <h1 className={styles.heading}>动态调试</h1>
      <ul>
        {items.map((item) => (
          <li key={String(item.id)}>
            <button type="button" onClick={() => void open(item)}>
              {titleOf(item)}
            </button>
            {item.counters ? (
              <span>
                {' '}
                {item.counters.likeCounts ?? 0}赞 {item.counters.commentCounts ?? 0}评论
              </span>
            ) : null}
          </li>
        ))}
      </ul>
    </section>
  );
}
