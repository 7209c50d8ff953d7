import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { type Key, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PagedListPresenter } from '@/foundation/list/paged-list-presenter';
import { useNotifier } from '@/foundation/state/change-notifier';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import styles from './paged-list.module.css';

/** Rows drawn beyond the screen on each side, so a quick scroll does not show blanks. */
const OVERSCAN = 6;
/** Where nothing is laid out yet (a page still hidden), the list assumes one phone screen. */
const SCREEN = { width: 375, height: 667 };
const LOAD_FAILED_TEXT = '加载失败';
const RETRY_TEXT = '重新加载';

export interface PagedListProps<T> {
  list: PagedListPresenter<T>;
  renderRow: (item: T, index: number) => ReactNode;
  rowKey: (item: T, index: number) => Key;
  /** A first guess of a row's height; each row is measured once drawn. */
  estimateRowHeight?: number;
  emptyText?: string;
  /** The list's accessible name. */
  label?: string;
  /** Drawn above the rows and scrolled with them, also while the list is empty or failed. */
  header?: ReactNode;
  /** What a pull down does; the first page again unless given. */
  onRefresh?: () => Promise<unknown>;
}

/**
 * A paged list: pull down to refresh, the next page as the end comes near, and only the rows near
 * the screen in the page (rows may differ in height). The first page loads when it appears.
 */
export function PagedList<T>({
  list,
  renderRow,
  rowKey,
  estimateRowHeight = 56,
  emptyText,
  label,
  header,
  onRefresh,
}: PagedListProps<T>) {
  useNotifier(list);
  const scroller = useRef<HTMLElement>(null);
  const rowsTop = useRef<HTMLUListElement>(null);
  // Where the rows begin inside the scroller: the header above them scrolls first.
  const [scrollMargin, setScrollMargin] = useState(0);
  const items = list.items;
  const rowsShown = list.loaded && !list.isEmpty;
  useLayoutEffect(() => {
    const top = rowsTop.current;
    const box = scroller.current;
    if (!rowsShown || !top || !box) return;
    const measure = () =>
      setScrollMargin(top.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop);
    measure();
    if (typeof ResizeObserver === 'undefined' || !top.parentElement) return;
    const observer = new ResizeObserver(measure);
    observer.observe(top.parentElement);
    return () => observer.disconnect();
  }, [rowsShown]);
  const rows = useVirtualizer({
    scrollMargin,
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateRowHeight,
    getItemKey: (index) => rowKey(items[index], index),
    overscan: OVERSCAN,
    initialRect: SCREEN,
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : SCREEN)),
    // A row not laid out yet keeps its guessed height rather than counting as none.
    measureElement: (element, entry, instance) =>
      measureElement(element, entry, instance) || estimateRowHeight,
  });

  useEffect(() => {
    if (!list.loaded && list.loading === null) void list.refresh();
    return () => list.dispose();
  }, [list]);

  const firstFailed = !list.loaded && list.failed === 'refresh';

  const loadMore = async (isRetry: boolean) => {
    await (isRetry ? list.retry() : list.loadMore());
    // Told as a failure, the scroll offers its own "重新加载".
    if (list.failed === 'more') throw list.error;
  };

  return (
    <section ref={scroller} className={styles.scroller} aria-label={label} aria-busy={list.loading !== null}>
      <PullToRefresh onRefresh={async () => void (await (onRefresh ?? (() => list.refresh()))())}>
        {header}
        {firstFailed ? (
          <div className={styles.failure} role="alert">
            <span>{LOAD_FAILED_TEXT}</span>
            <button type="button" className={styles.retry} onClick={() => void list.retry()}>
              {RETRY_TEXT}
            </button>
          </div>
        ) : list.isEmpty ? (
          <EmptyWidget text={emptyText} />
        ) : (
          <ul ref={rowsTop} className={styles.rows} style={{ height: rows.getTotalSize() }}>
            {rows.getVirtualItems().map((row) => (
              <li
                key={row.key}
                data-index={row.index}
                ref={rows.measureElement}
                className={styles.row}
                style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
              >
                {renderRow(items[row.index], row.index)}
              </li>
            ))}
          </ul>
        )}
        {list.loaded && !list.isEmpty ? <InfiniteScroll loadMore={loadMore} hasMore={list.hasMore} /> : null}
      </PullToRefresh>
    </section>
  );
}
