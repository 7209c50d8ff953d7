import { AppColor } from '@/foundation/theme/app-color';
import { AppBar } from '@/widgets/app-bar/app-bar';

/** The help page: its title over an empty page. */
export function HelpPage() {
  return (
    <section
      aria-label="帮助"
      style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: AppColor.colorBgFF }}
    >
      <AppBar title="帮助" />
    </section>
  );
}
