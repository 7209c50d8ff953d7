import { AppDimens } from '@/foundation/theme/app-dimens';
import styles from '@/widgets/primitives/press.module.css';

/** A text action at the right of the top bar ("确定", "完成"). */
export function AppBarAction({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.press}
      onClick={onTap}
      style={{ height: '100%', padding: '0 16px', background: 'none', fontSize: AppDimens.font16 }}
    >
      {title}
    </button>
  );
}
