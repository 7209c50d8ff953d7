import { useCallback, useRef } from 'react';
import { useNavigator, useRoute } from '@/platform/navigator';

/**
 * Closes the sheet route this component is drawn in, once: a second tap during the closing
 * transition does nothing. Returns whether this call closed it.
 */
export function useCloseSheet(): () => boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const closed = useRef(false);
  return useCallback(() => {
    if (closed.current) return false;
    closed.current = true;
    if (route) navigator.removeRoute(route);
    return true;
  }, [navigator, route]);
}

/** The barrier behind the pickers' sheets. */
export const pickerBarrierColor = 'rgba(0, 0, 0, 0.54)';

/** White below a sheet, as deep as the phone's bottom inset. */
export const sheetSafeArea = {
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  background: '#FFFFFF',
} as const;
