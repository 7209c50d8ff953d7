/*
 * Shows one row that keeps no state of its own: the tick follows `checked`, and a change only
 * calls `onSelect`, so the row looks different once the parent passes a new value.
 */
import type { JsonMap } from '@/foundation/json/json-read';
import { Avator } from '@/widgets/avatars/avator';
import marks from './lottery-check-mark.module.css';
import styles from './lottery-user-select-cell.module.css';

/**
 * A missing key or a value of another type reads as empty text, so nothing unexpected is rendered.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** One member who meets the conditions: the tick mark, the avatar, the name over the department. */
export function LotteryUserSelectCell({
  person,
  checked,
  onSelect,
}: {
  person: JsonMap;
  checked: boolean;
  onSelect: () => void;
}) {
  const name = text(person.name);
  const photo = text(person.photo);
  return (
    <label className={styles.row}>
      <input type="checkbox" className={marks.mark} checked={checked} onChange={onSelect} aria-label={name} />
      <Avator size={40} fontSize={14} name={name} url={photo === '' ? null : photo} />
      <span className={styles.texts}>
        <span className={styles.name}>{name}</span>
        <span className={styles.org}>{text(person.orgName)}</span>
      </span>
    </label>
  );
}
