import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Calls `listener` whenever the app comes back to the foreground: the phone's resume event, or a
 * browser tab that becomes visible again. The returned function stops listening.
 */
export function onAppResume(listener: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('resume', listener);
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  const onVisible = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisible);
  return () => document.removeEventListener('visibilitychange', onVisible);
}
