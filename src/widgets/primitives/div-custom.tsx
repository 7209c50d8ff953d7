import type { CSSProperties, ReactNode } from 'react';
import { getSize } from '@/foundation/format/screen-fit';
import type { ColorValue } from '@/foundation/theme/color';
import { ColorFormat } from '@/foundation/theme/color-format';
import {
  type AlignWord,
  alignmentStyle,
  type BoxFit,
  backgroundSize,
  type CornerList,
  cssUrl,
  fourOf,
  position,
  type SideList,
  sidesCss,
} from './layout-values';

/** A background picture of a box. */
export interface DecorationImage {
  url: string;
  fit?: BoxFit;
}

/** A shadow of a box, in logical pixels. */
export interface BoxShadow {
  color?: ColorValue;
  offset?: readonly [dx: number, dy: number];
  blurRadius?: number;
  spreadRadius?: number;
}

export interface DivCustomProps {
  /** Width in design units. */
  width?: number | null;
  /** Height in design units. */
  height?: number | null;
  child?: ReactNode;
  children?: ReactNode;
  color?: ColorValue;
  /** Widths of the border lines (top, right, bottom, left); a side of width 0 has no line. */
  border?: number | readonly number[] | null;
  radius?: CornerList | null;
  /** Colour of every border line; "#E6DEDEDE" unless given. */
  borderColor?: ColorValue;
  padding?: SideList | null;
  margin?: SideList | null;
  alignX?: AlignWord | null;
  alignY?: AlignWord | null;
  /** `DivCustom.gradientDefault` for the yellow-orange gradient, or any CSS gradient. */
  gradient?: string | null;
  image?: DecorationImage | null;
  boxShadow?: readonly BoxShadow[] | null;
  /** Tapping the box; callers that wrap the box in their own tap target leave it out. */
  onTap?: () => void;
  /** The name of a tappable box, for assistive technologies. */
  'aria-label'?: string;
  className?: string;
  /** Extra CSS, applied last (positioning and flex settings of the caller's layout). */
  style?: CSSProperties;
}

const GRADIENT_DEFAULT = 'default';
const DEFAULT_GRADIENT_CSS = 'linear-gradient(to right, rgb(251, 202, 86), rgb(255, 178, 56))';
const DEFAULT_BORDER_COLOR = '#E6DEDEDE';
// A tappable box is a button that looks like any other box. Unlike a block box it is as wide as
// its content unless a width is given.
const BUTTON_RESET: CSSProperties = {
  border: 'none',
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
};

function shadowCss(shadows: readonly BoxShadow[]): string {
  return shadows
    .map(({ color, offset = [0, 0], blurRadius = 0, spreadRadius = 0 }) => {
      const css = ColorFormat.createColor(color ?? '#FF000000') ?? 'transparent';
      return `${offset[0]}px ${offset[1]}px ${blurRadius}px ${spreadRadius}px ${css}`;
    })
    .join(', ');
}

/** The CSS of a box described in design units, alpha-first colour texts, side and corner lists. */
export function divCustomStyle(props: DivCustomProps): CSSProperties {
  const style: CSSProperties = {
    ...(props.alignX == null && props.alignY == null
      ? alignmentStyle(null)
      : alignmentStyle({ x: position(props.alignX), y: position(props.alignY) })),
    margin: sidesCss(props.margin),
    padding: sidesCss(props.padding),
  };
  if (props.width != null) style.width = getSize(props.width);
  if (props.height != null) style.height = getSize(props.height);
  const color = ColorFormat.createColor(props.color);
  if (color) style.backgroundColor = color;

  const layers: string[] = [];
  const sizes: string[] = [];
  if (props.image) {
    layers.push(cssUrl(props.image.url));
    sizes.push(backgroundSize(props.image.fit));
  }
  if (props.gradient != null) {
    layers.push(props.gradient === GRADIENT_DEFAULT ? DEFAULT_GRADIENT_CSS : props.gradient);
    sizes.push('100% 100%');
  }
  if (layers.length > 0) {
    style.backgroundImage = layers.join(', ');
    style.backgroundSize = sizes.join(', ');
    style.backgroundPosition = 'center';
    style.backgroundRepeat = 'no-repeat';
  }
  if (props.boxShadow && props.boxShadow.length > 0) style.boxShadow = shadowCss(props.boxShadow);

  if (props.border != null) {
    const [top, right, bottom, left] = fourOf(props.border);
    const line = ColorFormat.createColor(props.borderColor ?? DEFAULT_BORDER_COLOR) ?? 'transparent';
    const side = (width: number) => (width === 0 ? 'none' : `${getSize(width)}px solid ${line}`);
    style.borderTop = side(top);
    style.borderRight = side(right);
    style.borderBottom = side(bottom);
    style.borderLeft = side(left);
  }
  if (props.radius != null) {
    style.borderRadius = fourOf(props.radius)
      .map((corner) => `${getSize(corner)}px`)
      .join(' ');
  }
  return style;
}

/**
 * The box every screen is built from: size in design units, colour, border, corners, margin,
 * padding, placement of its child, gradient, background picture and shadows.
 */
export function DivCustom(props: DivCustomProps) {
  const { onTap } = props;
  const style = { ...divCustomStyle(props), ...(onTap ? { cursor: 'pointer' } : null), ...props.style };
  const content = props.child ?? props.children;
  if (!onTap) {
    return (
      <div className={props.className} style={style}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={props.className}
      style={{ ...BUTTON_RESET, ...style }}
      aria-label={props['aria-label']}
      onClick={onTap}
    >
      {content}
    </button>
  );
}

/** The gradient word that selects the app's yellow-orange gradient. */
DivCustom.gradientDefault = GRADIENT_DEFAULT as 'default';
