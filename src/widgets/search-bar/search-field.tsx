import type { CSSProperties, ReactNode, Ref } from 'react';

export interface SearchFieldProps {
  /** The hint in the empty field, and its name for screen readers. */
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's search key. */
  onSubmit: () => void;
  /** The magnifier before the text. */
  icon: ReactNode;
  /** "search" makes it a search box for assistive technology; the kit's bar is a plain text field. */
  type?: 'text' | 'search';
  inputRef?: Ref<HTMLInputElement>;
  className?: string;
  style?: CSSProperties;
  inputClassName?: string;
  inputStyle?: CSSProperties;
}

/** The pill of every search bar: the magnifier and a field whose keyboard offers "search" and no corrections. */
export function SearchField({
  hint,
  value,
  onChange,
  onSubmit,
  icon,
  type = 'search',
  inputRef,
  className,
  style,
  inputClassName,
  inputStyle,
}: SearchFieldProps) {
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
      className={className}
      style={style}
    >
      {icon}
      <input
        ref={inputRef}
        type={type}
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        aria-label={hint}
        placeholder={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        className={inputClassName}
        style={inputStyle}
      />
    </form>
  );
}
