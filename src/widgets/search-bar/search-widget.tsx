import { useRef, useState } from 'react';
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import './search-widget.css';
import { SearchField } from './search-field';
import styles from './search-widget.module.css';

export interface SearchWidgetProps {
  hintText: string;
  /** "取消" when absent. */
  cancelText?: string;
  /** Told the text on every edit, on submit, and "" on cancel. */
  callback: (text: string) => void;
}

function SearchIcon({ color }: { color: string }) {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" className={styles.icon}>
      <circle cx="7" cy="7" r="5.25" fill="none" stroke={color} strokeWidth="1.5" />
      <path d="M11 11l3.5 3.5" stroke={color} strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/** A pill-shaped search field with a cancel word; the screen filters its own list from the callback. */
export function SearchWidget({ hintText, cancelText = '取消', callback }: SearchWidgetProps) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);

  const submit = (value: string) => {
    if (value === '') setText('');
    callback(value);
    field.current?.blur();
  };

  return (
    <search className={styles.search}>
      <SearchField
        hint={hintText}
        type="text"
        value={text}
        onChange={(value) => {
          setText(value);
          if (value === '') field.current?.blur();
          callback(value);
        }}
        onSubmit={() => submit(text)}
        icon={
          <>
            <div className={styles.box} />
            <SearchIcon color={AppColor.colorSearch} />
          </>
        }
        inputRef={field}
        className={styles.form}
        style={{ borderRadius: AppDimens.height36 / 2 }}
        inputClassName={`zelvo-search-input ${styles.input}`}
      />
      <div className={styles.box2} />
      <button
        type="button"
        onClick={() => {
          setText('');
          submit('');
        }}
        className={styles.cancelText}
      >
        {cancelText}
      </button>
    </search>
  );
}
