import { type ChangeEvent, type KeyboardEvent, useState } from 'react';
import type { CommModel } from '@/foundation/models/comm-model';
import { inputAttributes } from '@/foundation/models/text-input-type';
import { CellLabel, CellRow, cellFieldProps, Gap } from './cell-row';
import cellsStyles from './cells.module.css';
import { keepMatching, limitLength } from './input-filters';

/** The length a one-line input accepts when its row sets none. */
export const DEFAULT_INPUT_LENGTH = 100;

export interface CommInputCellProps {
  model: CommModel;
  /** Called with the row's key and the new text after every edit. */
  callback?: (key: string | null, text: string) => void;
  /** Lets a keyboard toolbar move the focus to this input. */
  focusNode?: { ref: (element: HTMLElement | null) => void } | null;
}

function modelText(model: CommModel): string {
  if (model.value !== null && model.value !== undefined) return String(model.value);
  return model.input ?? '';
}

/**
 * A one-line input row. The field shows the model's `value`, else its `input`; every edit is
 * filtered by the row's pattern, cut to its length (100 unless given) and written into both.
 */
export function CommInputCell({ model, callback, focusNode }: CommInputCellProps) {
  // While an input method composes (pinyin), the field holds the raw text; it reaches the model
  // when the composition ends.
  const [composing, setComposing] = useState<string | null>(null);
  const [, redraw] = useState(0);
  const max = model.maxLength ?? DEFAULT_INPUT_LENGTH;
  const shown = composing ?? modelText(model);

  const commit = (raw: string) => {
    const text = limitLength(keepMatching(raw, model.inputPattern), modelText(model), max);
    model.input = text;
    model.value = text;
    redraw((n) => n + 1);
    callback?.(model.key, text);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const native = event.nativeEvent as InputEvent;
    if (composing !== null || native.isComposing) setComposing(event.target.value);
    else commit(event.target.value);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) event.currentTarget.blur();
  };

  const { inputMode, type } = inputAttributes(model.keyboardType);
  return (
    <CellRow>
      <CellLabel model={model} />
      <Gap />
      <input
        ref={focusNode?.ref}
        value={shown}
        onChange={onChange}
        onCompositionStart={() => setComposing(shown)}
        onCompositionEnd={(event) => {
          setComposing(null);
          commit(event.currentTarget.value);
        }}
        onKeyDown={onKeyDown}
        placeholder={model.placeholder ?? '请输入'}
        aria-label={model.name ?? undefined}
        type={type}
        inputMode={inputMode}
        {...cellFieldProps}
        className={`${cellFieldProps.className} ${cellsStyles.lineInput}`}
      />
      <Gap />
    </CellRow>
  );
}
