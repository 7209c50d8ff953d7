import { ScreenAdapter } from '@/platform/screen/screen-adapter';

/**
 * A size on the design grid (375 units wide) in logical pixels: x × min(window width, height) / 375,
 * the value itself while the window has no size. The window is read afresh at every call.
 */
export function getSize(x: number): number {
  const { width, height } = ScreenAdapter.metrics();
  if (width === 0 || height === 0) return x;
  return (x * Math.min(width, height)) / ScreenAdapter.designSize().width;
}
