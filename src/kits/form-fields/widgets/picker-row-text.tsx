import { RightArrowIcon } from '@/widgets/icons/field-icons';
import styles from './fields.module.css';

/** The right end of a picker row: the value text, or the grey hint while there is none, then the arrow. */
export function PickerRowText({ text, hint = '请选择' }: { text: string | null; hint?: string }) {
  return (
    <>
      {text !== null ? (
        <span className={styles.shown}>{text}</span>
      ) : (
        <span className={styles.hint}>{hint}</span>
      )}
      <RightArrowIcon />
    </>
  );
}

/** Closes the soft keyboard before a picker opens over the form. */
export function blurInput(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
