/** The anchor's box in the overlay and the overlay's size, in pixels. */
export interface PopupAnchor {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PopupLayoutInput {
  anchor: PopupAnchor;
  overlay: { width: number; height: number };
  actionCount: number;
  page: number;
  pageMaxChildCount: number;
  menuWidth: number;
  menuHeight: number;
}

export interface PopupLayout {
  /** The actions on this page and the index of the first. */
  count: number;
  first: number;
  /** Which arrow buttons the bar has. */
  arrows: 'none' | 'next' | 'both';
  /** A next page exists (the next arrow is live). */
  hasNext: boolean;
  width: number;
  /** The bar and the pointer's strip. */
  height: number;
  x: number;
  y: number;
  /** The pointer stands on top of the bar and points up. */
  inverted: boolean;
  /** The pointer's apex from the popup's left edge. */
  apex: number;
}

export const ARROW_WIDTH = 40;
export const POINTER_HEIGHT = 10;
const MARGIN = 8;

/**
 * Where the action bar of an anchor goes: the page's buttons and arrows, its size, its place
 * (centred on the anchor, or aligned to its edge near a screen edge; above it when there is room,
 * else below or pinned) and the pointer's side and apex.
 */
export function popupLayout(input: PopupLayoutInput): PopupLayout {
  const { anchor, overlay, actionCount: c, page: p, pageMaxChildCount: k, menuWidth, menuHeight } = input;
  const count = (p + 1) * k <= c ? k : c % k;
  const paged = c > k;
  const arrows = !paged ? 'none' : p === 0 ? 'next' : 'both';
  const arrowWidth = arrows === 'none' ? 0 : arrows === 'next' ? ARROW_WIDTH : 2 * ARROW_WIDTH;
  const arrowLines = arrows === 'none' ? 0 : arrows === 'next' ? 1 : 2;
  const width = menuWidth + (count - 1) + arrowLines + arrowWidth;
  const height = menuHeight + POINTER_HEIGHT;

  const l = anchor.left;
  const t = anchor.top;
  const w = anchor.width;
  const W = overlay.width;
  const H = overlay.height;
  const right = W - l;
  // Laid out within the overlay less the margins on both sides.
  const m = Math.min(width, W - 2 * MARGIN);
  const h = Math.min(height, H - 2 * MARGIN);

  let x: number;
  const centred = l - (m - w) / 2;
  if (m < w) x = l + (w - m) / 2;
  else {
    const rs = W - (l + w);
    if (l > rs) x = rs > m / 2 + MARGIN ? centred : l + w - m;
    else if (l < rs) x = l > m / 2 + MARGIN ? centred : l;
    else x = right - w / 2 - m / 2;
  }

  const y0 = t - height;
  let y: number;
  if (y0 < MARGIN) y = MARGIN;
  else if (y0 + h > H - MARGIN) y = H - h;
  else if (y0 < 2 * h) y = t + anchor.height;
  else y = y0;

  let apex: number;
  if (width <= w) apex = width / 2;
  else if (l + w / 2 > right) apex = W - (l + w) > width / 2 + MARGIN ? width / 2 : width - w / 2;
  else apex = l > width / 2 + MARGIN ? width / 2 : w / 2;

  return {
    count,
    first: p * k,
    arrows,
    hasNext: p * k + k < c,
    width,
    height,
    x,
    y,
    inverted: y0 < 2 * height,
    apex,
  };
}
