/*
 * Draws a tabbed, filterable list of work reports that a paged presenter loads page by page. The
 * chosen tab and filter are written to a ref before the list is refreshed, and the loader reads
 * that ref when it builds a query, so a loader made once at mount follows later choices. Opening a
 * report or the filter page pushes a route and acts on its result only while that visit is still
 * current. With a handle, the holder triggers the first load through `reload`; without one the
 * list loads when it appears.
 */
import { type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { getSize } from '@/foundation/format/screen-fit';
import { idText } from '@/foundation/json/id';
import { isJsonMap, type JsonMap } from '@/foundation/json/json-read';
import { PagedListPresenter } from '@/foundation/list/paged-list-presenter';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { PagedList } from '@/widgets/list/paged-list';
import { TabBarGeneralView } from '@/widgets/tab-bars/tab-bar-general-view';
import { TabController } from '@/widgets/tab-bars/tab-controller';
import type { JournalModel } from '../models/journal-model';
import { WorkReportRouteNames } from '../models/work-report-route-names';
import { JournalPresenter } from '../presenters/journal-presenter';
import { JournalListCell, type MeasureOverflow, type WatchSeen } from '../widgets/journal-list-cell';
import styles from './journal-list-page.module.css';
import type { JournalTabHandle } from './journal-manager-page';

/**
 * Paired by index with LIST_TYPES, so the two must keep the same order: index 1 shows 我发出的 and
 * asks for 'Report'.
 */
export const LIST_TITLES = ['全部', '我发出的', '我收到的'] as const;
/** The list type each tab asks for; 全部 sends an empty text, not nothing. */
export const LIST_TYPES = ['', 'Report', 'Receive'] as const;
export const PAGE_SIZE = 10;
/** Pulling down and reaching the end wait this long before they ask. */
export const LIST_WAIT_MS = 1000;

/** A filter as the filter page hands it back: the query entries and the bar's text. */
export interface JournalListFilter {
  map: JsonMap;
  title: string;
}

/**
 * A popped route may hand back nothing or some other value, so the shape is checked before use.
 * The entries inside `map` are not checked and go into the query as they are.
 */
const isFilter = (value: unknown): value is JournalListFilter =>
  isJsonMap(value) && isJsonMap(value.map) && typeof value.title === 'string';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface JournalListPageProps {
  /**
   * Its presence also turns off the list's own first load.
   */
  handle?: Ref<JournalTabHandle>;
  waitMs?: number;
  measure?: MeasureOverflow;
  watch?: WatchSeen;
}

/**
 * "看日志": the reports the member sent and received, ten to a page, by tab and filter. Showing an
 * unread card marks it read, once; a deleted report coming back reloads the first page.
 */
export function JournalListPage({ handle, waitMs = LIST_WAIT_MS, measure, watch }: JournalListPageProps) {
  const context = useNavContext();
  const [controller] = useState(() => new TabController(LIST_TITLES.length));
  const [filter, setFilterState] = useState<JournalListFilter | null>(null);
  // The loader closes over the first render, so plain state would stay at its first value there.
  // The ref carries the present tab and filter, while `filter` in state only draws the bar.
  const state = useRef({ type: LIST_TYPES[0] as string, filter: null as JournalListFilter | null });
  const visits = useLatest();
  const [list] = useState(
    () =>
      new PagedListPresenter<JournalModel>(
        async ({ page, pageSize }) => {
          // The first page asks at once, so changing the tab or filter is not held back; a
          // pull-down adds its own wait in `onRefresh`.
          if (page > 1) await wait(waitMs);
          // The filter's entries are spread last, so one named `type`, `pageNo` or `pageSize`
          // would replace the value above it. With no filter, nothing is spread.
          const query: JsonMap = {
            type: state.current.type,
            pageNo: page,
            pageSize,
            ...state.current.filter?.map,
          };
          let rows: JournalModel[] = [];
          // The rows arrive through a callback, so they are caught in `rows` and returned once the
          // request has been awaited.
          await JournalPresenter.requestList(context, query, (found) => {
            rows = found;
          });
          // A short page after the first means the end: 4 rows on page 3 show the toast, 4 rows on
          // page 1 do not. If the last page holds exactly 10, the toast comes with the empty page
          // after it.
          if (page > 1 && rows.length < pageSize) void ToastUtil.toast('没有更多数据');
          return rows;
        },
        { firstPage: 1, pageSize: PAGE_SIZE },
      ),
  );

  const reload = useCallback(() => void list.refresh(), [list]);
  useImperativeHandle(handle, () => ({ reload }), [reload]);

  useEffect(() => {
    // The controller tells of a change when it starts and again when it has ended; one load.
    const onTab = () => {
      if (!controller.indexIsChanging) return;
      // Set before `reload`, because the loader reads it when it builds the query. Index 2 gives
      // 'Receive'; an index outside the list falls back to the empty type.
      state.current.type = LIST_TYPES[controller.index] ?? '';
      reload();
    };
    controller.addListener(onTab);
    return () => controller.removeListener(onTab);
  }, [controller, reload]);

  const setFilter = (next: JournalListFilter | null) => {
    // The ref must change before `reload`; the state set next is only seen at the next render, too
    // late for this query.
    state.current.filter = next;
    setFilterState(next);
    reload();
  };

  const openFilter = async () => {
    const visit = visits.start();
    const result = await context.navigator.pushNamed(WorkReportRouteNames.filter);
    // A filter of nothing chosen lists everything again, without the bar.
    if (visit.current && isFilter(result)) setFilter(Object.keys(result.map).length > 0 ? result : null);
  };

  const open = useCallback(
    async (model: JournalModel) => {
      // Without an id there is nothing to ask the detail page for, so the tap does nothing.
      if (model.id === null) return;
      const visit = visits.start();
      const result = await context.navigator.pushNamed(WorkReportRouteNames.detail, { id: model.id });
      // Only a result of exactly true reloads; plainly going back leaves the loaded pages as they
      // are.
      if (visit.current && result === true) reload();
    },
    [context, visits, reload],
  );

  const seen = useCallback((model: JournalModel) => {
    if (model.id !== null) void JournalPresenter.requestReadStateUpdate(idText(model.id), () => {});
  }, []);

  const renderRow = useCallback(
    (model: JournalModel) => (
      <JournalListCell
        model={model}
        onOpen={() => void open(model)}
        onSeenUnread={seen}
        measure={measure}
        watch={watch}
      />
    ),
    [open, seen, measure, watch],
  );

  return (
    <section className={styles.page} aria-label="看日志">
      <AppBar
        title="看日志"
        elevation={0}
        actions={
          <button type="button" className={styles.action} aria-label="筛选" onClick={() => void openFilter()}>
            <img src={AssetsImages.iconFilter} alt="" width={18} height={18} />
          </button>
        }
      />
      <TabBarGeneralView titles={LIST_TITLES} controller={controller} />
      {filter ? (
        <div className={styles.filter} style={{ height: getSize(30), fontSize: getSize(14) }}>
          <span className={styles.filterTitle}>{filter.title}</span>
          <button
            type="button"
            className={styles.clear}
            aria-label="清除筛选"
            onClick={() => setFilter(null)}
          >
            ×
          </button>
        </div>
      ) : null}
      <div className={styles.list}>
        <PagedList
          list={list}
          label="日志列表"
          renderRow={renderRow}
          rowKey={(model, index) => (model.id === null ? `row-${index}` : idText(model.id))}
          estimateRowHeight={160}
          // Held by the module shell, the list waits for the shell to show it before loading.
          loadOnAppear={handle === undefined}
          onRefresh={async () => {
            // The promise ends only after both the wait and the refresh, so the caller can tell
            // when the pull-down is finished.
            await wait(waitMs);
            await list.refresh();
          }}
        />
      </div>
    </section>
  );
}
