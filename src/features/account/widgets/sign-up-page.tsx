import type { ReactNode } from 'react';
import { AppBar } from '@/widgets/app-bar/app-bar';
import styles from './sign-up-page.module.css';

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
    <section aria-label={label} className={styles.section}>
      <AppBar title="" elevation={0} />
      <div className={styles.box}>
        <h2 className={styles.heading}>{heading}</h2>
        {hint && <p className={styles.hint}>{hint}</p>}
        <div className={styles.children}>{children}</div>
      </div>
    </section>
  );
}
