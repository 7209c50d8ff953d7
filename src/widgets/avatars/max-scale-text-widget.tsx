import type { ReactNode } from 'react';
import styles from './max-scale-text-widget.module.css';

export interface MaxScaleTextWidgetProps {
  maxScaleFactor?: number;
  child?: ReactNode;
  children?: ReactNode;
}

/**
 * Keeps the system's text size from enlarging the app's text. Sizes here are CSS pixels, which a
 * phone's font setting does not scale; what can still enlarge them is the mobile browser's own
 * text inflation, which this turns off for everything below. A smaller system setting is not
 * visible to a web page, so the cap is the only case left to handle.
 */
export function MaxScaleTextWidget({ maxScaleFactor = 1, child, children }: MaxScaleTextWidgetProps) {
  const adjust = `${Math.round(Math.max(0, maxScaleFactor) * 100)}%`;
  return (
    <div className={styles.box} style={{ WebkitTextSizeAdjust: adjust, textSizeAdjust: adjust }}>
      {child ?? children}
    </div>
  );
}
