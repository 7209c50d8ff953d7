import { AppColor } from '@/foundation/theme/app-color';
import { CommLine } from '@/widgets/primitives/comm-line';
import mineStyles from './mine.module.css';
import styles from './mine-cell.module.css';

export interface MineCellProps {
  /** The address of the row's icon. */
  icon: string;
  title: string;
  /** Shown at the right when not empty. */
  value?: string | null;
  /** Called with the row's title. */
  onTap: (title: string) => void;
}

export function Chevron({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" className={styles.icon}>
      <path
        d="M6 3l5 5-5 5"
        fill="none"
        stroke={AppColor.colorIconArrowColor}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** One row of the mine tab's list: icon, title, the value at the right when there is one, a chevron. */
export function MineCell({ icon, title, value, onTap }: MineCellProps) {
  return (
    <div className={styles.box}>
      <button type="button" className={mineStyles.row} onClick={() => onTap(title)}>
        <img src={icon} alt="" width={24} height={24} className={styles.icon} />
        <span className={styles.title}>{title}</span>
        {value ? <span className={styles.value}>{value}</span> : null}
        <Chevron />
      </button>
      <CommLine />
    </div>
  );
}
