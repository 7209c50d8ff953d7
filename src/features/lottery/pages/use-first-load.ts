import { useEffect } from 'react';
import { useNavContext } from '@/platform/navigator';

/** The lottery pages start their first load this long after they were created. */
export const FIRST_LOAD_DELAY_MS = 200;

/**
 * Runs `start` once, a moment after the page was created; never when the page was closed before
 * (also while it is still sliding away).
 */
export function useFirstLoad(start: () => void): void {
  const { navigator, route } = useNavContext();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, for the page's first load
  useEffect(() => {
    const timer = setTimeout(() => {
      if (route !== null && !navigator.routes.includes(route)) return;
      start();
    }, FIRST_LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
}
