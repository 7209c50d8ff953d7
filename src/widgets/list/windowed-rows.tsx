import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { type Key, memo, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import styles from './windowed-rows.module.css';

/** Rows drawn beyond the screen on each side, so a quick scroll does not show blanks. */
const OVERSCAN = 6;
/** Where nothing is laid out yet (a page still hidden), the list assumes one phone screen. */
const SCREEN = { width: 375, height: 667 };

export interface WindowedRowsProps<T> {
  items: readonly T[];
  renderRow: (item: T, index: number) => ReactNode;
  rowKey: (item: T, index: number) => Key;
  /** The element that scrolls; the rows may sit below other content inside it. */
  scroller: RefObject<HTMLElement | null>;
  /** A first guess of a row's height; each row is measured once drawn. */
  estimateRowHeight?: number;
  /** The list's accessible name. */
  label?: string;
  className?: string;
}

interface RowProps {
  item: unknown;
  index: number;
  top: number;
  measure: (element: Element | null) => void;
  renderRow: (item: never, index: number) => ReactNode;
}

/** A row drawn again only when its item, place or drawing changes, not at every scroll step. */
const Row = memo(function Row({ item, index, top, measure, renderRow }: RowProps) {
  return (
    <li data-index={index} ref={measure} className={styles.row} style={{ transform: `translateY(${top}px)` }}>
      {renderRow(item as never, index)}
    </li>
  );
});

/** How far the list's top stands below the top of the scroller's content. */
function offsetIn(list: HTMLElement, scroller: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * A list that puts only the rows near the screen in the page, however long it is (rows may differ
 * in height). Each row is an `li` of the list, so the list keeps its role and name.
 */
export function WindowedRows<T>({
  items,
  renderRow,
  rowKey,
  scroller,
  estimateRowHeight = 56,
  label,
  className,
}: WindowedRowsProps<T>) {
  const list = useRef<HTMLUListElement>(null);
  const [margin, setMargin] = useState(0);
  const rows = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateRowHeight,
    getItemKey: (index) => rowKey(items[index], index),
    overscan: OVERSCAN,
    scrollMargin: margin,
    // Scrolling draws in the next frame with everything else, not inside each scroll event.
    useFlushSync: false,
    initialRect: SCREEN,
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : SCREEN)),
    // A row not laid out yet keeps its guessed height rather than counting as none.
    measureElement: (element, entry, instance) =>
      measureElement(element, entry, instance) || estimateRowHeight,
  });

  // What stands above the list (a search band, a breadcrumb, another list) may change height:
  // measured when the rows change and whenever something in the scroller is resized, never on a
  // scroll step, which would force a layout in every frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new set of rows is the moment to measure again.
  useLayoutEffect(() => {
    const own = list.current;
    const outer = scroller.current;
    if (own && outer) setMargin(offsetIn(own, outer));
  }, [items, scroller]);
  useLayoutEffect(() => {
    const own = list.current;
    const outer = scroller.current;
    if (!own || !outer) return;
    const measure = () => setMargin(offsetIn(own, outer));
    if (typeof ResizeObserver === 'undefined') return;
    const sizes = new ResizeObserver(measure);
    for (const child of outer.children) sizes.observe(child);
    return () => sizes.disconnect();
  }, [scroller]);

  return (
    <ul
      ref={list}
      aria-label={label}
      className={[styles.rows, className ?? ''].filter(Boolean).join(' ')}
      style={{ height: rows.getTotalSize() }}
    >
      {rows.getVirtualItems().map((row) => (
        <Row
          key={row.key}
          item={items[row.index]}
          index={row.index}
          top={row.start - margin}
          measure={rows.measureElement}
          renderRow={renderRow as RowProps['renderRow']}
        />
      ))}
    </ul>
  );
}
