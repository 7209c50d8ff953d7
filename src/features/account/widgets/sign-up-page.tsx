import type { ReactNode } from 'react';
import { AppColor } from '@/foundation/theme/app-color';
import { AppBar } from '@/widgets/app-bar/app-bar';

/** A padded white page with the standard bar and a heading, for the registration steps. */
export function SignUpPage({
  label,
  heading,
  hint,
  children,
}: {
  label: string;
  heading: string;
  hint?: string;
  children: ReactNode;
}) {
  return (
    <section aria-label={label} style={{ minHeight: '100%', background: AppColor.colorBgFF }}>
      <AppBar title="" elevation={0} />
      <div style={{ padding: '24px 30px 40px' }}>
        <h2
          style={{
            margin: 0,
            fontSize: 20,
            fontWeight: 500,
            lineHeight: 1.5,
            textAlign: 'center',
            color: AppColor.colorTx33,
          }}
        >
          {heading}
        </h2>
        {hint && (
          <p style={{ margin: '8px 0 0', fontSize: 13, textAlign: 'center', color: AppColor.colorTx99 }}>
            {hint}
          </p>
        )}
        <div style={{ marginTop: 30 }}>{children}</div>
      </div>
    </section>
  );
}
