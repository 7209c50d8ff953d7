import type { ReactNode } from 'react';
import type { NavContext } from '@/platform/navigator';

/**
 * Shows `child` in a modal dialog over the page that neither back nor a tap beside it closes:
 * only the dialog's own close control does. Returns at once.
 */
export function showCustomDialog(context: NavContext, child: ReactNode): void {
  void context.navigator.showDialog(child, {
    barrierDismissible: false,
    ignoreBack: true,
    barrierColor: 'rgba(0, 0, 0, 0.6)',
  });
}
