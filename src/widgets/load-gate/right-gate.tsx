import { type ReactNode, useEffect } from 'react';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { useNotifier } from '@/foundation/state/change-notifier';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { LoadStateBody, MissingPage } from './load-gate';
import styles from './load-gate.module.css';

export interface RightGateProps {
  /** The screen's title while it is not shown. */
  title: string;
  /** Whether the member's rights let them use the screen, read from `AppPermission`. */
  granted: () => boolean;
  /** What a member without the right is told, in place of the screen. */
  noRightText: string;
  children: ReactNode;
}

/**
 * A screen that only members with a right may use, wherever it was opened from (an address, a
 * reload): "加载中" while the rights are not known, the screen once they grant it, and otherwise
 * the no-right state, so that nobody sees an editor whose save the server refuses.
 */
export function RightGate({ title, granted, noRightText, children }: RightGateProps) {
  useNotifier(AppPermission.changes);
  useEffect(() => void AppPermission.knowPermission(), []);
  if (granted()) return children;
  if (!AppPermission.rightsKnown) {
    return (
      <section aria-label={title} className={styles.page}>
        <AppBar title={title} />
        <LoadStateBody state="loading" missingText={noRightText} onRetry={() => undefined} />
      </section>
    );
  }
  return <MissingPage title={title} text={noRightText} />;
}
