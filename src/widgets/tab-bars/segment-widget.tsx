import { type CSSProperties, useState } from 'react';
import { AppColor } from '@/foundation/theme/app-color';
import { textKeys } from '@/widgets/primitives/text-keys';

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
    <div
      style={{
        height: 50,
        width,
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        padding,
      }}
    >
      <fieldset
        style={{
          display: 'flex',
          flex: 1,
          minWidth: 0,
          margin: 0,
          padding: 0,
          border: `1px solid ${color}`,
          borderRadius: 4,
          overflow: 'hidden',
        }}
      >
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
              style={{
                flex: '1 1 0',
                minWidth: 0,
                height: 29,
                padding: '0 6px',
                border: 'none',
                borderLeft: k > 0 ? `1px solid ${color}` : 'none',
                background: on ? color : '#FFFFFF',
                color: on ? '#FFFFFF' : color,
                fontSize: 13,
                textAlign: 'center',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                cursor: 'pointer',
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
