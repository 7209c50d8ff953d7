import type { ReactNode } from 'react';
import { type NavContext, useNavContext } from '@/platform/navigator';

export interface FullDialogOptions {
  /** Default black at 54 %. */
  barrierColor?: string;
  /** A tap on the barrier closes the dialog; default true. */
  barrierDismissible?: boolean;
  /** The app has one navigator, which holds every dialog; kept for callers that pass it. */
  useRootNavigator?: boolean;
  /** Back (browser, Android) leaves the dialog alone; only its own buttons close it. */
  ignoreBack?: boolean;
}

function DialogPage({ builder }: { builder: (dialog: NavContext) => ReactNode }) {
  // The builder gets the dialog's own context, so its buttons pop the dialog's route.
  return <>{builder(useNavContext())}</>;
}

/**
 * The app's general dialog route: a modal route over the current screen with a dimming barrier
 * and a fade, laid out against the whole screen. Completes with the value the dialog is closed
 * with (undefined without one).
 */
export function showFullDialog<T = unknown>(
  context: NavContext,
  builder: (dialog: NavContext) => ReactNode,
  {
    barrierColor = 'rgba(0, 0, 0, 0.541)',
    barrierDismissible = true,
    ignoreBack = false,
  }: FullDialogOptions = {},
): Promise<T | undefined> {
  return context.navigator.showDialog<T>(<DialogPage builder={builder} />, {
    barrierColor,
    barrierDismissible,
    ignoreBack,
  });
}
