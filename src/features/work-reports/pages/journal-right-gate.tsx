import { type ReactNode, useEffect } from 'react';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { useNotifier } from '@/foundation/state/change-notifier';
import { useNavContext } from '@/platform/navigator';
import { RightGate } from '@/widgets/load-gate/right-gate';

/** What a member is told on a work-report editor their rights do not open. */
export const NO_RIGHT_TEXT = '暂无操作权限';

/**
 * A work-report editor opened by its address, or by a member whose rights do not reach it: the
 * editor only for those the right allows. Those the settings name get their rights from the
 * limits check, which otherwise only the work tab asks, so it is asked here too.
 */
export function JournalRightGate({
  title,
  allowed,
  children,
}: {
  title: string;
  allowed: () => boolean;
  children: () => ReactNode;
}) {
  const context = useNavContext();
  // The editor is made only once the right holds, so this draws again when the rights change too.
  useNotifier(AppPermission.changes);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    if (!allowed()) void AppPermission.getWorkReportPermission(context).catch(() => undefined);
  }, []);
  return (
    <RightGate title={title} granted={allowed} noRightText={NO_RIGHT_TEXT}>
      {allowed() ? children() : null}
    </RightGate>
  );
}
