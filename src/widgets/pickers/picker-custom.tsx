import { useState } from 'react';
import { AppColor } from '@/foundation/theme/app-color';
import type { NavContext } from '@/platform/navigator';
import styles from './picker-custom.module.css';
import { PickerTitleBar } from './picker-title-bar';
import { PickerWheel } from './picker-wheel';
import { showPickerSheet } from './show-picker-sheet';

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
  /** Takes the sheet away; false when it was already going. */
  close: () => unknown;
}

const barHeight = 44;
const wheelAreaHeight = 220;
const wheelPadding = 8;
const itemHeight = 40;

/** The one-column wheel sheet: 取消 and 确定 over a wheel of texts. */
export function PickerCustomSheet({ values, initValue = '', onConfirm, close }: PickerCustomSheetProps) {
  const [index, setIndex] = useState(() => initialPickerIndex(values, initValue));

  const confirm = () => {
    // The sheet answers once, even when 确定 is tapped again while it closes.
    if (close() === false) return;
    onConfirm?.(values[index] ?? '', values.length === 0 ? 0 : index);
  };

  return (
    <div className={styles.box} style={{ height: barHeight + wheelAreaHeight }}>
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
      <div className={styles.box2}>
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

export interface ShowPickerOptions {
  /** The row the wheel opens on: the first value containing this text. */
  initValue?: string;
  /** Accepted for callers; the wheel tells nothing before 确定. */
  onChanged?: (value: string, index: number) => void;
  /** Accepted for callers; the title bar is always shown. */
  showTitleActions?: boolean;
}

/** The app's own one-column wheel over texts, in a bottom sheet. */
export class PickerCustom {
  /**
   * Opens the wheel and returns at once; `onConfirm` gets the text and its index when 确定 is
   * tapped. Cancelling, the barrier and back call nothing.
   */
  static showPicker(
    context: NavContext,
    values: readonly string[],
    onConfirm?: (value: string, index: number) => void,
    options: ShowPickerOptions = {},
  ): void {
    const rows = [...values];
    const initValue = options.initValue ?? '';
    showPickerSheet(context, (close) => (
      <PickerCustomSheet values={rows} initValue={initValue} onConfirm={onConfirm} close={close} />
    ));
  }
}
