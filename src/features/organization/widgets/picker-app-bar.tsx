/*
 * Lays out a top bar whose left side is either a caller's text button or a back arrow, with the
 * title centred over the full width. The title is an absolutely placed layer, so its centre does
 * not shift with the width of the left button. That layer ignores pointer events and the buttons
 * sit above it, which keeps them tappable where the two overlap.
 */
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { useNavigator } from '@/platform/navigator';

/**
 * When leading is given, the bar draws no arrow and does not touch the navigator; leaving the page
 * is then up to leading.onTap.
 */
export interface PickerAppBarProps {
  title: string;
  /** A text button in place of the back arrow. */
  leading?: { text: string; onTap: () => void };
}

/**
 * Hidden from assistive technology, because the button around it already carries the label "返回".
 */
function BackArrow() {
  return (
    <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
      <path
        d="M14 4l-7 7 7 7"
        fill="none"
        stroke={AppColor.colorAppBarIconColor}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The picker's app bar: 44 high under the status bar, the title centred, without a shadow. Its
 * back arrow is back, so the page's own back handling runs.
 */
export function PickerAppBar({ title, leading }: PickerAppBarProps) {
  // Read before the choice between the two buttons, though only the arrow uses it: a hook has to
  // run on every render, also when leading appears or goes away between renders.
  const navigator = useNavigator();
  return (
    <header
      style={{
        flexShrink: 0,
        paddingTop: 'env(safe-area-inset-top)',
        background: AppColor.colorAppBarBgColor,
      }}
    >
      <div style={{ position: 'relative', height: 44, display: 'flex', alignItems: 'center' }}>
        {leading ? (
          <button
            type="button"
            onClick={leading.onTap}
            style={{
              position: 'relative',
              zIndex: 1,
              height: '100%',
              padding: '0 16px',
              border: 'none',
              background: 'transparent',
              color: AppColor.colorTx33,
              fontSize: AppDimens.font16,
              cursor: 'pointer',
            }}
          >
            {leading.text}
          </button>
        ) : (
          <button
            type="button"
            aria-label="返回"
            onClick={() => void navigator.maybePop()}
            style={{
              position: 'relative',
              zIndex: 1,
              width: 48,
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <BackArrow />
          </button>
        )}
        <h1
          style={{
            position: 'absolute',
            inset: 0,
            margin: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: AppColor.colorAppBarTitleColor,
            fontSize: AppDimens.font17,
            fontWeight: 500,
            pointerEvents: 'none',
          }}
        >
          {title}
        </h1>
      </div>
    </header>
  );
}
