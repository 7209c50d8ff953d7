import { useState } from 'react';
import { getSize } from '@/foundation/format/screen-fit';
import { useNavigator } from '@/platform/navigator';
import { DivCustom } from '@/widgets/primitives/div-custom';
import { TextCustom } from '@/widgets/primitives/text-custom';
import styles from './common-bottom-list.module.css';

export interface CommonBottomListProps {
  /** The option texts, in display order. */
  list: string[];
  /** Called with the tapped row's index; the sheet stays open until the caller pops it. */
  callback: (index: number) => void;
}

const fullWidth = { width: '100%' } as const;

/** One option row; the whole row is the tap target. */
function Row({ text, onTap, margin }: { text: string; onTap: () => void; margin?: number[] }) {
  // The row height and the font size go through the grid here and once more in the primitives.
  return (
    <DivCustom
      height={getSize(40)}
      color="#ffffffff"
      alignX="center"
      alignY="center"
      margin={margin}
      onTap={onTap}
      style={fullWidth}
    >
      <TextCustom text={text} fontSize={getSize(14)} lineHeight={1.3} fontWeight={400} />
    </DivCustom>
  );
}

/**
 * The content of a small action sheet: option rows and, apart below them, "取消". Show it in a
 * transparent bottom sheet; only "取消" closes the sheet by itself.
 */
export function CommonBottomList({ list, callback }: CommonBottomListProps) {
  // The callback handed in first stays: a rebuild with another one does not replace it.
  const [onSelect] = useState(() => callback);
  const navigator = useNavigator();
  return (
    <DivCustom color="#fff7f7f7" style={{ ...fullWidth, display: 'flex', flexDirection: 'column' }}>
      {/* The transparent dividers between rows let the grey box show through as hairlines. */}
      <ul className={styles.list} style={{ gap: getSize(1) }}>
        {list.map((text, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: options may repeat; the index is what is reported.
          <li key={index}>
            <Row text={text} onTap={() => onSelect(index)} />
          </li>
        ))}
      </ul>
      <Row text="取消" margin={[10]} onTap={() => navigator.pop()} />
    </DivCustom>
  );
}
