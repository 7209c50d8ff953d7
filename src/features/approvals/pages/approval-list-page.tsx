/*
 * Shows one paged list of applications with a bar above it for searching and filtering. Each page
 * owns one query object; the search box and the filter screen change it in place, and the loader
 * turns it into a request body whenever a page is fetched. A changed keyword or filter therefore
 * takes effect only at the next load, which the bar asks for through its refresh callback. Tapping
 * a row pushes the detail route that fits its business type.
 */
import { useEffect, useState } from 'react';
import { useEvent } from '@/foundation/events/event-bus';
import { RefreshPage } from '@/foundation/events/events';
import { PagedListPresenter } from '@/foundation/list/paged-list-presenter';
import { useNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { decodeFormDefinition } from '@/kits/form-engine';
import { type NavContext, useNavContext } from '@/platform/navigator';
import { PagedList } from '@/widgets/list/paged-list';
import {
  ApprovalQuery,
  KEYWORD_MAX,
  LIST_PAGE_SIZE,
  type RecordType,
  type StatusType,
  type WorkFlowType,
} from '../models/approval-query';
import { ApprovalRouteNames } from '../models/approval-route-names';
import { ApprovalApiInterface } from '../presenters/approval-api-interface';
import { type ApprovalEntry, ApprovalRow } from '../widgets/approval-row';
import { ApprovalFilterPage } from './approval-filter-page';
import styles from './approval-list-page.module.css';

/** A list starts loading this long after it is set up. */
export const LIST_START_DELAY_MS = 500;

/** The detail of an application, by its business type, with the task of its current node. */
export function openApproval(context: NavContext, { entity }: ApprovalEntry): void {
  const nodes = entity.approvals ?? [];
  // The task is taken from the second node, so two or more nodes give nodes[1].taskId, while an
  // application with one node or none opens with a null task.
  const taskId = nodes.length >= 2 ? nodes[1].taskId : null;
  const bizType = entity.form?.bizType;
  // The two score types have detail screens of their own and get no title argument; any other
  // type, a missing form included, falls through to the general detail below.
  if (bizType === 'ScoreFlow' || bizType === 'AppealFlow') {
    const name =
      bizType === 'ScoreFlow'
        ? ApprovalRouteNames.approvalCreditComplete
        : ApprovalRouteNames.approvalCreditAppealComplete;
    void context.navigator.pushNamed(name, { formId: entity.id, taskId });
    return;
  }
  void context.navigator.pushNamed(ApprovalRouteNames.approvalComplete, {
    title: entity.name,
    formId: entity.id,
    taskId,
  });
}

function ApprovalSearchWidget({ query, refresh }: { query: ApprovalQuery; refresh: () => void }) {
  const context = useNavContext();
  // The query is mutated rather than replaced, so this subscription is what redraws the controlled
  // input after setKeyword; without it the typed text would not show.
  useNotifier(query);
  const [searching, setSearching] = useState(false);
  const filter = async () => {
    const confirmed = await context.navigator.push({ element: <ApprovalFilterPage query={query} /> });
    // Only an explicit true reloads. Leaving the filter by the back arrow yields something else,
    // yet choices already made stay in the shared query and go out with the next load.
    if (confirmed === true) refresh();
  };
  if (!searching) {
    return (
      <div className={styles.bar}>
        <button type="button" className={styles.half} onClick={() => setSearching(true)}>
          搜索
        </button>
        <button type="button" className={styles.half} onClick={() => void filter()}>
          筛选
        </button>
      </div>
    );
  }
  return (
    <form
      className={styles.bar}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the whole app.
        event.preventDefault();
        // Taking the focus off the input closes the on-screen keyboard, so the results are not
        // covered.
        (document.activeElement as HTMLElement | null)?.blur();
        refresh();
      }}
    >
      <input
        className={styles.input}
        type="search"
        enterKeyHint="search"
        aria-label="关键词"
        placeholder="关键词"
        maxLength={KEYWORD_MAX}
        value={query.keyword}
        onChange={(event) => query.setKeyword(event.target.value)}
      />
      <button
        type="button"
        className={styles.cancel}
        onClick={() => {
          setSearching(false);
          // The keyword is emptied before the refresh because the loader reads the query when it
          // runs; the other order could search for the old word once more.
          query.setKeyword('');
          refresh();
        }}
      >
        取消
      </button>
    </form>
  );
}

/**
 * One list of applications, paged from 1, ten a page, newest first, with its own search and
 * filter. Every open list loads again from its first page once an approval was completed.
 */
export function ApprovalListPage({
  workFlowType,
  statusType,
  recordType = null,
  label,
}: {
  workFlowType: WorkFlowType;
  statusType: StatusType;
  recordType?: RecordType | null;
  label: string;
}) {
  const context = useNavContext();
  // The initializer runs on the first render only, so the query, and the list below that closes
  // over it, last as long as the page; later changes to these props do not reach them.
  const [query] = useState(() => new ApprovalQuery(workFlowType, statusType, recordType));
  const [list] = useState(
    () =>
      new PagedListPresenter<ApprovalEntry>(
        async ({ page }) => {
          try {
            const items = await ApprovalApiInterface.applySearch(context, query.body(page));
            return items.map((entity) => ({ entity, fields: decodeFormDefinition(entity).fieldsDefine }));
          } catch (error) {
            // The toast tells the user, and the rethrow lets the presenter know the page failed
            // instead of taking it for an empty one.
            void ToastUtil.toast(error);
            throw error;
          }
        },
        { firstPage: 1, pageSize: LIST_PAGE_SIZE },
      ),
  );
  const [started, setStarted] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setStarted(true), LIST_START_DELAY_MS);
    // Leaving within the delay cancels the timer, so a page that is gone does not start its list.
    return () => clearTimeout(timer);
  }, []);
  useEvent(RefreshPage, (event) => {
    // An event that comes before the start is dropped, since the list is not mounted yet and its
    // first load is still ahead.
    if (event.pageName === ApprovalRouteNames.approvalSubmit && started) void list.refresh();
  });

  return (
    <div className={styles.page}>
      <ApprovalSearchWidget query={query} refresh={() => void list.refresh()} />
      {started && (
        <PagedList
          list={list}
          label={label}
          estimateRowHeight={140}
          rowKey={(entry, index) => String(entry.entity.id ?? index)}
          renderRow={(entry) => <ApprovalRow entry={entry} onOpen={() => openApproval(context, entry)} />}
        />
      )}
    </div>
  );
}
