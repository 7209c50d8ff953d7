/*
 * Draws the comment side of a news item's detail: a comment with its folded thread of replies, and
 * the row for one like. The views hold no state of their own. Likes, the choice of what is being
 * answered and the folding of a thread go straight to the presenter, while deleting a comment and
 * tapping a reply are handed to the parent through callbacks. A change in the data therefore shows
 * once the parent renders these views again.
 */
import type { LikeListEntity, NewsCommantReplycommants, NewsCommentEntity } from '@/kits/news';
import { Avator } from '@/widgets/avatars/avator';
import { countText, detailTime } from '../models/news-format';
import {
  mayDelete,
  replyFolding,
  type WorkNewsDetailPresenter,
} from '../presenters/work-news-detail-presenter';
import { FeedIcon } from './feed-icon';
import styles from './news-detail.module.css';

/**
 * Whom a reply names: nobody when it answers the comment's own writer (the thread makes that
 * plain), else the person it answers.
 */
export function addresseeOf(reply: NewsCommantReplycommants, comment: NewsCommentEntity): string | null {
  // The match is by name, not by id. Under a comment written by A, a reply to A gives null and a
  // reply to B gives "B"; a null or empty name gives null as well.
  const to = reply.replyUserName;
  return to && to !== comment.userName ? to : null;
}

export interface NewsCommentBlockProps {
  presenter: WorkNewsDetailPresenter;
  comment: NewsCommentEntity;
  /**
   * Called on a tap of the delete mark. Nothing is removed here; that is left to the parent.
   */
  onDelete: (comment: NewsCommentEntity) => void;
  /**
   * Gets the comment along with the reply, so the parent knows which thread the tapped reply
   * belongs to.
   */
  onReply: (comment: NewsCommentEntity, reply: NewsCommantReplycommants) => void;
}

/** One comment with its like count, its delete mark for whoever may, its text and its thread. */
export function NewsCommentBlock({ presenter, comment, onDelete, onReply }: NewsCommentBlockProps) {
  // Read once per render and shared by the times below, so a view left open over New Year uses the
  // new year from its next render.
  const year = new Date().getFullYear();
  // A null thread counts as an empty one, which leaves out the whole replies box, fold link
  // included.
  const replies = comment.replyComments ?? [];
  // The number of replies and the fold kept by the presenter decide how many replies are drawn
  // from the front and which link follows. With 5 replies and shown at 2, the first two appear,
  // and a 'more' link reads 5, the full number and not the 3 hidden ones.
  const { shown, link } = replyFolding(replies.length, presenter.foldOf(comment));
  return (
    <article className={styles.comment} aria-label={`${comment.userName ?? ''}的评论`}>
      <div className={styles.commentHeader}>
        <Avator size={30} fontSize={12} name={comment.userName} url={comment.url} />
        <span className={styles.commentName}>{comment.userName}</span>
        <button
          type="button"
          className={styles.commentLike}
          aria-label="赞这条评论"
          aria-pressed={comment.liked === true}
          onClick={() => void presenter.likeComment(comment)}
        >
          <span>{countText(comment.likeCounts)}</span>
          <FeedIcon name={comment.liked === true ? 'loved' : 'love'} className={styles.commentLikeIcon} />
        </button>
        {mayDelete(comment.userId) ? (
          <button
            type="button"
            className={styles.delete}
            aria-label="删除评论"
            onClick={() => onDelete(comment)}
          >
            <FeedIcon name="delete" className={styles.deleteIcon} />
          </button>
        ) : null}
      </div>
      <div className={styles.commentBody}>
        <button
          type="button"
          className={styles.commentText}
          onClick={() => presenter.setTarget({ kind: 'comment', comment })}
        >
          {comment.comment}
        </button>
        <span className={styles.time}>{detailTime(comment.createdTime, year)}</span>
        {replies.length > 0 ? (
          <div className={styles.replies}>
            {replies.slice(0, shown).map((reply, index) => {
              // Null drops the "回复" part of the line: a reply by B to the comment's writer A reads
              // "B:" and its text, while one by B to C names C in between.
              const to = addresseeOf(reply, comment);
              return (
                <button
                  key={String(reply.id ?? `i${index}`)}
                  type="button"
                  className={styles.reply}
                  onClick={() => onReply(comment, reply)}
                >
                  {reply.userName ? <span className={styles.replyName}>{`${reply.userName}:  `}</span> : null}
                  {to ? (
                    <>
                      <span className={styles.replyWord}>回复 </span>
                      <span className={styles.replyName}>{`${to} `}</span>
                    </>
                  ) : null}
                  <span className={styles.replyText}>{reply.comment}</span>
                </button>
              );
            })}
            {link === 'more' ? (
              <button type="button" className={styles.fold} onClick={() => presenter.openReplies(comment)}>
                共{replies.length}条回复
              </button>
            ) : link === 'less' ? (
              <button type="button" className={styles.fold} onClick={() => presenter.foldReplies(comment)}>
                收起
              </button>
            ) : null}
          </div>
        ) : null}
      </div>
    </article>
  );
}

/** One like: who, and when. */
export function NewsLikeRow({ like }: { like: LikeListEntity }) {
  return (
    <div className={styles.like}>
      <Avator size={30} fontSize={12} name={like.userName} url={like.url} />
      <span className={styles.commentName}>{like.userName}</span>
      <span className={styles.likeTime}>{detailTime(like.createdTime, new Date().getFullYear())}</span>
    </div>
  );
}
