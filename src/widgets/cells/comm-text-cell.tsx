/*
 * Lays out one read-only form row: the label from the model first, then a gap, then the model's
 * `input` as right-aligned text. It keeps no state and wires no handler itself.
 */
import type { CommModel } from '@/foundation/models/comm-model';
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { CommText } from '@/widgets/primitives/comm-text';
import { Alignment } from '@/widgets/primitives/layout-values';
import { CellLabel, CellRow, Gap } from './cell-row';
import styles from './comm-select-cell.module.css';

/** A read-only row: the label, and the model's `input` at the right. */
export function CommTextCell({ model }: { model: CommModel }) {
  // `??` replaces only a null or undefined `input`; other values reach the text unchanged.
  return (
    <CellRow paddingRight={AppDimens.space}>
      <CellLabel model={model} />
      <Gap />
      <CommText
        text={model.input ?? ''}
        fontSize={AppDimens.font17}
        color={AppColor.colorCellName}
        align={Alignment.centerRight}
        marginLeft={AppDimens.space}
        className={styles.value}
      />
    </CellRow>
  );
}
