import { createPortal } from 'react-dom';
import styles from './lottery-toast-util.module.css';

/**
 * The congratulation box over the whole app, the bar included: its layer takes every tap, and a
 * tap anywhere takes it away. It has no timer. It belongs to the draw screen and goes with it.
 */
export function LotteryToastUtil({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  if (typeof document === 'undefined') return null;
  return createPortal(
    <button type="button" className={styles.layer} aria-label={`${text}，点击关闭`} onClick={onDismiss}>
      <span className={styles.box} role="status">
        <span className={styles.text}>{text}</span>
      </span>
    </button>,
    document.body,
  );
}
