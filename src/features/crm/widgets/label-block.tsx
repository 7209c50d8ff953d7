import type { Label } from '../models/client-models';
import styles from './label-block.module.css';

/** The "标签" block of a customer: its labels as chips; a tap anywhere on it opens the labels page. */
export function LabelBlock({ labels, onTap }: { labels: readonly Label[]; onTap: () => void }) {
  return (
    <button type="button" className={styles.labels} onClick={onTap}>
      <span className={styles.head}>
        <span>标签</span>
        <span aria-hidden="true">›</span>
      </span>
      <span className={styles.chips} data-testid="label-chips">
        {labels.map((label, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the chips are redrawn whole from the labels
          <span key={index} className={styles.chip}>
            {label.value ?? ''}
          </span>
        ))}
      </span>
    </button>
  );
}
