import { WorkRouteNames } from '@/features/forms/routes';
import { WorkReportRouteNames } from '@/features/work-reports/routes';
import type { RouteTable } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';

/** A screen the app does not have yet: it says so under the screen's name. */
export function PendingScreenPage({ title }: { title: string }) {
  return (
    <section aria-label={title}>
      <AppBar title={title} />
      <EmptyWidget text={`“${title}”暂未开放`} />
    </section>
  );
}

/** The screens other features will bring, by route name, with the name each is shown under. */
export const PENDING_SCREENS: Readonly<Record<string, string>> = {
  [WorkRouteNames.attend]: '考勤打卡',
  [WorkReportRouteNames.setRule]: '规则设置',
};

/**
 * Their routes, answered by the pending page. The routes table lists these before the features'
 * own, so a feature that brings a route of the same name replaces its pending page.
 */
export function pendingRoutes(): RouteTable {
  return Object.fromEntries(
    Object.entries(PENDING_SCREENS).map(([name, title]) => [name, () => <PendingScreenPage title={title} />]),
  );
}
