import type { ReactNode } from 'react';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import styles from './empty-tab-page.module.css';

/**
 * A tab whose screens are not part of the app yet: an empty view under the tab's title, with the
 * tab's own actions (such as the message bell) in its title row.
 */
export function EmptyTabPage({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    <section aria-label={title} className={styles.section}>
      {actions ? (
        <header className={styles.titleRow}>
          <h1 className={styles.title}>{title}</h1>
          <div className={styles.actions}>{actions}</div>
        </header>
      ) : null}
      <div className={styles.body}>
        <EmptyWidget text={`「${title}」暂未开放，敬请期待`} />
      </div>
    </section>
  );
}
