import type { JsonMap } from '@/foundation/json/json-read';
import { AssetsImages } from '@/foundation/theme/assets-images';
import styles from '../pages/score-select-pages.module.css';

/** The tick of a member row and of "全选". */
export function SelectMark({ checked }: { checked: boolean }) {
  return (
    <img
      className={styles.mark}
      src={checked ? AssetsImages.iconCheckCircle : AssetsImages.iconUncheckCircle}
      alt=""
      aria-hidden="true"
    />
  );
}

/** A member row counts as ticked when its "check" is there and not false. */
export const isChecked = (row: JsonMap) =>
  row.check !== undefined && row.check !== null && row.check !== false;

/** One member of the project group: its tick, the icon and the name; a tap flips the tick. */
export function ScoreSelectProjectUserCell({ row, onTap }: { row: JsonMap; onTap: () => void }) {
  return (
    <li className={styles.item}>
      <button type="button" className={styles.row} aria-pressed={isChecked(row)} onClick={onTap}>
        <SelectMark checked={isChecked(row)} />
        <img className={styles.icon} src={AssetsImages.iconOrganization} alt="" aria-hidden="true" />
        <span className={styles.name}>{typeof row.userName === 'string' ? row.userName : ''}</span>
      </button>
    </li>
  );
}
