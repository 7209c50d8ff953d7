import type { CSSProperties } from 'react';
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';

/** The white, full-width tappable row of the organization lists, indented on the left only. */
export function listRowStyle(alignItems: 'center' | 'stretch'): CSSProperties {
  return {
    display: 'flex',
    alignItems,
    width: '100%',
    padding: `0 0 0 ${AppDimens.space}px`,
    background: AppColor.colorBgFF,
    textAlign: 'left',
  };
}
