import type { CSSProperties } from 'react';
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import type { ColorValue } from '@/foundation/theme/color';
import { ColorFormat } from '@/foundation/theme/color-format';
import styles from './comm-text.module.css';
import {
  Alignment,
  alignmentStyle,
  type FontWeight,
  lineLimitStyle,
  type TextOverflow,
} from './layout-values';

export interface CommTextProps {
  text?: string | null;
  /** Centre-left unless given. */
  align?: Alignment;
  color?: ColorValue;
  /** Logical pixels (an `AppDimens` font size); `AppDimens.font17` unless given. */
  fontSize?: number;
  fontWeight?: FontWeight;
  /** Logical pixels, not scaled. */
  marginTop?: number;
  marginRight?: number;
  marginBottom?: number;
  marginLeft?: number;
  /** One line unless given. */
  maxLine?: number;
  overflow?: TextOverflow;
  className?: string;
  style?: CSSProperties;
}

/** A plain text in the app's default style: black, `AppDimens.font17`, one line ended by an ellipsis. */
export function CommText({
  text,
  align = Alignment.centerLeft,
  color,
  fontSize,
  fontWeight = 400,
  marginTop = 0,
  marginRight = 0,
  marginBottom = 0,
  marginLeft = 0,
  maxLine = 1,
  overflow = 'ellipsis',
  className,
  style,
}: CommTextProps) {
  const lineHeight = 1.3;
  // A span, so that a text may stand inside buttons and labels; it lays out as a block all the same.
  return (
    <span
      className={`${className} ${styles.box}`}
      style={{
        ...alignmentStyle(align),
        margin: `${marginTop}px ${marginRight}px ${marginBottom}px ${marginLeft}px`,
        ...style,
      }}
    >
      <span
        className={styles.box2}
        style={{
          color: ColorFormat.createColor(color) ?? AppColor.colorTitle,
          fontSize: fontSize ?? AppDimens.font17,
          fontWeight,
          lineHeight,
          ...lineLimitStyle(maxLine, overflow, lineHeight),
        }}
      >
        {text ?? ''}
      </span>
    </span>
  );
}
