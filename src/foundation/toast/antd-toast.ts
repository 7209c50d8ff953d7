import { Toast } from 'antd-mobile';
import { createElement } from 'react';

/** antd-mobile's toast, in its own chunk: it and its animation code load with the first toast. */
export function showAntdToast(text: string, seconds: number): void {
  Toast.show({
    content: createElement('span', { style: { fontSize: 16 } }, text),
    position: 'center',
    duration: seconds * 1000,
  });
}
