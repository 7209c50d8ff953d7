import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import styles from './press.module.css';

export interface CommLoginBtnWidgetProps {
  title?: string | null;
  /** Logical pixels; `AppDimens.space30` unless given. */
  marginTop?: number;
  onPressed: () => void;
}

/** The main button of the sign-in forms. */
export function CommLoginBtnWidget({
  title,
  marginTop = AppDimens.space30,
  onPressed,
}: CommLoginBtnWidgetProps) {
  return (
    <button
      type="button"
      className={styles.press}
      onClick={onPressed}
      style={{
        display: 'block',
        width: '100%',
        height: AppDimens.height50,
        marginTop,
        background: AppColor.colorTheme,
        borderRadius: AppDimens.circleRadius,
        color: AppColor.colorBgFF,
        fontSize: AppDimens.font16,
      }}
    >
      {title}
    </button>
  );
}
