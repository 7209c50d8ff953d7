import { type ChangeEvent, type ClipboardEvent, useId, useRef, useState } from 'react';
import { RegExpUtil } from '@/foundation/format/regexp-util';
import { keepMatching, limitLength } from '@/widgets/cells/input-filters';
import { CommLine } from '@/widgets/primitives/comm-line';
import styles from './login-input-widget.module.css';

/** The length an input takes when none is given. */
export const DEFAULT_LOGIN_INPUT_LENGTH = 200;

export interface LoginInputWidgetProps {
  title: string;
  /** Put into the field once, when it is created. */
  text?: string | null;
  placeholder: string;
  isPassword?: boolean;
  /** A one-character allow-list ("[0-9]"); the digits pattern brings the numeric keyboard. */
  pattern?: string | null;
  maxLength?: number;
  enabled?: boolean;
  /** Called with the whole new text after every edit. */
  onChanged: (text: string) => void;
  /** Enter in the field does this (the form's own button); without it Enter only leaves the field. */
  onSubmit?: () => void;
}

function ClearIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
      <circle cx={10} cy={10} r={9} fill="#C8C8C8" />
      <path d="M7 7l6 6M13 7l-6 6" stroke="#fff" strokeWidth={1.6} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The labelled one-line input of the sign-in screens: the label, the field with its hint and, while
 * it has the focus, a clear button, then a separator line. Typing is filtered by the pattern and
 * cut to the length; a password field is hidden and cannot be copied or cut.
 */
export function LoginInputWidget({
  title,
  text,
  placeholder,
  isPassword = false,
  pattern = null,
  maxLength = DEFAULT_LOGIN_INPUT_LENGTH,
  enabled = true,
  onChanged,
  onSubmit,
}: LoginInputWidgetProps) {
  const [value, setValue] = useState(() => text ?? '');
  const [focused, setFocused] = useState(false);
  // While an input method composes (pinyin), the field holds the raw text until it ends.
  const [composing, setComposing] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  const id = useId();

  const commit = (raw: string) => {
    const next = limitLength(keepMatching(raw, pattern), value, maxLength);
    setValue(next);
    if (next !== value) onChanged(next);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const native = event.nativeEvent as InputEvent;
    if (composing !== null || native.isComposing) setComposing(event.target.value);
    else commit(event.target.value);
  };

  const clear = () => {
    onChanged('');
    setValue('');
    setComposing(null);
    field.current?.focus();
  };

  const refuseCopy = (event: ClipboardEvent<HTMLInputElement>) => {
    if (isPassword) event.preventDefault();
  };

  return (
    <div className={styles.box}>
      <label htmlFor={id} className={styles.title}>
        {title}
      </label>
      <div className={styles.row}>
        <input
          ref={field}
          id={id}
          value={composing ?? value}
          onChange={onChange}
          onCompositionStart={() => setComposing(value)}
          onCompositionEnd={(event) => {
            setComposing(null);
            commit(event.currentTarget.value);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            event.currentTarget.blur();
            onSubmit?.();
          }}
          onCopy={refuseCopy}
          onCut={refuseCopy}
          placeholder={placeholder}
          disabled={!enabled}
          type={isPassword ? 'password' : 'text'}
          inputMode={pattern === RegExpUtil.number ? 'numeric' : 'text'}
          enterKeyHint="done"
          autoComplete={isPassword ? 'current-password' : 'off'}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          className={styles.input}
        />
        {focused && enabled && (
          <button
            type="button"
            aria-label={`清空${title}`}
            // Shown only while the field has the focus: Tab goes on to the next field, not here.
            tabIndex={-1}
            // Pressing it must not take the focus from the field first.
            onPointerDown={(event) => event.preventDefault()}
            onMouseDown={(event) => event.preventDefault()}
            onClick={clear}
            className={styles.button}
          >
            <ClearIcon />
          </button>
        )}
      </div>
      <CommLine indent={0} />
    </div>
  );
}
