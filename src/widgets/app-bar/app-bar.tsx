import { type ReactNode, useContext, useSyncExternalStore } from 'react';
import { AppColor } from '@/foundation/theme/app-color';
import type { ColorValue } from '@/foundation/theme/color';
import { ColorFormat } from '@/foundation/theme/color-format';
import { NavigatorContext, RouteContext } from '@/platform/navigator';
import { ScreenAdapter } from '@/platform/screen/screen-adapter';
import styles from './app-bar.module.css';

/** The height of the bar's row, without the status bar above it. */
export const APP_BAR_HEIGHT = 44;

export enum Brightness {
  /** Dark status-bar icons, for light bars. */
  light = 'light',
  /** Light status-bar icons, for dark bars. */
  dark = 'dark',
}

export interface AppBarProps {
  title?: string | null;
  /** Views at the right of the bar. */
  actions?: ReactNode;
  backgroundColor?: ColorValue;
  /** A view under the title row, such as a tab strip. */
  bottom?: ReactNode;
  /** The status-bar style the bar asks for; a browser draws no status bar, the phone build does. */
  brightness?: Brightness;
  /** Shadow depth. */
  elevation?: number;
  /** Replaces the back button. */
  leading?: ReactNode;
  titleColor?: ColorValue;
  /** What the back button does; back on the page's navigator (asking its back guards) unless given. */
  onBack?: () => void;
}

function BackArrow({ color }: { color: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15 5l-7 7 7 7"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

const noRoutes = () => () => {};

/** True when the bar's page has a page below it to go back to. */
function useCanGoBack(): boolean {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return useSyncExternalStore(navigator?.subscribe ?? noRoutes, () => {
    if (!navigator) return false;
    const index = route ? navigator.routes.indexOf(route) : navigator.routes.length - 1;
    return index > 0;
  });
}

/**
 * The app's standard top bar: white, slightly raised, 44 high under the status bar, with the
 * title centred in 17-point medium and the back arrow when there is a page to go back to.
 */
export function AppBar({
  title,
  actions,
  backgroundColor,
  bottom,
  brightness = Brightness.light,
  elevation = 0.5,
  leading,
  titleColor,
  onBack,
}: AppBarProps) {
  const navigator = useContext(NavigatorContext);
  const canGoBack = useCanGoBack();
  const foreground = ColorFormat.createColor(titleColor) ?? AppColor.colorAppBarTitleColor;
  const background = ColorFormat.createColor(backgroundColor) ?? AppColor.colorAppBarBgColor;
  const back = onBack ?? (navigator ? () => void navigator.maybePop() : undefined);
  const showBack = leading === undefined && (onBack !== undefined || canGoBack);
  const shadow =
    elevation > 0
      ? `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, ${Math.min(0.3, 0.12 + elevation * 0.04)})`
      : 'none';

  return (
    <header
      data-brightness={brightness}
      className={styles.header}
      style={{
        paddingTop: ScreenAdapter.metrics().paddingTop,
        background,
        color: foreground,
        boxShadow: shadow,
      }}
    >
      <div className={styles.row}>
        <div className={styles.row2}>
          {leading ??
            (showBack ? (
              <button type="button" aria-label="返回" onClick={back} className={styles.button}>
                <BackArrow color={foreground} />
              </button>
            ) : null)}
        </div>
        <h1 className={styles.heading} style={{ color: foreground }}>
          {title ?? ''}
        </h1>
        <div className={styles.box} />
        <div className={styles.row2}>{actions}</div>
      </div>
      {bottom}
    </header>
  );
}

/** The bar as the screens name it: `appbar(title, options)`. */
export function appbar(title: string, options: Omit<AppBarProps, 'title'> = {}) {
  return <AppBar title={title} {...options} />;
}

/** The height the bar takes on screen with the status bar: the top safe-area inset plus 44. */
export function appbarH(): number {
  return ScreenAdapter.metrics().paddingTop + APP_BAR_HEIGHT;
}
