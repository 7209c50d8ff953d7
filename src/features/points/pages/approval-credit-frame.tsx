import type { ReactNode } from 'react';
import { ApprovalHeader, LoadFailed } from '@/features/approvals';
import type { FormItemEntity } from '@/kits/form-engine';
import { AppBar } from '@/widgets/app-bar/app-bar';
import styles from './approval-credit-page.module.css';

/**
 * A score approval's page: its title (the flow's, or `fallback` until the flow names one), the
 * retry after a failed read, the flow's header and the page's own parts scrolling over the actions.
 */
export function ApprovalCreditFrame({
  title,
  fallback,
  failed,
  onRetry,
  header,
  actions,
  children,
}: {
  title: string | null | undefined;
  fallback: string;
  failed: boolean;
  onRetry: () => void;
  header: FormItemEntity | null;
  actions: ReactNode;
  children: ReactNode;
}) {
  const shown = title ?? fallback;
  return (
    <section aria-label={shown || fallback} className={styles.page}>
      <AppBar title={shown} />
      <div className={styles.body}>
        <div className={styles.scroll}>
          {failed && <LoadFailed onRetry={onRetry} />}
          {header && <ApprovalHeader detail={header} />}
          {children}
        </div>
        {actions}
      </div>
    </section>
  );
}
