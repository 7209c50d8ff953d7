/*
 * Shows a single feed item whose state lives in the presenter: useNotifier redraws the page when
 * the presenter reports a change, and the handlers here mostly call back into it. The first effect
 * hands over the navigation context and the way to close before start() runs, and disposes on
 * leaving. Deletions pass through one confirm dialog. Choosing a reply sets a target in the
 * presenter, and typed text is kept in presenter.body, so send() takes no argument.
 */
import { useEffect, useRef } from 'react';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { useNotifier } from '@/foundation/state/change-notifier';
import type { IdLike, NewsCommantReplycommants, NewsCommentEntity } from '@/kits/news';
import { NewsType } from '@/kits/news';
import { useNavContext, useUnloadGuard } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { Avator } from '@/widgets/avatars/avator';
import { limitLength } from '@/widgets/cells/input-filters';
import { CommDialog, showModalBottomSheet } from '@/widgets/dialogs/comm-dialog';
import { PhotoGalleryPage } from '@/widgets/gallery/photo-gallery-page';
import { LoadFailure } from '@/widgets/list/load-failure';
import { PagedList } from '@/widgets/list/paged-list';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import {
  MAX_COMMENT,
  mayDelete,
  type WorkNewsDetailPresenter,
} from '../presenters/work-news-detail-presenter';
import { FeedImages } from '../widgets/feed-images';
import { NewsCommentBlock, NewsLikeRow } from '../widgets/news-comment-block';
import { galleryOf, NewsDetailItem } from '../widgets/news-detail-item';
import { type ReplyAction, ReplyActionSheet } from '../widgets/reply-action-sheet';
import styles from './work-news-detail-page.module.css';

const DELETE_QUESTION = '确认删除?';

/**
 * The prefixes keep the two sorts of key apart: a row without an id at place 3 gets i3, a row with
 * id 3 gets r3. An i key belongs to the place, so it passes to another row when the list shifts.
 */
const keyOf = (id: unknown, index: number) =>
  id === null || id === undefined ? `i${index}` : `r${String(id)}`;

/**
 * One feed item in full under "详情": the item, its comments with their threads and its likes as
 * two tabs of one pull-to-refresh list, and the input for a comment or reply. It closes with true
 * after the moment was deleted; an item that cannot be loaded is told in the page with 重新加载.
 */
export function WorkNewsDetailPage({ presenter }: { presenter: WorkNewsDetailPresenter }) {
  const context = useNavContext();
  useNotifier(presenter);
  const input = useRef<HTMLInputElement>(null);
  // A comment typed and not yet sent: the browser asks before a reload drops it.
  useUnloadGuard(String(presenter.body.comment ?? '') !== '');

  // context and onClose are set before start() so that whatever it sets off finds them in place. A
  // new presenter or context first disposes the previous run, then starts again.
  useEffect(() => {
    presenter.context = context;
    // The page closes itself, whatever lies above it by then.
    presenter.onClose = (result) => {
      // removeRoute takes out this page's own route even under an open dialog; without a route
      // there is just pop, which closes the topmost one.
      if (context.route) context.navigator.removeRoute(context.route, result);
      else context.navigator.pop(result);
    };
    presenter.start();
    return () => presenter.dispose();
  }, [presenter, context]);

  useEffect(() => {
    // focusRequest works as a counter: the effect runs when the number changes, so asking again
    // needs a new number, and 0 asks for nothing. With no input drawn the request passes without
    // effect.
    if (presenter.focusRequest > 0) input.current?.focus();
  }, [presenter.focusRequest]);

  const moment = presenter.moment;

  const confirm = (then: () => void) => void CommDialog.showCommDialog(context, then, DELETE_QUESTION);

  const deleteMoment = () =>
    confirm(() => {
      // false leaves the page open. true becomes the route's result, which the feed page awaits to
      // decide on a reload.
      void presenter.deleteMoment().then((deleted) => {
        if (deleted) presenter.onClose(true);
      });
    });

  const deleteComment = (id: IdLike) => confirm(() => void presenter.deleteComment(id));

  const openPicture = (index: number) => {
    // Kinds other than a personal moment, or one without files, give an empty gallery. index
    // counts in the list that galleryOf returns.
    const files = moment?.type === NewsType.personalMoment ? (moment.personalMoment?.files ?? []) : [];
    void NavigatorUtil.pushPage(
      context,
      <PhotoGalleryPage images={galleryOf(files)} index={index} download />,
    );
  };

  const onReply = async (comment: NewsCommentEntity, reply: NewsCommantReplycommants) => {
    if (!mayDelete(reply.userId)) {
      presenter.setTarget({ kind: 'reply', comment, reply });
      return;
    }
    const action = await showModalBottomSheet<ReplyAction>(context, <ReplyActionSheet />);
    // A sheet closed with no choice matches neither branch and changes nothing. Deleting from here
    // still has to pass the confirm dialog.
    if (action === 'reply') presenter.setTarget({ kind: 'reply', comment, reply });
    else if (action === 'delete') deleteComment(reply.id);
  };

  const header = <NewsDetailItem presenter={presenter} onDelete={deleteMoment} onPicture={openPicture} />;

  const send = () => {
    input.current?.blur();
    void presenter.send();
  };

  // With no moment the body shows either the failure or the empty widget; when momentFailed comes
  // with a moment, the failure stands above the item. An item that is not commentable gets neither
  // lists nor input. The two keys make React mount a fresh PagedList on a tab switch instead of
  // reusing one instance for both lists.
  return (
    <section className={styles.page} aria-label="详情">
      <AppBar title="详情" />
      {/* A tap outside the input puts the keyboard away. */}
      <div
        className={styles.body}
        onPointerDown={(event) => {
          // The input bar is a sibling of this div, so a press on 发送 does not pass through here;
          // send() blurs on its own.
          if (event.target !== input.current) input.current?.blur();
        }}
      >
        {presenter.momentFailed ? (
          <LoadFailure kept={moment !== null} onRetry={() => void presenter.loadMoment()} />
        ) : null}
        {moment === null ? (
          presenter.momentFailed ? null : (
            <EmptyWidget />
          )
        ) : !presenter.commentable ? (
          <div className={styles.scroll}>{header}</div>
        ) : presenter.tab === 'comments' ? (
          <PagedList
            key="comments"
            list={presenter.comments}
            label="评论"
            header={header}
            emptyText="暂无评论"
            estimateRowHeight={96}
            onRefresh={() => presenter.resetData()}
            rowKey={(comment, index) => keyOf(comment.id, index)}
            renderRow={(comment) => (
              <NewsCommentBlock
                presenter={presenter}
                comment={comment}
                onDelete={(target) => deleteComment(target.id)}
                onReply={(target, reply) => void onReply(target, reply)}
              />
            )}
          />
        ) : (
          <PagedList
            key="likes"
            list={presenter.likes}
            label="点赞"
            header={header}
            emptyText="暂无点赞"
            onRefresh={() => presenter.resetData()}
            rowKey={(like, index) => keyOf(like.id, index)}
            renderRow={(like) => <NewsLikeRow like={like} />}
          />
        )}
      </div>
      {moment !== null && presenter.commentable ? (
        <div className={styles.inputBar}>
          <Avator
            size={32}
            fontSize={12}
            name={GlobalManager.instance.username}
            url={GlobalManager.instance.headImages}
          />
          <label className={styles.field}>
            <img src={FeedImages.searchIcon} alt="" className={styles.fieldIcon} />
            <input
              ref={input}
              className={styles.input}
              aria-label="评论内容"
              placeholder={presenter.hint}
              value={presenter.body.comment}
              onChange={(event) =>
                presenter.setText(limitLength(event.target.value, presenter.body.comment, MAX_COMMENT))
              }
              onKeyDown={(event) => {
                if (event.key === 'Enter') send();
              }}
            />
          </label>
          <button type="button" className={styles.send} onClick={send}>
            发送
          </button>
        </div>
      ) : null}
    </section>
  );
}
