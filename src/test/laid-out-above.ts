import { vi } from 'vitest';

/** What stands above a list in the tests that lay it out: twenty rows' height, as a tall card. */
export const ABOVE = 20 * 56;

/**
 * Lays the page out as a browser would for a scroller (matched by `scroller`) at the top of the
 * screen whose windowed list stands `ABOVE` below the top of its content: the test page has no
 * layout. Restore it with `mockRestore`.
 */
export function layOutAbove(scroller: string) {
  return vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const outer = this.closest<HTMLElement>(scroller);
    if (this === outer) return new DOMRect(0, 0, 375, 667);
    if (outer && this.querySelector(':scope > ul')) return new DOMRect(0, ABOVE - outer.scrollTop, 375, 0);
    return new DOMRect(0, 0, 0, 0);
  });
}
