import { type ReactNode, Suspense } from 'react';
import styles from './lazy-screen.module.css';

/**
 * Around a screen whose code loads when it is first pushed (`React.lazy`), for screens a page
 * opens but does not draw itself, so that the page does not carry them. Meanwhile the screen
 * shows its plain background, never a blank.
 */
export function LazyScreen({
  children,
  background = 'white',
}: {
  children: ReactNode;
  background?: 'white' | 'black';
}) {
  return (
    <Suspense fallback={<div className={`${styles.loading} ${styles[background]}`} aria-busy="true" />}>
      {children}
    </Suspense>
  );
}
