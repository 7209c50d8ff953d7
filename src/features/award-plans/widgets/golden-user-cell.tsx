/*
 * Draws one person of the calculator as an editable row. The texts come from `person`, and every
 * change leaves through a callback, so the owner must update the person and redraw before a new
 * value shows. The one thing held locally is the half-composed name, inside `useTypedText`.
 */
import { HexColor } from '@/foundation/theme/hex-color';
import type { GoldenUserModel } from '../models/golden-user-model';
import styles from './golden.module.css';
import { dropFocus, useTypedText } from './use-typed-text';

export interface GoldenUserCellProps {
  person: GoldenUserModel;
  /** Shown to assistive technology, e.g. "计算对象1". */
  label: string;
  /**
   * Gets the whole field text after each finished edit, not while an input method is still
   * composing.
   */
  onName: (name: string) => void;
  onPickLevel: () => void;
  onPickType: () => void;
  onPickSeniority: () => void;
  /**
   * Carries no index or person, so the owner has to bind it to the right row.
   */
  onRemove: () => void;
}

const removeColor = HexColor('#F34F52');

/**
 * One choice drawn as a button showing only its current text. The title is not drawn but goes into
 * the accessible name, which tells three otherwise similar buttons apart.
 */
function Choice({ title, text, onTap }: { title: string; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.choice}
      aria-label={`${title} ${text}`}
      onClick={() => {
        // The focus is dropped before `onTap` runs: the keyboard goes away first, and any focus
        // that `onTap` sets is not taken away again.
        dropFocus();
        onTap();
      }}
    >
      <span className={styles.choiceText}>{text}</span>
      <svg width={10} height={10} viewBox="0 0 10 10" aria-hidden="true" className={styles.choiceArrow}>
        <path d="M1 3l4 4 4-4" fill="none" stroke="currentColor" strokeWidth={1.4} />
      </svg>
    </button>
  );
}

/** One person: the name field, the three choices and the red remove button. */
export function GoldenUserCell({
  person,
  label,
  onName,
  onPickLevel,
  onPickType,
  onPickSeniority,
  onRemove,
}: GoldenUserCellProps) {
  // The field is controlled by `person.name`; if `onName` did not store the text, the typed
  // characters would vanish on the next render.
  const name = useTypedText(person.name, onName);
  return (
    <fieldset aria-label={label} className={styles.userRow}>
      <input {...name} className={styles.nameField} aria-label="姓名" placeholder="请输入姓名" type="text" />
      <Choice title="岗位层级" text={person.level} onTap={onPickLevel} />
      <Choice title="岗位类型" text={person.type} onTap={onPickType} />
      <Choice title="工作年限" text={person.seniority} onTap={onPickSeniority} />
      <button type="button" className={styles.remove} aria-label="删除对象" onClick={onRemove}>
        <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
          <circle cx={10} cy={10} r={9} fill={removeColor} />
          <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#ffffff" strokeWidth={1.6} strokeLinecap="round" />
        </svg>
      </button>
    </fieldset>
  );
}
