/*
 * Shows a short row of a lottery's participants under a leading button that opens the full list.
 * The strip keeps no state: names and pictures are read from the maps on each render, and both
 * opening and removing are left to the parent's callbacks. A removal shows up once the parent
 * passes a changed list.
 */
import type { JsonMap } from '@/foundation/json/json-read';
import { Avator } from '@/widgets/avatars/avator';
import { participantPicture } from '../models/lottery-editor';
import { ClearCircleIcon } from './lottery-editor-icons';
import styles from './lottery-participants-strip.module.css';

/** How many participants the strip shows after "查看全部". */
export const STRIP_COUNT = 6;

/**
 * With 8 participants the strip has 7 items: the button for the full list and the first 6 people.
 */
export interface LotteryParticipantsStripProps {
  participants: readonly JsonMap[];
  onShowAll: () => void;
  /**
   * Gets the position in `participants`; the slice starts at 0, so the strip's index is also the
   * full list's.
   */
  onRemove: (index: number) => void;
}

/**
 * The maps are untyped, so a missing or non-text name becomes "".
 */
const nameOf = (person: JsonMap) => (typeof person.name === 'string' ? person.name : '');

/** "查看全部" and the first participants, right-aligned; nothing while there is nobody. */
export function LotteryParticipantsStrip({
  participants,
  onShowAll,
  onRemove,
}: LotteryParticipantsStripProps) {
  if (participants.length === 0) return null;
  return (
    <ul className={styles.strip} aria-label="抽奖对象">
      <li className={styles.item}>
        <button type="button" className={styles.person} onClick={onShowAll} aria-label="查看全部">
          <Avator size={32} fontSize={12} name="查看全部" />
          <span className={styles.caption}>查看全部</span>
        </button>
      </li>
      {participants.slice(0, STRIP_COUNT).map((person, index) => {
        const name = nameOf(person);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the strip shows places of the list; a removal moves the others up
          <li key={index} className={styles.item}>
            <button type="button" className={styles.person} onClick={onShowAll} aria-label={name}>
              <Avator size={32} fontSize={12} name={name} url={participantPicture(person)} />
              <span className={styles.caption}>{name}</span>
            </button>
            <button
              type="button"
              className={styles.clear}
              onClick={() => onRemove(index)}
              aria-label={`移除${name}`}
            >
              <ClearCircleIcon />
            </button>
          </li>
        );
      })}
    </ul>
  );
}
