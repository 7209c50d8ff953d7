/*
 * Stacks a picture and one line of text between spacers; only a null or absent text gets the
 * default wording, an empty string stays empty.
 */
import { AssetsImages } from '@/foundation/theme/assets-images';
import styles from './empty-widget.module.css';

/** The placeholder of an empty list. */
export function EmptyWidget({ text }: { text?: string | null }) {
  return (
    <div className={styles.column}>
      <img src={AssetsImages.iconEmpty} alt="" width={120} height={100} className={styles.image} />
      <div className={styles.gap} />
      <span className={styles.text}>{text ?? '暂无数据'}</span>
      <div className={styles.gap} />
    </div>
  );
}
