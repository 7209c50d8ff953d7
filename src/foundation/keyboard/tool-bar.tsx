/*
 * Draws the bar that moves the focus between a form's inputs and closes the keyboard. The focus is
 * read from the DOM through the model at each render and is not kept here, so the bar appears or
 * goes away when something renders it again: the page, told by the model, or the bar itself after
 * an arrow.
 */
import { type MouseEvent, useReducer } from 'react';
import { useKeyboardInset } from '@/platform/keyboard/keyboard-inset';
import type { BlankToolBarModel, ToolBarModel } from './blank-tool-bar-model';
import styles from './tool-bar.module.css';

const orange = '#ED722E';
const grey = '#9E9E9E';

export interface ToolBarProps {
  model: BlankToolBarModel;
  /** The close button's action. */
  onClose: () => void;
}

/**
 * The path points right; `turned` adds the class for the previous arrow. The drawing is hidden
 * from screen readers because the button carries the label.
 */
function Chevron({ color, turned }: { color: string; turned: boolean }) {
  return (
    <svg
      width="20"
      height="20"
      viewBox="0 0 20 20"
      aria-hidden="true"
      className={turned ? styles.turned : undefined}
    >
      <path
        d="M7 3.5l6.5 6.5L7 16.5"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Keeps the focus in the input while a button of the bar is pressed. */
const keepFocus = (event: MouseEvent) => event.preventDefault();

/** The bar above the keyboard: previous and next input, and 关闭. Drawn only while a tracked input has focus. */
export function ToolBar({ model, onClose }: ToolBarProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const inset = useKeyboardInset();
  // `ordered` also renumbers the entries from 0, so an entry's `index` is its place in this array.
  const ordered = model.ordered();
  const current: ToolBarModel | null = ordered.find((entry) => entry.focusNode.hasFocus) ?? null;

  const focusNodeAtIndex = (i: number) => {
    // The arrows are not disabled at the ends, so -1 or `ordered.length` can arrive here and must
    // leave the focus where it is.
    if (i < 0 || i >= ordered.length) return;
    ordered.find((entry) => entry.index === i)?.focusNode.requestFocus();
    // Updates the arrow colours at once, without waiting for the model's timer to tell the page.
    rebuild();
  };

  // Has to stay below the hooks, which must run in every render.
  if (!current) return null;
  const hasPrevious = current.index > 0;
  const hasNext = current.index + 1 !== ordered.length;
  return (
    <div
      role="toolbar"
      aria-label="输入工具栏"
      onMouseDown={keepFocus}
      className={styles.toolbar}
      style={{ bottom: inset }}
    >
      <button
        type="button"
        aria-label="上一项"
        className={styles.button}
        onClick={() => focusNodeAtIndex(current.index - 1)}
      >
        <Chevron color={hasPrevious ? orange : grey} turned />
      </button>
      <div className={styles.gap} />
      <button
        type="button"
        aria-label="下一项"
        className={styles.button}
        onClick={() => focusNodeAtIndex(current.index + 1)}
      >
        <Chevron color={hasNext ? orange : grey} turned={false} />
      </button>
      <div className={styles.box} />
      <button type="button" className={`${styles.button} ${styles.close}`} onClick={onClose}>
        关闭
      </button>
    </div>
  );
}
