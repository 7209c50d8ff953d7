import { PullToRefresh } from 'antd-mobile';
import { type Key, type ReactNode, type RefObject, useEffect, useMemo, useRef } from 'react';
import type { PagedListPresenter } from '@/foundation/list/paged-list-presenter';
import { useNotifier, useNotifierAfterTask } from '@/foundation/state/change-notifier';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import { ListEnd } from './list-end';
import { LoadFailure } from './load-failure';
import styles from './paged-list.module.css';
import { WindowedRows } from './windowed-rows';

export interface PagedListProps<T> {
  list: PagedListPresenter<T>;
  renderRow: (item: T, index: number) => ReactNode;
  rowKey: (item: T, index: number) => Key;
  /** A first guess of a row's height; each row is measured once drawn. */
  estimateRowHeight?: number;
  emptyText?: string;
  /** Drawn in place of the empty text when the first page is empty; pulling down still refreshes. */
  emptyView?: ReactNode;
  /** The list's accessible name. */
  label?: string;
  /** Drawn above the rows and scrolled with them, also while the list is empty or failed. */
  header?: ReactNode;
  /** What a pull down does; the first page again unless given. */
  onRefresh?: () => Promise<unknown>;
  /** False when the screen that holds the list asks for its first page itself (a tab shell does). */
  loadOnAppear?: boolean;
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
  emptyView,
  label,
  header,
  onRefresh,
  loadOnAppear = true,
}: PagedListProps<T>) {
  useNotifier(list);
  const scroller = useRef<HTMLElement>(null);
  const pullFailed = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: whether it loads is read when the list appears
  useEffect(() => {
    if (loadOnAppear && !list.loaded && list.loading === null) void list.refresh();
    return () => list.dispose();
  }, [list]);

  // The pull-to-refresh frame is drawn again only when what it holds changes, not when a page
  // arrives: the rows below follow the list by themselves.
  const body = useMemo(
    () => (
      <PullToRefresh
        onRefresh={async () => {
          const answer = await (onRefresh ?? (() => list.refresh()))();
          // A refused or failed pull is not told as a success.
          pullFailed.current = answer === false || list.failed === 'refresh';
        }}
        completeText={<PullOutcome failed={pullFailed} />}
      >
        {header}
        <PagedRows
          list={list}
          renderRow={renderRow}
          rowKey={rowKey}
          scroller={scroller}
          estimateRowHeight={estimateRowHeight}
          emptyText={emptyText}
          emptyView={emptyView}
        />
      </PullToRefresh>
    ),
    [list, renderRow, rowKey, estimateRowHeight, emptyText, emptyView, header, onRefresh],
  );

  return (
    <section ref={scroller} className={styles.scroller} aria-label={label} aria-busy={list.loading !== null}>
      {body}
    </section>
  );
}

/** The pull's last word, drawn once the refresh has answered. */
function PullOutcome({ failed }: { failed: RefObject<boolean> }) {
  return <>{failed.current ? '刷新失败' : '刷新成功'}</>;
}

type PagedRowsProps<T> = Pick<
  PagedListProps<T>,
  'list' | 'renderRow' | 'rowKey' | 'emptyText' | 'emptyView' | 'estimateRowHeight'
> & { scroller: RefObject<HTMLElement | null> };

/** The rows, or what stands in for them, and the end of the list that loads the next page. */
function PagedRows<T>({
  list,
  renderRow,
  rowKey,
  scroller,
  estimateRowHeight,
  emptyText,
  emptyView,
}: PagedRowsProps<T>) {
  // What a page brought is drawn in a task after the one that took the answer, so that task stays
  // short; and drawn whole, as the windowed list places its rows between its renders. The rows
  // and the end of the list change together.
  useNotifierAfterTask(list);
  const refreshFailed = list.failed === 'refresh';
  const firstFailed = refreshFailed && (!list.loaded || list.isEmpty);

  const loadMore = async (isRetry: boolean) => {
    await (isRetry ? list.retry() : list.loadMore());
    // Told as a failure, the end offers its own "重新加载".
    if (list.failed === 'more') throw list.error;
  };

  // A failed refresh is told, never read as an empty list; the rows shown before it stay.
  return (
    <>
      {refreshFailed ? <LoadFailure kept={!firstFailed} onRetry={() => void list.retry()} /> : null}
      {firstFailed ? null : list.isEmpty ? (
        (emptyView ?? <EmptyWidget text={emptyText} />)
      ) : (
        <WindowedRows
          items={list.items}
          renderRow={renderRow}
          rowKey={rowKey}
          scroller={scroller}
          estimateRowHeight={estimateRowHeight}
        />
      )}
      {list.loaded && !list.isEmpty ? (
        <ListEnd hasMore={list.hasMore} loadMore={loadMore} scroller={scroller} rows={list.items} />
      ) : null}
    </>
  );
}
