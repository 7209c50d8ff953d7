import { AppColor } from '@/foundation/theme/app-color';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';

/** A tab whose screens are not part of the app yet: an empty view under the tab's title. */
export function EmptyTabPage({ title }: { title: string }) {
  return (
    <section
      aria-label={title}
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        minHeight: '100%',
        background: AppColor.colorBgFF,
      }}
    >
      <EmptyWidget text="" />
    </section>
  );
}
