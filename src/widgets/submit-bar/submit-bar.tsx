import pressStyles from '@/widgets/primitives/press.module.css';
import styles from './submit-bar.module.css';

export interface SubmitBarProps {
  /** The button's text; "提交" unless the page says otherwise. */
  title?: string;
  /** A send is out: the button is greyed and takes no tap. */
  busy?: boolean;
  /** The form cannot be sent yet: the button is greyed and takes no tap. */
  disabled?: boolean;
  onSubmit: () => void;
}

/** The white strip under a form with its one blue button, kept below the scrolling part. */
export function SubmitBar({ title = '提交', busy = false, disabled = false, onSubmit }: SubmitBarProps) {
  return (
    <div className={styles.bar}>
      <button
        type="button"
        className={`${pressStyles.press} ${styles.submit}`}
        disabled={busy || disabled}
        onClick={onSubmit}
      >
        {title}
      </button>
    </div>
  );
}
