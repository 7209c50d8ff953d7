/*
 * Draws one article of the list as a single button, so a tap anywhere on the row calls onTap.
 * Title, date and picture address are all derived from the post by the college-text helpers.
 */
import styles from './college-list-cell.module.css';
import { type CollegePost, convertTime, findImage, type PictureRules, postTitle } from './college-text';

/** One article: its title and date, its first picture at the right, a line under it. */
export function CollegeListCell({
  post,
  pictures,
  onTap,
}: {
  post: CollegePost;
  pictures: PictureRules;
  onTap: () => void;
}) {
  // An empty result leaves the img out, and the row shows its text alone.
  const picture = findImage(post, pictures);
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.content}>
        <span className={styles.text}>
          <span className={styles.title}>{postTitle(post)}</span>
          <span className={styles.date}>{convertTime(post)}</span>
        </span>
        {picture ? <img src={picture} alt="" loading="lazy" className={styles.picture} /> : null}
      </span>
      <span className={styles.line} />
    </button>
  );
}
