/*
 * Checks popupLayout as plain arithmetic, with no DOM. A base input holds one anchor, overlay and
 * bar size; each table row overrides a few values, and toMatchObject compares just the result
 * fields that row names.
 */
import { describe, expect, it } from 'vitest';
import { popupLayout } from './popup-menu-layout';

const base = {
  anchor: { left: 150, top: 300, width: 60, height: 30 },
  overlay: { width: 375, height: 667 },
  page: 0,
  pageMaxChildCount: 5,
  menuWidth: 63,
  menuHeight: 43,
};

describe('the action bar’s pages', () => {
  // For 7 actions, page 1 has 7 % 5 = 2 buttons and width 63 + 1 + 2 + 80 = 146. For 10, page 1
  // must be a full 5, not 10 % 5 = 0.
  it.each([
    [1, 0, { count: 1, arrows: 'none', hasNext: false, width: 63, height: 53 }],
    [5, 0, { count: 5, arrows: 'none', hasNext: false, width: 67 }],
    [7, 0, { count: 5, first: 0, arrows: 'next', hasNext: true, width: 108 }],
    [7, 1, { count: 2, first: 5, arrows: 'both', hasNext: false, width: 146 }],
    [10, 1, { count: 5, first: 5, arrows: 'both', hasNext: false }],
  ])('%i actions on page %i', (actionCount, page, expected) => {
    expect(popupLayout({ ...base, actionCount, page })).toMatchObject(expected);
  });
});

describe('the action bar’s place', () => {
  // The popup is 43 + 10 = 53 high, so tops 159 and 158 straddle the limit of 2 * 53 = 106, while
  // 61 and 60 straddle the margin of 8.
  it.each([
    ['well below the top: above the anchor, pointing down', 159, { y: 106, inverted: false }],
    ['near the top: right below the anchor, pointing up', 158, { y: 188, inverted: true }],
    ['at 61: right below', 61, { y: 91, inverted: true }],
    ['under 61: pinned at 8', 60, { y: 8, inverted: true }],
    ['at the bottom: kept on screen', 700, { y: 667 - 53 }],
  ])('an anchor %s', (_, top, expected) => {
    const layout = popupLayout({ ...base, actionCount: 1, anchor: { ...base.anchor, top } });
    expect(layout).toMatchObject(expected);
  });

  // At left 340, x is 340 + 30 - 63 = 307, and the apex of 48 lands at 355, the anchor's centre.
  it.each([
    ['in the middle is centred on', { left: 150, width: 30 }, { x: 150 - (63 - 30) / 2, apex: 31.5 }],
    ['wider than the bar centres it', { left: 100, width: 100 }, { x: 118.5, apex: 31.5 }],
    ['at the left edge lines up its left edge', { left: 10, width: 30 }, { x: 10, apex: 15 }],
    ['at the right edge lines up its right edge', { left: 340, width: 30 }, { x: 370 - 63, apex: 63 - 15 }],
  ])('an anchor %s', (_, box, expected) => {
    const layout = popupLayout({ ...base, actionCount: 1, anchor: { ...base.anchor, ...box } });
    expect(layout).toMatchObject(expected);
  });
});
