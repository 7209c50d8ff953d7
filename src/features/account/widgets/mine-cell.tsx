import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { CommLine } from '@/widgets/primitives/comm-line';
import styles from './mine.module.css';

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
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" style={{ flex: 'none' }}>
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
    <div style={{ background: AppColor.colorBgFF }}>
      <button type="button" className={styles.row} onClick={() => onTap(title)}>
        <img src={icon} alt="" width={24} height={24} style={{ flex: 'none' }} />
        <span
          style={{
            flex: 1,
            marginLeft: AppDimens.space12,
            fontSize: AppDimens.font16,
            color: AppColor.colorTx33,
            textAlign: 'left',
          }}
        >
          {title}
        </span>
        {value ? (
          <span
            style={{ marginRight: AppDimens.space5, fontSize: AppDimens.font14, color: AppColor.colorTx99 }}
          >
            {value}
          </span>
        ) : null}
        <Chevron />
      </button>
      <CommLine />
    </div>
  );
}
