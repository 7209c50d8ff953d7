import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import styles from './empty-tab-page.module.css';

/** A tab whose screens are not part of the app yet: an empty view under the tab's title. */
export function EmptyTabPage({ title }: { title: string }) {
  return (
    <section aria-label={title} className={styles.section}>
      <EmptyWidget text={`「${title}」暂未开放，敬请期待`} />
    </section>
  );
}
