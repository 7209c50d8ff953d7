/*
 * Draws one full-text button and passes each tap straight to the caller, keeping no state and no
 * disabled form, so guarding against repeated taps is up to `onPressed`.
 */
import { AppDimens } from '@/foundation/theme/app-dimens';
import styles from './comm-login-btn-widget.module.css';
import pressStyles from './press.module.css';

export interface CommLoginBtnWidgetProps {
  /**
   * Null or missing leaves the button drawn without text.
   */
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
      className={`${pressStyles.press} ${styles.title}`}
      onClick={onPressed}
      style={{ marginTop }}
    >
      {title}
    </button>
  );
}
