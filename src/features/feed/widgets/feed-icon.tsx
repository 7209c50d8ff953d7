import { NewsType } from '@/kits/news';
import type { ScoreBadge } from '../models/news-format';
import styles from './feed-icon.module.css';

/** The kinds of item without an author, each shown with an icon of its own. */
type KindIcon =
  | typeof NewsType.approval
  | typeof NewsType.systemMsg
  | typeof NewsType.announcement
  | typeof NewsType.scoreChange;

const KIND_ICONS: ReadonlySet<string | null> = new Set<KindIcon>([
  NewsType.approval,
  NewsType.systemMsg,
  NewsType.announcement,
  NewsType.scoreChange,
]);

/** The icon of an item's kind; none for a moment, which shows its author's head image. */
export const kindIcon = (type: string | null): KindIcon | null =>
  KIND_ICONS.has(type) ? (type as KindIcon) : null;

export type FeedIconName = 'love' | 'loved' | 'comment' | 'delete' | ScoreBadge | KindIcon;

export interface FeedIconProps {
  /** Nothing drawn in the icon's box when none. */
  name: FeedIconName | null;
  /** The icon's size and place. */
  className: string;
  /** Read out as a picture by this name; without one the icon is decoration. */
  label?: string;
}

/** One of the feed's icons, drawn by the style sheet (see feed-icon.module.css). */
export function FeedIcon({ name, className, label }: FeedIconProps) {
  const look = `${styles.icon} ${name ? styles[name] : ''} ${className}`;
  return label ? (
    <span role="img" aria-label={label} className={look} />
  ) : (
    <span aria-hidden="true" className={look} />
  );
}
