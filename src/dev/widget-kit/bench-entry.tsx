/*
 * Draws one native button that shows its label as text and submits the surrounding form only when
 * `submit` is set.
 */
import styles from './bench-entry.module.css';
/** One button of the bench. */
export function BenchEntry({
  label,
  onOpen,
  submit = false,
}: {
  label: string;
  onOpen?: () => void;
  submit?: boolean;
}) {
  return (
    <button type={submit ? 'submit' : 'button'} onClick={onOpen} className={styles.label}>
      {label}
    </button>
  );
}
