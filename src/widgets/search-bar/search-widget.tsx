import { useRef, useState } from 'react';
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import './search-widget.css';

export interface SearchWidgetProps {
  hintText: string;
  /** "取消" when absent. */
  cancelText?: string;
  /** Told the text on every edit, on submit, and "" on cancel. */
  callback: (text: string) => void;
}

function SearchIcon({ color }: { color: string }) {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" style={{ flexShrink: 0 }}>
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
    <search
      style={{
        height: AppDimens.height50,
        background: AppColor.colorBgFF,
        paddingLeft: AppDimens.space,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <form
        onSubmit={(event) => {
          event.preventDefault();
          submit(text);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: AppDimens.height36,
          borderRadius: AppDimens.height36 / 2,
          background: AppColor.colorBgF7,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ width: AppDimens.space, flexShrink: 0 }} />
        <SearchIcon color={AppColor.colorSearch} />
        <input
          ref={field}
          className="zelvo-search-input"
          type="text"
          enterKeyHint="search"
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
            callback(value);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            padding: AppDimens.space10,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            color: '#000000',
            fontSize: AppDimens.font15,
            textAlign: 'left',
            caretColor: AppColor.colorBg00,
          }}
        />
      </form>
      <div style={{ width: AppDimens.space10, flexShrink: 0 }} />
      <button
        type="button"
        onClick={() => {
          setText('');
          submit('');
        }}
        style={{
          width: 60,
          height: '100%',
          flexShrink: 0,
          border: 'none',
          background: 'transparent',
          padding: 0,
          color: AppColor.colorTx66,
          fontSize: AppDimens.font16,
          cursor: 'pointer',
        }}
      >
        {cancelText}
      </button>
    </search>
  );
}
