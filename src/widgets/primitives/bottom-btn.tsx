import { getSize } from '@/foundation/format/screen-fit';
import { AppColor } from '@/foundation/theme/app-color';
import type { ColorValue } from '@/foundation/theme/color';
import { ColorFormat } from '@/foundation/theme/color-format';
import { ScreenAdapter } from '@/platform/screen/screen-adapter';
import styles from './bottom-btn.module.css';
import pressStyles from './press.module.css';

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
      <div className={styles.row}>
        <button
          type="button"
          className={`${pressStyles.press} ${styles.title}`}
          onClick={onTap}
          style={{ color: ColorFormat.createColor(titleColor) ?? AppColor.colorTxTheme }}
        >
          {title}
        </button>
      </div>
    );
  }
  const inset = safeArea ? ScreenAdapter.metrics().paddingBottom : 0;
  return (
    <div
      className={styles.row2}
      style={{ height: getSize(69) + inset, padding: `11px 20px ${11 + inset}px 20px` }}
    >
      <button type="button" className={`${pressStyles.press} ${styles.title2}`} onClick={onTap}>
        {title}
      </button>
    </div>
  );
}
