import type { ReactNode } from 'react';
import type { CommModel } from '@/foundation/models/comm-model';
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { CommText } from '@/widgets/primitives/comm-text';

/** The white row of the settings pages: the label at the left, the row's own part after it. */
export function CellRow({
  height = AppDimens.height56,
  paddingLeft = AppDimens.space,
  paddingRight = 0,
  children,
}: {
  height?: number;
  paddingLeft?: number;
  paddingRight?: number;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'stretch',
        height,
        paddingLeft,
        paddingRight,
        background: AppColor.colorCellBackground,
      }}
    >
      {children}
    </div>
  );
}

/** The row's label: the model's name in one line, cut with an ellipsis. */
export function CellLabel({ model, id }: { model: CommModel; id?: string }) {
  return (
    <div id={id} style={{ display: 'flex', flex: '0 1 auto', minWidth: 0 }}>
      <CommText text={model.name} fontSize={AppDimens.font17} color={AppColor.colorCellName} />
    </div>
  );
}

export function Gap({ width = AppDimens.space }: { width?: number }) {
  return <div style={{ flex: `0 0 ${width}px` }} />;
}
