/*
 * Lays out two text buttons with a title cell between them. It keeps no state: each tap goes
 * straight to that button's `onPress`, and closing a sheet is left to the caller.
 */
import type { CSSProperties, ReactNode } from 'react';
import styles from './picker-title-bar.module.css';

export interface PickerBarButton {
  text: string;
  /**
   * Spread after the shared button style, so a key given here replaces the shared one, `minWidth`
   * for example.
   */
  style: CSSProperties;
  onPress: () => void;
}

export interface PickerTitleBarProps {
  left: PickerBarButton;
  right: PickerBarButton;
  /**
   * The middle cell is drawn even without a title.
   */
  title?: ReactNode;
  height?: number;
  background?: string;
}

/**
 * Base for both buttons; `minWidth` keeps a short label wide enough to tap.
 */
const buttonStyle: CSSProperties = {
  height: '100%',
  minWidth: 44,
  border: 'none',
  background: 'transparent',
  padding: 0,
  font: 'inherit',
  lineHeight: 1,
  cursor: 'pointer',
  touchAction: 'manipulation',
};

/** The bar on top of a picker sheet: a flat text button at each end and an optional title between. */
export function PickerTitleBar({
  left,
  right,
  title,
  height = 44,
  background = '#FFFFFF',
}: PickerTitleBarProps) {
  return (
    <div className={styles.row} style={{ height, background }}>
      <button
        type="button"
        className="zelvo-picker-button"
        style={{ ...buttonStyle, ...left.style }}
        onClick={left.onPress}
      >
        {left.text}
      </button>
      <div className={styles.title}>{title}</div>
      <button
        type="button"
        className="zelvo-picker-button"
        style={{ ...buttonStyle, ...right.style }}
        onClick={right.onPress}
      >
        {right.text}
      </button>
    </div>
  );
}
