import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Navigator } from './navigator';

/**
 * Android's back button pops the top route (asking its guards); on the only route it leaves the
 * app once that route's guards allow it.
 */
export function bindAndroidBack(navigator: Navigator): () => void {
  if (Capacitor.getPlatform() !== 'android') return () => {};
  const handle = App.addListener('backButton', () => {
    if (navigator.canPop()) void navigator.maybePop();
    else
      void navigator.maybeExit().then((leave) => {
        if (leave) void App.exitApp();
      });
  });
  return () => {
    void handle.then((h) => h.remove());
  };
}
