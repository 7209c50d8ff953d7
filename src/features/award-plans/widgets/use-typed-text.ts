import { type ChangeEvent, type CompositionEvent, type KeyboardEvent, useState } from 'react';

/**
 * The props of a text field that hands every finished edit to `commit`. While an input method
 * composes (pinyin) the field shows the raw text; the model hears of it when the composition ends.
 */
export function useTypedText(text: string, commit: (raw: string) => void) {
  const [composing, setComposing] = useState<string | null>(null);
  return {
    value: composing ?? text,
    onChange(event: ChangeEvent<HTMLInputElement>) {
      const native = event.nativeEvent as InputEvent;
      if (composing !== null || native.isComposing) setComposing(event.target.value);
      else commit(event.target.value);
    },
    onCompositionStart() {
      setComposing(composing ?? text);
    },
    onCompositionEnd(event: CompositionEvent<HTMLInputElement>) {
      setComposing(null);
      commit(event.currentTarget.value);
    },
    // The keyboard's done key puts the keyboard away.
    onKeyDown(event: KeyboardEvent<HTMLInputElement>) {
      if (event.key === 'Enter' && !event.nativeEvent.isComposing) event.currentTarget.blur();
    },
    enterKeyHint: 'done' as const,
    autoComplete: 'off',
    autoCorrect: 'off',
    spellCheck: false,
  };
}

/** Takes the keyboard away: the focused field loses the focus. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
