import { getSize } from '@/foundation/format/screen-fit';
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import type { ColorValue } from '@/foundation/theme/color';
import { ColorFormat } from '@/foundation/theme/color-format';
import { ScreenAdapter } from '@/platform/screen/screen-adapter';
import styles from './press.module.css';

export enum BottomBtnType {
  theme = 'theme',
  white = 'white',
}

export interface BottomBtnProps {
  type?: BottomBtnType | null;
  /** Keeps the theme button clear of the home indicator. */
  safeArea?: boolean | null;
  title?: string | null;
  /** The title colour of the white style. */
  titleColor?: ColorValue;
  onTap: () => void;
}

/** The action bar at the foot of the edit pages: an orange button on white, or a flat white bar. */
export function BottomBtn({ type, safeArea, title, titleColor, onTap }: BottomBtnProps) {
  if (type === BottomBtnType.white) {
    return (
      <div
        style={{ width: '100%', height: AppDimens.height56, background: AppColor.colorBgFF, display: 'flex' }}
      >
        <button
          type="button"
          className={styles.press}
          onClick={onTap}
          style={{
            flex: 1,
            background: 'transparent',
            color: ColorFormat.createColor(titleColor) ?? AppColor.colorTxTheme,
            fontSize: AppDimens.font17,
            fontWeight: 400,
          }}
        >
          {title}
        </button>
      </div>
    );
  }
  const inset = safeArea ? ScreenAdapter.metrics().paddingBottom : 0;
  return (
    <div
      style={{
        width: '100%',
        height: getSize(69) + inset,
        background: AppColor.colorBgFF,
        padding: `11px 20px ${11 + inset}px 20px`,
        display: 'flex',
      }}
    >
      <button
        type="button"
        className={styles.press}
        onClick={onTap}
        style={{
          flex: 1,
          background: AppColor.colorTheme,
          borderRadius: AppDimens.circleRadius5,
          color: AppColor.colorTxFF,
          fontSize: AppDimens.font18,
        }}
      >
        {title}
      </button>
    </div>
  );
}
