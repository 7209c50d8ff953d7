import styles from '../pages/journal-template-pages.module.css';

export type DropInputAction = 'change' | 'remove';

/** One option of a list field: its text, edited in place, and the button that drops it. */
export function DropInputItem({
  input,
  position,
  onAction,
}: {
  input: string;
  /** The option's place in the list, from 1, which names its input and its button. */
  position: number;
  onAction: (action: DropInputAction, text: string) => void;
}) {
  return (
    <div className={styles.option}>
      <button
        type="button"
        className={styles.remove}
        aria-label={`删除备选项${position}`}
        onClick={() => onAction('remove', '')}
      >
        −
      </button>
      <textarea
        className={styles.optionInput}
        rows={1}
        placeholder="请填写备选项内容"
        aria-label={`备选项${position}`}
        value={input}
        onChange={(event) => onAction('change', event.target.value)}
      />
    </div>
  );
}
