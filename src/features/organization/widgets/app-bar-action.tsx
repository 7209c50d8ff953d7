import pressStyles from '@/widgets/primitives/press.module.css';
import styles from './app-bar-action.module.css';

/** A text action at the right of the top bar ("确定", "完成"). */
export function AppBarAction({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className={`${pressStyles.press} ${styles.title}`} onClick={onTap}>
      {title}
    </button>
  );
}
