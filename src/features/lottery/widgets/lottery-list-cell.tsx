import type { Id } from '@/foundation/json/id';
import pressStyles from '@/widgets/primitives/press.module.css';
import type { LotteryActivityModel } from '../models/lottery-activity-model';
import { lotteryStateLabel, prizeLines } from '../models/lottery-display';
import styles from './lottery-list-cell.module.css';
import { LotterySwiper } from './lottery-swiper';

function TrashIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" className={styles.trash}>
      <path
        d="M4 6h16M9 6V4h6v2M6 6l1 14h10l1-14M10 10v7M14 10v7"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * One activity of the list: its pictures, title and state, a line per prize, and, for its
 * organiser, the delete icon while it has not started. The whole card opens it.
 */
export function LotteryListCell({
  activity,
  onOpen,
  onDelete,
}: {
  activity: LotteryActivityModel;
  onOpen: (id: Id) => void;
  onDelete: (id: Id) => void;
}) {
  const { id, state } = activity;
  const title = activity.title ?? '';
  const urls = activity.urls ?? [];
  const open = () => {
    if (id !== null) onOpen(id);
  };
  return (
    // The whole card opens the activity; the button inside is the same tap for keyboards.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the open button inside takes the keys.
    <article className={styles.card} aria-label={title} onClick={open}>
      <LotterySwiper urls={urls} />
      <button type="button" className={styles.open}>
        <span className={styles.titleRow}>
          <span className={styles.title}>{title}</span>
          <span className={state === 'Processing' ? styles.running : styles.state}>
            {lotteryStateLabel(state)}
          </span>
        </span>
        {prizeLines(activity.levelPrizes).map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: two prizes may read the same.
          <span key={index} className={styles.prize}>
            {line}
          </span>
        ))}
      </button>
      {state === 'New' && activity.isOrganisedByMe ? (
        <div className={styles.deleteRow}>
          <button
            type="button"
            aria-label="删除"
            className={`${pressStyles.press} ${styles.delete}`}
            onClick={(event) => {
              event.stopPropagation();
              if (id !== null) onDelete(id);
            }}
          >
            <TrashIcon />
          </button>
        </div>
      ) : null}
    </article>
  );
}
