import { type CSSProperties, useState } from 'react';
import { AppColor } from '@/foundation/theme/app-color';
import { textKeys } from '@/widgets/primitives/text-keys';
import styles from './segment-widget.module.css';

export interface SegmentWidgetProps {
  titles: readonly string[];
  /** Selected and border colour; `AppColor.colorThemeBlue` when absent. */
  color?: string;
  width?: number;
  /** Padding of the control (CSS padding). */
  padding?: CSSProperties['padding'];
  /** Told the index of the segment the user picked. */
  callback: (index: number) => void;
}

/** An iOS-style segmented control; it starts on the first segment and keeps its own choice. */
export function SegmentWidget({
  titles,
  color = AppColor.colorThemeBlue,
  width,
  padding = '0 16px',
  callback,
}: SegmentWidgetProps) {
  const [selected, setSelected] = useState(0);
  const keys = textKeys(titles);

  return (
    <div className={styles.row} style={{ width, padding }}>
      <fieldset className={styles.row2} style={{ border: `1px solid ${color}` }}>
        {titles.map((title, k) => {
          const on = k === selected;
          return (
            <button
              key={keys[k]}
              type="button"
              aria-pressed={on}
              onClick={() => {
                if (k === selected) return;
                setSelected(k);
                callback(k);
              }}
              className={styles.title}
              style={{
                borderLeft: k > 0 ? `1px solid ${color}` : 'none',
                background: on ? color : '#FFFFFF',
                color: on ? '#FFFFFF' : color,
              }}
            >
              {title}
            </button>
          );
        })}
      </fieldset>
    </div>
  );
}
