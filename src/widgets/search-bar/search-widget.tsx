import { useRef, useState } from 'react';
import { getSize } from '@/foundation/format/screen-fit';
import { AppColor } from '@/foundation/theme/app-color';
import { AssetsImages } from '@/foundation/theme/assets-images';
import './search-widget.css';
import styles from './search-widget.module.css';

/**
 * Where the bar stands: `bar` above a list that filters as one types (the kit's bar), `page` at the
 * top of a search screen, `picker` at the top of the people picker's search (its spacing scales with
 * the window).
 */
export type SearchLook = 'bar' | 'page' | 'picker';

export interface SearchWidgetProps {
  hintText: string;
  /** "取消" when absent. */
  cancelText?: string;
  /** Told the text on every edit, on submit, and "" on cancel. */
  callback?: (text: string) => void;
  /** Told the text when the keyboard's search key is pressed. */
  onSubmit?: (text: string) => void;
  /** The cancel word does this instead of emptying the field (a search screen closes). */
  onCancel?: () => void;
  look?: SearchLook;
}

function SearchIcon({ color }: { color: string }) {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" className={styles.icon}>
      <circle cx="7" cy="7" r="5.25" fill="none" stroke={color} strokeWidth="1.5" />
      <path d="M11 11l3.5 3.5" stroke={color} strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/** The app's one clear control of a search field (the browser's own is hidden by the styles). */
function ClearIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 20 20" aria-hidden="true">
      <circle cx={10} cy={10} r={9} fill="#C8C8C8" />
      <path d="M7 7l6 6M13 7l-6 6" stroke="#fff" strokeWidth={1.6} strokeLinecap="round" />
    </svg>
  );
}

const LOOKS = {
  bar: {
    bar: styles.lookBar,
    field: styles.fieldBar,
    input: `zelvo-search-input ${styles.inputBar}`,
    action: styles.actionBar,
  },
  page: { bar: styles.lookPage, field: styles.fieldPage, input: styles.inputPage, action: styles.actionPage },
  picker: {
    bar: styles.lookPicker,
    field: styles.fieldPicker,
    input: styles.inputPicker,
    action: styles.actionPicker,
  },
} as const;

/**
 * The app's search bar: a pill with the magnifier and a field whose keyboard offers "search" and no
 * corrections, and a word at its end that cancels.
 */
export function SearchWidget({
  hintText,
  cancelText = '取消',
  callback,
  onSubmit,
  onCancel,
  look = 'bar',
}: SearchWidgetProps) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const parts = LOOKS[look];
  // The picker's spacing follows the window, read as the bar is drawn.
  const picker = look === 'picker';

  const submit = (value: string) => {
    if (value === '') setText('');
    callback?.(value);
    onSubmit?.(value);
    field.current?.blur();
  };

  return (
    <search
      className={`${styles.bar} ${parts.bar}`}
      style={picker ? { paddingLeft: getSize(15) } : undefined}
    >
      <form
        onSubmit={(event) => {
          event.preventDefault();
          submit(text);
        }}
        className={`${styles.field} ${parts.field}`}
        style={picker ? { paddingLeft: getSize(12) } : undefined}
      >
        {look === 'bar' ? (
          <>
            <div className={styles.lead} />
            <SearchIcon color={AppColor.colorSearch} />
          </>
        ) : (
          <img src={AssetsImages.iconSearch} alt="" width={16} height={16} className={styles.image} />
        )}
        <input
          ref={field}
          className={`${styles.input} ${parts.input}`}
          style={picker ? { padding: `0 ${getSize(8)}px` } : undefined}
          type={look === 'bar' ? 'text' : 'search'}
          enterKeyHint="search"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          aria-label={hintText}
          placeholder={hintText}
          value={text}
          onChange={(event) => {
            const value = event.target.value;
            setText(value);
            if (value === '') field.current?.blur();
            callback?.(value);
          }}
        />
        {look !== 'bar' && text !== '' && (
          <button
            type="button"
            aria-label="清空搜索内容"
            // Pressing it must not take the focus from the field first.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => {
              setText('');
              callback?.('');
              field.current?.focus();
            }}
            className={styles.clear}
          >
            <ClearIcon />
          </button>
        )}
      </form>
      {look === 'bar' && <div className={styles.gap} />}
      <button
        type="button"
        onClick={() => {
          if (onCancel) {
            onCancel();
            return;
          }
          setText('');
          submit('');
        }}
        className={`${styles.action} ${parts.action}`}
        style={picker ? { padding: `0 ${getSize(15)}px` } : undefined}
      >
        {cancelText}
      </button>
    </search>
  );
}
