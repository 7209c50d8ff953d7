import { type KeyboardEvent, useState } from 'react';
import type { CommModel } from '@/foundation/models/comm-model';
import { inputAttributes } from '@/foundation/models/text-input-type';
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { CommText } from '@/widgets/primitives/comm-text';
import { cellFieldProps } from './cell-row';
import cellsStyles from './cells.module.css';
import styles from './comm-multi-input-cell.module.css';

export interface CommMultiInputCellProps {
  model: CommModel;
  /** Called with the row's key and its `input` when the user leaves the field. */
  callback: (key: string | null, input: string | null) => void;
}

/**
 * A multi-line input: the title row (left out when the model has no name) and a field without a
 * line or length limit. Each edit goes into the model's `input`; leaving the field (tapping
 * elsewhere or the done key) reports it once.
 */
export function CommMultiInputCell({ model, callback }: CommMultiInputCellProps) {
  const [text, setText] = useState(() => model.input ?? '');
  const { inputMode } = inputAttributes(model.keyboardType);
  const hint = model.placeholder ?? `请输入${model.name ?? ''}`;

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // The done key ends the edit; the blur that follows reports it.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      event.currentTarget.blur();
    }
  };

  return (
    <div className={styles.box}>
      {model.name ? (
        <div className={styles.row}>
          <CommText text={model.name} fontSize={AppDimens.font17} color={AppColor.colorCellName} />
        </div>
      ) : null}
      <div className={styles.row2}>
        <textarea
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            model.input = event.target.value;
          }}
          onBlur={() => callback(model.key, model.input)}
          onKeyDown={onKeyDown}
          placeholder={hint}
          aria-label={model.name || hint}
          inputMode={inputMode}
          {...cellFieldProps}
          className={`${cellFieldProps.className} ${cellsStyles.areaInput}`}
        />
      </div>
    </div>
  );
}
