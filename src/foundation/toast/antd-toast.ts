import { Toast } from 'antd-mobile';
import { createElement } from 'react';
import { registerAntdMobile } from './register-antd-mobile';

/**
 * antd-mobile's toast, in its own chunk: it, its animation code and antd-mobile's React 19
 * registration load with the first toast.
 */
export function showAntdToast(text: string, seconds: number): void {
  registerAntdMobile();
  Toast.show({
    content: createElement('span', { style: { fontSize: 16 } }, text),
    position: 'center',
    duration: seconds * 1000,
  });
}
