import { useEffect } from 'react';

/**
 * While `dirty` (typed, unsent values on the page), the browser asks before it reloads or closes
 * the page. Back inside the app is the page's own `useBackGuard`.
 */
export function useUnloadGuard(dirty: boolean, win: Window = window): void {
  useEffect(() => {
    if (!dirty) return;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers show their prompt only when returnValue is set.
      event.returnValue = '';
    };
    win.addEventListener('beforeunload', ask);
    return () => win.removeEventListener('beforeunload', ask);
  }, [dirty, win]);
}
