/*
 * Draws one item of the company feed as a row. The item is first reduced to a name, a time, a text
 * and a length limit according to its kind, and a kind without its part gives no row at all. The
 * text is then cut to the limit, and pictures, score badge and the like and comment bar are added
 * where the item has them. The row keeps no state and changes nothing itself: opening, liking,
 * deleting and viewing pictures are reported through callbacks, and the parent has to render the
 * row again to show the outcome.
 */
import { ApiHost } from '@/foundation/hosts/api-host';
import { type NewsEntity, type NewsFile, NewsType } from '@/kits/news';
import { Avator } from '@/widgets/avatars/avator';
import {
  countText,
  cutText,
  feedTime,
  likeCountText,
  ROW_TEXT_LIMIT,
  SCORE_TEXT_LIMIT,
  type ScoreBadge,
  scoreBadge,
} from '../models/news-format';
import { mayDelete } from '../presenters/work-news-detail-presenter';
import { FeedIcon, kindIcon } from './feed-icon';
import parts from './moment-parts.module.css';
import styles from './work-news-row.module.css';

/** The label of the kinds without an author, whatever name or title their part carries. */
export const TYPE_LABELS: Readonly<Record<string, string>> = {
  [NewsType.scoreChange]: '积分消息',
  [NewsType.systemMsg]: '系统消息',
  [NewsType.announcement]: '公告',
  [NewsType.approval]: '审批消息',
};

/**
 * Drawn under the text when cutText reports that there is more; otherwise an empty gap takes its
 * place.
 */
export const MORE_TEXT = '点击查看更多>>';

/**
 * The badge is a picture without text, so these names are what a screen reader announces. The
 * Record type makes the compiler ask for a name whenever a badge is added.
 */
const BADGE_NAMES: Readonly<Record<ScoreBadge, string>> = {
  workBounty: '悬赏',
  workAward: '奖分',
  workDeduction: '扣分',
};

export interface WorkNewsRowProps {
  item: NewsEntity;
  /** Opens the detail; `reload` when the feed loads again after the detail deleted the moment. */
  onOpen: (item: NewsEntity, reload: boolean) => void;
  /**
   * Reports the tap whether the item is liked or not; the parent works out the direction from the
   * item.
   */
  onLike: (item: NewsEntity) => void;
  onDelete: (item: NewsEntity) => void;
  /**
   * Gets the row's whole list of files and the tapped position from 0, so the parent can page
   * through the rest.
   */
  onPicture: (files: readonly NewsFile[], index: number) => void;
}

/**
 * The common form of the five kinds, so that the row below need not know which part its words came
 * from.
 */
interface Shown {
  name: string;
  time: string | null;
  text: string | null;
  /**
   * The length handed to cutText; a score change has a limit of its own.
   */
  limit: number;
}

/**
 * Chooses the part by the item's type; a null part passes through the && and gives null, as an
 * unknown type does.
 */
function shownOf(item: NewsEntity): Shown | null {
  // A null type looks up the empty string. A moment has no entry in the table, so its label is
  // empty and its branch uses the writer's name instead.
  const label = TYPE_LABELS[item.type ?? ''] ?? '';
  switch (item.type) {
    case NewsType.approval:
      return (
        item.approval && {
          name: label,
          time: item.approval.createdTime,
          text: item.approval.reason,
          limit: ROW_TEXT_LIMIT,
        }
      );
    case NewsType.systemMsg:
      return (
        item.systemMsg && {
          name: label,
          time: item.systemMsg.createdTime,
          text: item.systemMsg.description,
          limit: ROW_TEXT_LIMIT,
        }
      );
    // The title is not used here: the row shows the kind's label and the description.
    case NewsType.announcement:
      return (
        item.announcement && {
          name: label,
          time: item.announcement.createdTime,
          text: item.announcement.description,
          limit: ROW_TEXT_LIMIT,
        }
      );
    case NewsType.personalMoment:
      return (
        item.personalMoment && {
          name: item.personalMoment.userName ?? '',
          time: item.personalMoment.createdTime,
          text: item.personalMoment.description,
          limit: ROW_TEXT_LIMIT,
        }
      );
    // Although a score change carries a user name, the row shows the label, as for the other kinds
    // without a head image.
    case NewsType.scoreChange:
      return (
        item.scoreChange && {
          name: label,
          time: item.scoreChange.createdTime,
          text: item.scoreChange.description,
          limit: SCORE_TEXT_LIMIT,
        }
      );
    default:
      return null;
  }
}

/**
 * A moment's pictures: none, one large, or tiles. Each is a button that reports the full list with
 * its own position.
 */
function Pictures({
  files,
  onPicture,
}: {
  files: readonly NewsFile[];
  /**
   * Borrowed from the row's props, so the two signatures cannot drift apart.
   */
  onPicture: WorkNewsRowProps['onPicture'];
}) {
  if (files.length === 0) return null;
  if (files.length === 1) {
    return (
      <button
        type="button"
        className={styles.pictureButton}
        aria-label="查看图片"
        onClick={() => onPicture(files, 0)}
      >
        <img className={styles.single} src={ApiHost.imageUrl(files[0].url ?? '', true)} alt="" />
      </button>
    );
  }
  // The label counts from 1 and the callback from 0: the second tile is read out as 2 and opens
  // index 1.
  return (
    <div className={styles.tiles}>
      {files.map((file, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a picture may repeat; its place is what is opened.
          key={index}
          type="button"
          className={styles.pictureButton}
          aria-label={`查看第${index + 1}张图片`}
          onClick={() => onPicture(files, index)}
        >
          <img className={styles.tile} src={ApiHost.imageUrl(file.url ?? '', true)} alt="" />
        </button>
      ))}
    </div>
  );
}

/** One feed item: its header, its text cut to the row, a moment's pictures and the like and comment bar. */
export function WorkNewsRow({ item, onOpen, onLike, onDelete, onPicture }: WorkNewsRowProps) {
  const shown = shownOf(item);
  // Leaves the row out before any part is read, so the code below can rely on a name and a limit.
  if (!shown) return null;
  // Null for anything but a moment, which turns off the head image, the delete mark and the
  // pictures together.
  const own = item.type === NewsType.personalMoment ? item.personalMoment : null;
  const score = item.type === NewsType.scoreChange ? item.scoreChange : null;
  // An item without counters gets a plain end piece in place of the like and comment bar.
  const counters = item.counters;
  // Null text leaves out the whole text row. The badge sits in that row, so a score change without
  // text shows no badge either, and the row then has no text to tap for the detail.
  const cut = shown.text === null ? null : cutText(shown.text, shown.limit);
  // Null for the other kinds, and then no badge is drawn beside the text.
  const badge = score ? scoreBadge(score.scoreChangeType, score.scoreChangeDirection) : null;
  // A score change's detail has nothing to delete, so the feed needs no reload after it.
  const reloadAfter = item.type !== NewsType.scoreChange;
  return (
    <article className={styles.row} aria-label={shown.name || TYPE_LABELS[item.type ?? '']}>
      <div className={parts.header}>
        {own ? (
          <Avator size={40} fontSize={14} name={own.userName} url={own.url} />
        ) : (
          <FeedIcon name={kindIcon(item.type)} className={parts.typeIcon} />
        )}
        <div className={parts.names}>
          <span className={`${parts.name} ${styles.name}`}>{shown.name}</span>
          <span className={parts.time}>{feedTime(shown.time, new Date().getFullYear())}</span>
        </div>
        {own && mayDelete(own.userId) ? (
          <button
            type="button"
            className={styles.delete}
            aria-label="删除动态"
            onClick={() => onDelete(item)}
          >
            <FeedIcon name="delete" className={styles.deleteIcon} />
          </button>
        ) : null}
      </div>
      {cut ? (
        <div className={styles.textRow}>
          <button type="button" className={styles.textBlock} onClick={() => onOpen(item, reloadAfter)}>
            <span className={styles.text}>{cut.text}</span>
            {cut.more ? <span className={styles.more}>{MORE_TEXT}</span> : <span className={styles.gap} />}
          </button>
          {badge ? <FeedIcon name={badge} className={styles.badge} label={BADGE_NAMES[badge]} /> : null}
        </div>
      ) : null}
      {own ? <Pictures files={own.files ?? []} onPicture={onPicture} /> : null}
      {counters ? (
        <div className={styles.bar}>
          <button
            type="button"
            className={parts.action}
            aria-label={`点赞 ${likeCountText(counters.likeCounts)}`}
            aria-pressed={counters.liked === true}
            onClick={() => onLike(item)}
          >
            <FeedIcon name={counters.liked === true ? 'loved' : 'love'} className={parts.actionIcon} />
            <span>{likeCountText(counters.likeCounts)}</span>
          </button>
          <button
            type="button"
            className={parts.action}
            aria-label={`评论 ${countText(counters.commentCounts)}`}
            onClick={() => onOpen(item, false)}
          >
            <FeedIcon name="comment" className={parts.actionIcon} />
            <span>{countText(counters.commentCounts)}</span>
          </button>
        </div>
      ) : (
        <div className={styles.end} />
      )}
    </article>
  );
}
