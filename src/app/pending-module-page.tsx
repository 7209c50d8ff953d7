import { useEffect } from 'react';
import { GlobalManager } from '@/foundation/session/global-manager';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';

/** The module shell the message centre opens by name, until its own screens exist. */
export const PendingModuleNames = {
  /** The attendance module; while it is open the module in use is "attend". */
  attend: '/attend/tabbar',
} as const;

/**
 * A module shell that is not part of the app yet: it says so under the module's title, and marks
 * the module as the one in use while it is open, as the shell will, so a reminder for it opens no
 * second copy.
 */
export function PendingModulePage({ title, className }: { title: string; className: string }) {
  useEffect(() => {
    GlobalManager.currentClassName = className;
    return () => {
      if (GlobalManager.currentClassName === className) GlobalManager.currentClassName = '';
    };
  }, [className]);
  return (
    <section aria-label={title}>
      <AppBar title={title} />
      <EmptyWidget text={`“${title}”暂未开放`} />
    </section>
  );
}
