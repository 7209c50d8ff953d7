import type { CSSProperties } from 'react';
import { getSize } from '@/foundation/format/screen-fit';

/** Ready insets, in logical pixels: used as they are, never scaled. */
export interface Insets {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

export const EdgeInsets = {
  all: (value: number): Insets => ({ top: value, right: value, bottom: value, left: value }),
  only: (sides: Insets): Insets => ({ ...sides }),
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): Insets => ({
    top: vertical,
    right: horizontal,
    bottom: vertical,
    left: horizontal,
  }),
};

/** Margins and paddings in design units: one number for all four sides, or top, right, bottom, left. */
export type SideList = number | readonly number[] | Insets;

/** Corner radii in design units: one number for all four, or top-left, top-right, bottom-right, bottom-left. */
export type CornerList = number | readonly number[];

/** "left", "center", "right", "top", "bottom"; any other word centres. */
export type AlignWord = 'left' | 'center' | 'right' | 'top' | 'bottom' | (string & {});

/** Where an alignment word puts a child on its axis: -1 at the start, 1 at the end, 0 in the middle. */
export function position(word: AlignWord | null | undefined): -1 | 0 | 1 {
  if (word === 'top' || word === 'left') return -1;
  if (word === 'bottom' || word === 'right') return 1;
  return 0;
}

/** A place in a box, as -1 (start) to 1 (end) on each axis. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = {
  topLeft: { x: -1, y: -1 } as Alignment,
  topCenter: { x: 0, y: -1 } as Alignment,
  topRight: { x: 1, y: -1 } as Alignment,
  centerLeft: { x: -1, y: 0 } as Alignment,
  center: { x: 0, y: 0 } as Alignment,
  centerRight: { x: 1, y: 0 } as Alignment,
  bottomLeft: { x: -1, y: 1 } as Alignment,
  bottomCenter: { x: 0, y: 1 } as Alignment,
  bottomRight: { x: 1, y: 1 } as Alignment,
};

function place(value: number): 'start' | 'center' | 'end' {
  return value < 0 ? 'start' : value > 0 ? 'end' : 'center';
}

/**
 * A one-cell grid that places its child at the alignment, or stretches it over the box when
 * there is none.
 */
export function alignmentStyle(alignment: Alignment | null | undefined): CSSProperties {
  return {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1fr)',
    gridTemplateRows: 'minmax(0, 1fr)',
    justifyItems: alignment ? place(alignment.x) : 'stretch',
    alignItems: alignment ? place(alignment.y) : 'stretch',
  };
}

function isInsets(value: SideList): value is Insets {
  return typeof value === 'object' && !Array.isArray(value);
}

/** Four numbers from one number or a list; missing entries are 0, extra ones are ignored. */
export function fourOf(
  value: number | readonly number[] | null | undefined,
): [number, number, number, number] {
  if (typeof value === 'number') return [value, value, value, value];
  if (!Array.isArray(value)) return [0, 0, 0, 0];
  return [0, 1, 2, 3].map((i) => Number(value[i] ?? 0) || 0) as [number, number, number, number];
}

/** A margin or padding as CSS: design units scaled, ready insets as they are, absent as zero. */
export function sidesCss(value: SideList | null | undefined): string {
  if (value !== null && value !== undefined && isInsets(value)) {
    const { top = 0, right = 0, bottom = 0, left = 0 } = value;
    return `${top}px ${right}px ${bottom}px ${left}px`;
  }
  return fourOf(value as number | readonly number[] | undefined)
    .map((side) => `${getSize(side)}px`)
    .join(' ');
}

/** How a picture fills its box. */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export function objectFit(fit: BoxFit | null | undefined): CSSProperties['objectFit'] {
  switch (fit) {
    case 'contain':
    case 'fitWidth':
    case 'fitHeight':
      return 'contain';
    case 'cover':
      return 'cover';
    case 'none':
      return 'none';
    case 'scaleDown':
      return 'scale-down';
    default:
      return 'fill';
  }
}

export function backgroundSize(fit: BoxFit | null | undefined): string {
  switch (fit) {
    case 'contain':
    case 'scaleDown':
      return 'contain';
    case 'cover':
      return 'cover';
    case 'fitWidth':
      return '100% auto';
    case 'fitHeight':
      return 'auto 100%';
    case 'none':
      return 'auto';
    default:
      return '100% 100%';
  }
}

/** A CSS url() with the address quoted, so that no address can end the value early. */
export function cssUrl(address: string): string {
  return `url(${JSON.stringify(address)})`;
}

/** Font weights by their usual names: w100 to w900. */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900 | 'normal' | 'bold';

/** What a text does when it does not fit. */
export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

/** The CSS of a line limit and what happens to the rest of the text. */
export function lineLimitStyle(
  maxLines: number | null | undefined,
  overflow: TextOverflow | null | undefined,
  lineHeight: number,
): CSSProperties {
  if (!maxLines || maxLines < 1) {
    return overflow === 'ellipsis' || overflow === 'clip' || overflow === 'fade'
      ? { overflow: 'hidden' }
      : {};
  }
  if (overflow === 'visible') return {};
  if (overflow === 'ellipsis') {
    if (maxLines === 1) return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
    return {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: maxLines,
      overflow: 'hidden',
    };
  }
  return { overflow: 'hidden', maxHeight: `${maxLines * lineHeight}em` };
}
