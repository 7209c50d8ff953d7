import { useState } from 'react';
import { AppColor } from '@/foundation/theme/app-color';
import { PickerTitleBar } from './picker-title-bar';
import { PickerWheel } from './picker-wheel';

/** Font size of a wheel row, smaller for longer texts so that they fit. */
export function pickerRowFontSize(text: string | null | undefined): number {
  const length = text ? [...text].length : 0;
  if (length <= 6) return 18;
  if (length <= 8) return 16;
  if (length <= 12) return 12;
  return 10;
}

/** The row a wheel opens on: the first value that contains `initValue`, else the first. */
export function initialPickerIndex(values: readonly string[], initValue: string): number {
  const index = values.findIndex((value) => value.includes(initValue));
  return Math.max(index, 0);
}

export interface PickerCustomSheetProps {
  values: readonly string[];
  initValue?: string;
  onConfirm?: (value: string, index: number) => void;
  /** Takes the sheet away. */
  close: () => void;
}

const barHeight = 44;
const wheelAreaHeight = 220;
const wheelPadding = 8;
const itemHeight = 40;

/** The one-column wheel sheet: 取消 and 确定 over a wheel of texts. */
export function PickerCustomSheet({ values, initValue = '', onConfirm, close }: PickerCustomSheetProps) {
  const [index, setIndex] = useState(() => initialPickerIndex(values, initValue));

  const confirm = () => {
    onConfirm?.(values[index] ?? '', values.length === 0 ? 0 : index);
    close();
  };

  return (
    <div
      style={{
        width: '100%',
        height: barHeight + wheelAreaHeight,
        background: '#FFFFFF',
        overflow: 'hidden',
      }}
    >
      <PickerTitleBar
        height={barHeight}
        left={{
          text: '取消',
          style: { color: 'rgba(0, 0, 0, 0.54)', fontSize: 16, paddingLeft: 16, paddingRight: 16 },
          onPress: close,
        }}
        right={{
          text: '确定',
          style: { color: AppColor.colorTheme, fontSize: 16, paddingLeft: 16, paddingRight: 16 },
          onPress: confirm,
        }}
      />
      <div style={{ height: wheelAreaHeight, padding: wheelPadding, background: '#FFFFFF' }}>
        <PickerWheel
          rows={values}
          index={index}
          label="选项"
          itemHeight={itemHeight}
          height={wheelAreaHeight - 2 * wheelPadding}
          onChange={setIndex}
          onSettle={setIndex}
          rowStyle={(text) => ({ color: '#000046', fontSize: pickerRowFontSize(text) })}
        />
      </div>
    </div>
  );
}
