import { useNavigator } from '@/platform/navigator';
import styles from './news-detail.module.css';

export type ReplyAction = 'reply' | 'delete';

/** The choices on one's own reply: "回复", "删除" and, apart, "取消"; each closes the sheet first. */
export function ReplyActionSheet() {
  const navigator = useNavigator();
  return (
    <div className={styles.sheet}>
      <button type="button" className={styles.sheetRow} onClick={() => navigator.pop('reply')}>
        回复
      </button>
      <button
        type="button"
        className={`${styles.sheetRow} ${styles.sheetDelete}`}
        onClick={() => navigator.pop('delete')}
      >
        删除
      </button>
      <button
        type="button"
        className={`${styles.sheetRow} ${styles.sheetCancel}`}
        onClick={() => navigator.pop()}
      >
        取消
      </button>
    </div>
  );
}
