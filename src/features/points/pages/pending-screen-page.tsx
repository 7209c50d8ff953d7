import { AppBar } from '@/widgets/app-bar/app-bar';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';

/** A screen an entry leads to that the app does not have yet: it says so under the screen's title. */
export function PendingScreenPage({ title }: { title: string }) {
  return (
    <section aria-label={title}>
      <AppBar title={title} />
      <EmptyWidget text={`“${title}”暂未开放`} />
    </section>
  );
}
