/*
 * Draws the news item at the top of its detail page and prepares a moment's pictures for the
 * gallery. The item comes from the presenter on each render and is first reduced to a common
 * heading of name, time and text, whatever its kind; without a heading nothing is drawn. Likes,
 * the reply target and the tab choice go back to the presenter, while deleting and opening a
 * picture are left to the parent. The two tab buttons merely switch the presenter's tab; the lists
 * below them are drawn elsewhere.
 */
import { ApiHost } from '@/foundation/hosts/api-host';
import type { NewsFile } from '@/kits/news';
import { type NewsEntity, NewsType } from '@/kits/news';
import { Avator } from '@/widgets/avatars/avator';
import { countText, detailTime, likeCountText } from '../models/news-format';
import { mayDelete, type WorkNewsDetailPresenter } from '../presenters/work-news-detail-presenter';
import { FeedIcon, kindIcon } from './feed-icon';
import parts from './moment-parts.module.css';
import styles from './news-detail.module.css';

/** The gallery's list of a moment's pictures: a full address as it is, a key behind the image host. */
export function galleryOf(files: readonly NewsFile[]): { image: string }[] {
  // One entry per file in the same order, so an index into the files also fits the result. A file
  // without an address keeps its place through the empty string instead of shifting those after
  // it. The pictures drawn in the item pass true as a second argument to imageUrl, which is left
  // out here.
  return files.map((file) => ({ image: ApiHost.imageUrl(file.url ?? '') }));
}

/**
 * What the header and text need of an item, the same for the five kinds. Null time or text is
 * allowed; the name falls back to an empty string instead.
 */
interface Heading {
  name: string;
  time: string | null;
  text: string | null;
}

/**
 * Picks the part that belongs to the item's type. When that part is null, the && passes the null
 * on, so an item whose type and part do not match up has no heading.
 */
function headingOf(moment: NewsEntity): Heading | null {
  switch (moment.type) {
    case NewsType.approval:
      return (
        moment.approval && {
          name: moment.approval.applicantName ?? '',
          time: moment.approval.createdTime,
          text: moment.approval.reason,
        }
      );
    // The name is fixed here, unlike the other kinds, which take theirs from the part.
    case NewsType.systemMsg:
      return (
        moment.systemMsg && {
          name: '系统消息',
          time: moment.systemMsg.createdTime,
          text: moment.systemMsg.description,
        }
      );
    // The title stands in the name's place, so the detail shows it where the feed row shows the
    // kind's label.
    case NewsType.announcement:
      return (
        moment.announcement && {
          name: moment.announcement.title ?? '',
          time: moment.announcement.createdTime,
          text: moment.announcement.description,
        }
      );
    case NewsType.personalMoment:
      return (
        moment.personalMoment && {
          name: moment.personalMoment.userName ?? '',
          time: moment.personalMoment.createdTime,
          text: moment.personalMoment.description,
        }
      );
    case NewsType.scoreChange:
      return (
        moment.scoreChange && {
          name: moment.scoreChange.userName ?? '',
          time: moment.scoreChange.createdTime,
          text: moment.scoreChange.description,
        }
      );
    // A null type or one not listed above ends here, and the item is then not drawn.
    default:
      return null;
  }
}

export interface NewsDetailItemProps {
  presenter: WorkNewsDetailPresenter;
  /**
   * Called on a tap of the delete mark, which appears just on a moment that mayDelete accepts.
   */
  onDelete: () => void;
  /**
   * Gets the position within the moment's files, counted from 0: the third tile is read out as 3
   * and reports 2.
   */
  onPicture: (index: number) => void;
}

/** The item in full: header, whole text, a moment's pictures, and for the kinds that take them the like and comment row and the tabs. */
export function NewsDetailItem({ presenter, onDelete, onPicture }: NewsDetailItemProps) {
  const moment = presenter.moment;
  const heading = moment && headingOf(moment);
  // A null moment already makes the heading null; testing both lets the compiler treat moment as
  // present in the code below.
  if (!moment || !heading) return null;
  // Set for a moment and null for the other kinds. It decides between head image and kind icon,
  // and whether a delete mark and pictures can appear.
  const own = moment.type === NewsType.personalMoment ? moment.personalMoment : null;
  // One file is drawn as a single picture, two or more as tiles, and an empty or null list as
  // nothing.
  const files = own?.files ?? [];
  // Taken from the presenter rather than from the moment. Without counters both the like and
  // comment buttons and the tabs are left out.
  const counters = presenter.counters;
  return (
    <div className={styles.item}>
      <div className={parts.header}>
        {own ? (
          <Avator size={40} fontSize={16} name={own.userName} url={own.url} />
        ) : (
          <FeedIcon name={kindIcon(moment.type)} className={parts.typeIcon} />
        )}
        <div className={parts.names}>
          <span className={parts.name}>{heading.name}</span>
          <span className={parts.time}>{detailTime(heading.time, new Date().getFullYear())}</span>
        </div>
        {own && mayDelete(own.userId) ? (
          <button type="button" className={styles.delete} aria-label="删除动态" onClick={onDelete}>
            <FeedIcon name="delete" className={styles.deleteIcon} />
          </button>
        ) : null}
      </div>
      {heading.text ? <p className={styles.text}>{heading.text}</p> : null}
      {files.length === 1 ? (
        <button type="button" className={styles.picture} aria-label="查看图片" onClick={() => onPicture(0)}>
          <img className={styles.single} src={ApiHost.imageUrl(files[0].url ?? '', true)} alt="" />
        </button>
      ) : files.length > 1 ? (
        <div className={styles.tiles}>
          {files.map((file, index) => (
            <button
              key={`${file.seq}:${file.url}`}
              type="button"
              className={styles.picture}
              aria-label={`查看第${index + 1}张图片`}
              onClick={() => onPicture(index)}
            >
              <img className={styles.tile} src={ApiHost.imageUrl(file.url ?? '', true)} alt="" />
            </button>
          ))}
        </div>
      ) : null}
      {counters ? (
        <>
          <div className={styles.actions}>
            <button
              type="button"
              className={parts.action}
              aria-label={`点赞 ${likeCountText(counters.likeCounts)}`}
              aria-pressed={counters.liked === true}
              onClick={() => void presenter.likeMoment()}
            >
              <FeedIcon name={counters.liked === true ? 'loved' : 'love'} className={parts.actionIcon} />
              <span>{likeCountText(counters.likeCounts)}</span>
            </button>
            <button
              type="button"
              className={parts.action}
              aria-label={`评论 ${countText(counters.commentCounts)}`}
              onClick={() => presenter.setTarget({ kind: 'item' })}
            >
              <FeedIcon name="comment" className={parts.actionIcon} />
              <span>{countText(counters.commentCounts)}</span>
            </button>
          </div>
          <div className={styles.tabs} role="tablist">
            <button
              type="button"
              role="tab"
              aria-selected={presenter.tab === 'comments'}
              className={styles.tab}
              onClick={() => presenter.selectTab('comments')}
            >
              全部{countText(counters.commentCounts)}条评论
            </button>
            <button
              type="button"
              role="tab"
              aria-selected={presenter.tab === 'likes'}
              className={styles.tab}
              onClick={() => presenter.selectTab('likes')}
            >
              {countText(counters.likeCounts)}赞
            </button>
          </div>
        </>
      ) : null}
    </div>
  );
}
