import type { JsonMap } from '@/foundation/json/json-read';
import { AssetsImages } from '@/foundation/theme/assets-images';
import styles from '../pages/score-select-pages.module.css';

/** One project group of the picker: its icon and its name; a tap picks it. */
export function ScoreSelectProjectCell({ row, onTap }: { row: JsonMap; onTap: () => void }) {
  return (
    <li className={styles.item}>
      <button type="button" className={styles.row} onClick={onTap}>
        <img className={styles.icon} src={AssetsImages.iconOrganization} alt="" aria-hidden="true" />
        <span className={styles.name}>{typeof row.name === 'string' ? row.name : ''}</span>
      </button>
    </li>
  );
}
