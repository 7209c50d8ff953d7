/*
 * Draws one selectable role as a pressable list row. The name read from the map feeds the badge,
 * the title and the row's accessible label, while the map's check decides both the mark and
 * aria-pressed. The row keeps no state of its own: a tap only calls onTap, and the mark changes
 * when a later render reads a different check.
 */
import type { JsonMap } from '@/foundation/json/json-read';
import { AppColor } from '@/foundation/theme/app-color';
import { ListRow } from '@/widgets/cells/list-row';
import { ChoiceBadge, ChoiceTitle, nameOf } from '@/widgets/cells/single-select-cell';
import styles from './role-select-cell.module.css';

function Mark({ checked }: { checked: boolean }) {
  return (
    <svg width={22} height={22} viewBox="0 0 22 22" aria-hidden="true" className={styles.icon}>
      {checked ? (
        <>
          <circle cx={11} cy={11} r={10} fill={AppColor.colorThemeBlue} />
          <path
            d="M6.5 11.3l3 2.9 6-6"
            fill="none"
            stroke="#FFFFFF"
            strokeWidth={1.9}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <circle cx={11} cy={11} r={9.6} fill="#FFFFFF" stroke="#C8C8C8" strokeWidth={1.2} />
      )}
    </svg>
  );
}

/** A row of the role picker: the mark, the badge and the role's name; a tap flips the mark. */
export function RoleSelectCell({ map, onTap }: { map: JsonMap; onTap: () => void }) {
  const name = nameOf(map);
  // Only a literal true counts as chosen; a missing value, 1 or a text leaves the row unpressed.
  const checked = map.check === true;
  return (
    <ListRow align="center" aria-pressed={checked} aria-label={name} onClick={onTap}>
      <span className={styles.row}>
        <Mark checked={checked} />
      </span>
      <ChoiceBadge name={name} />
      <ChoiceTitle title={name} />
    </ListRow>
  );
}
