/*
 * Draws a controlled on/off button: the caller owns `checked`, and a tap only reports the opposite
 * value through `onChange`.
 */
import { AppColor } from '@/foundation/theme/app-color';
import styles from './switch-view.module.css';

export interface SwitchViewProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The accessible name. */
  label?: string;
  activeColor?: string;
}

/** An iOS-style switch: 51 × 31, the thumb slides to the right when on. */
export function SwitchView({ checked, onChange, label, activeColor = AppColor.colorTheme }: SwitchViewProps) {
  // The inline background is set only while on; when off, the colour is left to the stylesheet.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      onClick={() => onChange(!checked)}
      className={styles.switch}
      style={checked ? { background: activeColor } : undefined}
    >
      <span className={styles.layer} />
    </button>
  );
}
