import { type CSSProperties, useState } from 'react';
import { getSize } from '@/foundation/format/screen-fit';
import { useNavigator } from '@/platform/navigator';

export interface CommonBottomListProps {
  /** The option texts, in display order. */
  list: string[];
  /** Called with the tapped row's index; the sheet stays open until the caller pops it. */
  callback: (index: number) => void;
}

/**
 * The content of a small action sheet: option rows and, apart below them, "取消". Show it in a
 * transparent bottom sheet; only "取消" closes the sheet by itself.
 */
export function CommonBottomList({ list, callback }: CommonBottomListProps) {
  // The callback handed in first stays: a rebuild with another one does not replace it.
  const [onSelect] = useState(() => callback);
  const navigator = useNavigator();
  // Row height and font size go through the grid twice, as the box and text primitives scale them again.
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: getSize(getSize(40)),
    border: 'none',
    margin: 0,
    padding: 0,
    background: '#ffffff',
    fontFamily: 'inherit',
    fontSize: getSize(getSize(14)),
    lineHeight: 1.3,
    fontWeight: 400,
    color: 'inherit',
    cursor: 'pointer',
  };
  return (
    <div style={{ width: '100%', background: '#f7f7f7', display: 'flex', flexDirection: 'column' }}>
      <ul
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: getSize(1),
          padding: 0,
          margin: 0,
          listStyle: 'none',
        }}
      >
        {list.map((text, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: options may repeat; the index is what is reported.
          <li key={index}>
            <button type="button" style={row} onClick={() => onSelect(index)}>
              {text}
            </button>
          </li>
        ))}
      </ul>
      <button type="button" style={{ ...row, marginTop: getSize(10) }} onClick={() => navigator.pop()}>
        取消
      </button>
    </div>
  );
}
