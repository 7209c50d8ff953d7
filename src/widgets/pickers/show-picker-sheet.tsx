import type { ReactNode } from 'react';
import type { NavContext } from '@/platform/navigator';
import { pickerBarrierColor, sheetSafeArea, useCloseSheet } from './use-close-sheet';

function PickerSheetRoute({ sheet }: { sheet: (close: () => boolean) => ReactNode }) {
  const close = useCloseSheet();
  return <div style={sheetSafeArea}>{sheet(close)}</div>;
}

/**
 * Opens a picker's bottom sheet over the pickers' barrier and returns at once. The sheet gets the
 * route's one-time close; white fills the phone's bottom inset below it.
 */
export function showPickerSheet(context: NavContext, sheet: (close: () => boolean) => ReactNode): void {
  void context.navigator.showSheet(<PickerSheetRoute sheet={sheet} />, { barrierColor: pickerBarrierColor });
}
