import type { ReactNode } from 'react';
import pressStyles from '@/widgets/primitives/press.module.css';
import styles from './app-bar-action.module.css';

type AppBarActionProps = {
  onTap: () => void;
  /** The narrower, smaller text of a longer title ("部门设置"). */
  dense?: boolean;
  /** The word in the theme colour, for an action that leads elsewhere ("历史记录"). */
  themed?: boolean;
} & ({ title: string } | { label: string; icon: ReactNode });

/** An action at the right of the top bar: a word ("确定", "完成") or an icon named for screen readers. */
export function AppBarAction(props: AppBarActionProps) {
  const look = 'icon' in props ? styles.icon : props.dense ? styles.dense : styles.title;
  return (
    <button
      type="button"
      aria-label={'label' in props ? props.label : undefined}
      className={`${pressStyles.press} ${styles.action} ${look} ${props.themed ? styles.themed : ''}`}
      onClick={props.onTap}
    >
      {'icon' in props ? props.icon : props.title}
    </button>
  );
}
