import type { ReactNode } from 'react';
import type { CommModel } from '@/foundation/models/comm-model';
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { CommText } from '@/widgets/primitives/comm-text';
import styles from './cell-row.module.css';
import cellsStyles from './cells.module.css';

/** The white row of the settings pages: the label at the left, the row's own part after it. */
export function CellRow({
  height = AppDimens.height56,
  paddingLeft = AppDimens.space,
  paddingRight = 0,
  onClick,
  children,
}: {
  height?: number;
  paddingLeft?: number;
  paddingRight?: number;
  /** Makes the whole row, label included, the target; its button keeps the keyboard's way in. */
  onClick?: () => void;
  children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the row's own button is the keyboard's target; the row only widens the pointer's.
    <div
      className={onClick ? `${styles.children} ${styles.tappable}` : styles.children}
      style={{ height, paddingLeft, paddingRight }}
      onClick={onClick}
    >
      {children}
    </div>
  );
}

/** The row's label: the model's name in one line, cut with an ellipsis. */
export function CellLabel({ model, id }: { model: CommModel; id?: string }) {
  return (
    <div id={id} className={styles.row}>
      <CommText text={model.name} fontSize={AppDimens.font17} color={AppColor.colorCellName} />
    </div>
  );
}

export function Gap({ width = AppDimens.space }: { width?: number }) {
  return <div style={{ flex: `0 0 ${width}px` }} />;
}

/** What the cells' text fields share: the done key, no help from the browser with the text, the hint's colour. */
export const cellFieldProps = {
  enterKeyHint: 'done',
  autoComplete: 'off',
  autoCorrect: 'off',
  autoCapitalize: 'off',
  spellCheck: false,
  className: cellsStyles.input,
} as const;
