import { useState } from 'react';
import type { JsonMap } from '@/foundation/json/json-read';
import { rangeInputText } from '../models/lottery-filter';
import styles from './lottery-input-view.module.css';

export interface LotteryInputViewProps {
  hintText: string;
  /** The map that holds the value; `data[field]` is kept equal to what is typed, null when empty. */
  data: JsonMap;
  field: string;
  /** The input's name for those who cannot see the section title beside it. */
  label: string;
}

/** A lowest or highest value: whole numbers with an optional minus sign. */
export function LotteryInputView({ hintText, data, field, label }: LotteryInputViewProps) {
  const [text, setText] = useState(() => {
    const value = data[field];
    return value === null || value === undefined ? '' : String(value);
  });
  return (
    <input
      className={text === '' ? styles.input : `${styles.input} ${styles.set}`}
      value={text}
      placeholder={hintText}
      aria-label={label}
      inputMode="decimal"
      onChange={(event) => {
        const kept = rangeInputText(event.target.value);
        setText(kept);
        data[field] = kept === '' ? null : kept;
      }}
    />
  );
}
