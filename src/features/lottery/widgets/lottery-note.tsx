import { useState } from 'react';
import { AssetsImages } from '@/foundation/theme/assets-images';
import styles from './lottery-note.module.css';

/**
 * The spinning note at the right of the draw screen's bar: it turns, one turn in 5 s, while it
 * takes the music to be on. A tap stops it where it is and asks for silence (false), the next
 * starts it again from that angle and asks for the music (true). It follows only its own taps.
 */
export function LotteryNote({ callback }: { callback: (play: boolean) => void }) {
  const [turning, setTurning] = useState(true);
  const toggle = () => {
    const next = !turning;
    setTurning(next);
    callback(next);
  };
  return (
    <button
      type="button"
      className={styles.note}
      aria-label="背景音乐"
      aria-pressed={turning}
      onClick={toggle}
    >
      <img
        src={AssetsImages.iconLotteryNote}
        alt=""
        className={turning ? styles.icon : `${styles.icon} ${styles.still}`}
      />
    </button>
  );
}
