import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';

/** The separator under a row: a hairline in `AppColor.colorLine`, indented at its start. */
export function CommLine({ indent = AppDimens.space }: { indent?: number }) {
  return (
    <hr
      style={{
        height: 0,
        margin: 0,
        border: 'none',
        marginLeft: indent,
        // A border keeps the half-pixel line visible as one device pixel on every screen.
        borderTop: `${AppDimens.lineHeight}px solid ${AppColor.colorLine}`,
      }}
    />
  );
}
