/*
 * Turns a value of any type into text and shows it in a span inside a DivCustom. Box properties
 * such as size, insets, border and alignment pass through to DivCustom, while font, colour and
 * line limit are set on the span.
 */
import type { CSSProperties } from 'react';
import { getSize } from '@/foundation/format/screen-fit';
import type { ColorValue } from '@/foundation/theme/color';
import { ColorFormat } from '@/foundation/theme/color-format';
import { DivCustom } from './div-custom';
import {
  type AlignWord,
  type CornerList,
  type FontWeight,
  lineLimitStyle,
  type SideList,
  type TextOverflow,
} from './layout-values';

/** The text form of any value: nothing for absent or empty values, decimal for numbers. */
export function displayText(value: unknown): string {
  // Only absent values and empty strings, lists or objects become blank; 0 and false stay visible
  // as "0" and "false".
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  // Lists are checked before objects because an array is also of type object. Entries go through
  // the same function, so [1, null] reads "[1, ]".
  if (Array.isArray(value)) return value.length === 0 ? '' : `[${value.map(displayText).join(', ')}]`;
  if (typeof value === 'object') {
    // Only own enumerable properties count, so an object without them gives an empty string; { a:
    // 1 } gives "{a: 1}".
    const entries = Object.entries(value);
    return entries.length === 0 ? '' : `{${entries.map(([k, v]) => `${k}: ${displayText(v)}`).join(', ')}}`;
  }
  return String(value);
}

export interface TextCustomProps {
  text?: unknown;
  color?: ColorValue;
  /** A multiple of the font size. */
  lineHeight?: number;
  fontWeight?: FontWeight;
  /** Font size in design units; 14 when not given. */
  fontSize?: number;
  padding?: SideList | null;
  margin?: SideList | null;
  width?: number | null;
  height?: number | null;
  border?: number | readonly number[] | null;
  radius?: CornerList | null;
  borderColor?: ColorValue;
  alignX?: AlignWord | null;
  alignY?: AlignWord | null;
  /**
   * Handed to the box as its color, since color here means the text.
   */
  background?: ColorValue;
  textAlign?: CSSProperties['textAlign'];
  /**
   * Absent or below 1 means no limit.
   */
  maxLines?: number | null;
  overflow?: TextOverflow | null;
  className?: string;
  style?: CSSProperties;
}

/** A text inside a box; the font size is on the design grid and the system's text size never changes it. */
export function TextCustom({
  text,
  color,
  lineHeight = 1.3,
  fontWeight = 400,
  fontSize = 14,
  padding,
  margin,
  width,
  height,
  border,
  radius,
  borderColor,
  alignX,
  alignY,
  background,
  textAlign,
  maxLines,
  overflow,
  className,
  style,
}: TextCustomProps) {
  // The line limit is spread last because an ellipsis over several lines needs its own display
  // value to replace "block".
  const textStyle: CSSProperties = {
    display: 'block',
    minWidth: 0,
    maxWidth: '100%',
    color: ColorFormat.createColor(color),
    fontSize: getSize(fontSize),
    fontWeight,
    lineHeight,
    textAlign,
    overflowWrap: 'anywhere',
    ...lineLimitStyle(maxLines, overflow, lineHeight),
  };
  return (
    <DivCustom
      width={width}
      height={height}
      padding={padding}
      margin={margin}
      border={border}
      radius={radius}
      borderColor={borderColor}
      alignX={alignX}
      alignY={alignY}
      color={background}
      className={className}
      style={style}
    >
      <span style={textStyle}>{displayText(text)}</span>
    </DivCustom>
  );
}
