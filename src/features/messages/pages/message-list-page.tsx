import { PullToRefresh, SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { useEvent } from '@/foundation/events/event-bus';
import { RefreshPage } from '@/foundation/events/events';
import type { Id } from '@/foundation/json/id';
import { type JsonMap, keyText } from '@/foundation/json/json-read';
import { AppColor } from '@/foundation/theme/app-color';
import { useBackGuard, useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { ListEnd } from '@/widgets/list/list-end';
import { LoadFailure } from '@/widgets/list/load-failure';
import { WindowedRows } from '@/widgets/list/windowed-rows';
import { CommLine } from '@/widgets/primitives/comm-line';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import { messageIdOf, textOf } from '../models/message-fields';
import { MESSAGE_PAGE_SIZE, MessagePresenter } from '../presenters/message-presenter';
import { useMessageProvider } from '../presenters/message-provider';
import { MessageApplyCell, MessageApprovalCell } from '../widgets/action-rows';
import {
  MessageAttendCell,
  MessageCommentCell,
  MessageJournalCell,
  MessageLoveCell,
  MessageNotificationCell,
  MessageResultCell,
  SwipeCloseContext,
} from '../widgets/notice-rows';
import styles from './message-pages.module.css';

/** The first page waits for the page's slide to end; a pull waits as the refresh indicator shows. */
export const LIST_DELAY_MS = 200;
export const PULL_DELAY_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface MessageListPageProps {
  /** The category: "Approval", "Likes", ... */
  type: string;
  presenter?: MessagePresenter;
}

interface RowHandlers {
  updateMessage: (id: Id, reload: boolean) => void;
  onRefresh: () => void;
  presenter: MessagePresenter;
}

/** The row of a message's own kind, whatever list it stands in. */
export function renderCell(message: JsonMap, handlers: RowHandlers): ReactNode {
  switch (textOf(message, 'bizType')) {
    case 'Approval':
      return (
        <MessageApprovalCell
          message={message}
          updateMessage={handlers.updateMessage}
          presenter={handlers.presenter}
        />
      );
    case 'Apply':
      return (
        <MessageApplyCell message={message} onRefresh={handlers.onRefresh} presenter={handlers.presenter} />
      );
    case 'Notification':
      return <MessageNotificationCell message={message} />;
    case 'Likes':
      return <MessageLoveCell message={message} />;
    case 'Discuss':
      return <MessageCommentCell message={message} />;
    case 'WorkReport':
      return <MessageJournalCell message={message} />;
    case 'Attendance':
      return <MessageAttendCell message={message} />;
    default:
      return <MessageResultCell message={message} />;
  }
}

function SwipeRow({ children, onDelete }: { children: ReactNode; onDelete: () => void }) {
  const swipe = useRef<SwipeActionRef>(null);
  return (
    <SwipeAction
      ref={swipe}
      rightActions={[{ key: 'delete', text: '删除', color: AppColor.colorTipHint, onClick: onDelete }]}
    >
      <SwipeCloseContext.Provider value={() => swipe.current?.close()}>{children}</SwipeCloseContext.Provider>
      <CommLine />
    </SwipeAction>
  );
}

/**
 * One category's messages, ten at a time: pull to refresh, load more while the last page was full,
 * swipe a row to delete it. Messages of this category from the socket join at the top.
 */
export function MessageListPage({ type, presenter = MessagePresenter._getInstance() }: MessageListPageProps) {
  const context = useNavContext();
  const store = useMessageProvider();
  const scroller = useRef<HTMLElement>(null);
  const page = useRef(0);
  const pending = useRef<Id | null>(null);
  // A page, a pull's wait or a next page's wait drops what comes after the list closed.
  const pages = useLatest();
  const pulls = useLatest();
  const nexts = useLatest();
  // Whether the last page that arrived was full, so more may stand behind it.
  const [lastFull, setLastFull] = useState(false);
  // The first page failed or could not be read: told, never shown as an empty category.
  const [failed, setFailed] = useState(false);

  /** Whether the page arrived; only then does the page number move on to it. */
  const request = async (pageNo: number): Promise<boolean> => {
    const call = pages.start();
    const count = await presenter.requestMessages(context, type, pageNo);
    if (!call.current) return false;
    if (count === null) {
      if (pageNo === 0) setFailed(true);
      return false;
    }
    pages.finish(call);
    setFailed(false);
    page.current = pageNo;
    setLastFull(count >= MESSAGE_PAGE_SIZE);
    return true;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list opens once, for its category.
  useEffect(() => {
    presenter.openList(type);
    page.current = 0;
    const timer = setTimeout(() => void request(0), LIST_DELAY_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [type, presenter]);

  useBackGuard(() => {
    presenter.closeList();
    context.navigator.pop(true);
    return false;
  });

  const requestMessage = (id: Id | null) => {
    if (id !== null) void presenter.requestMessage(context, id);
  };

  // An approval page that saved brings the message it was opened from up to date.
  useEvent(RefreshPage, () => requestMessage(pending.current));

  const handlers: RowHandlers = {
    presenter,
    updateMessage: (id, reload) => {
      if (reload) requestMessage(id);
      else pending.current = id;
    },
    onRefresh: () => void request(0),
  };

  const onRefresh = async () => {
    const pull = pulls.start();
    await wait(PULL_DELAY_MS);
    if (pull.current) void request(0);
  };

  // A page that did not arrive is offered again ("重新加载"), never skipped.
  const onLoad = async () => {
    const next = nexts.start();
    await wait(PULL_DELAY_MS);
    if (!next.current) return;
    if (!(await request(page.current + 1))) throw new Error('page not loaded');
  };

  const messages = store.messages;
  // A page that came back full may have more behind it; a short one is the end.
  const hasMore = !store.noMoreData && lastFull;

  return (
    <section aria-label="消息" className={styles.page}>
      <AppBar title="消息" />
      <section ref={scroller} className={styles.scroller} aria-label={`${type} 消息列表`}>
        <PullToRefresh onRefresh={onRefresh}>
          {failed ? <LoadFailure kept={messages.length > 0} onRetry={() => void request(0)} /> : null}
          {messages.length === 0 ? (
            failed ? null : (
              <EmptyWidget />
            )
          ) : (
            <WindowedRows
              items={messages}
              scroller={scroller}
              estimateRowHeight={120}
              rowKey={(message, index) => {
                const id = messageIdOf(message);
                return id === null ? `i${index}` : `m${keyText(id)}`;
              }}
              renderRow={(message) => (
                <SwipeRow
                  onDelete={() => {
                    const id = messageIdOf(message);
                    if (id !== null) void presenter.requestMessageDelete(context, id);
                  }}
                >
                  {renderCell(message, handlers)}
                </SwipeRow>
              )}
            />
          )}
          {messages.length > 0 ? (
            <ListEnd hasMore={hasMore} loadMore={onLoad} scroller={scroller} rows={messages} />
          ) : null}
        </PullToRefresh>
      </section>
    </section>
  );
}
