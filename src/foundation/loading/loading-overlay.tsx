import { type MouseEvent, useRef, useSyncExternalStore } from 'react';
import { NetLoading } from './net-loading';
import './loading-overlay.css';

const DOUBLE_TAP_MS = 300;

/** The overlay layer of `NetLoading`: a transparent mask that takes every touch, with the box. */
export function LoadingOverlay() {
  const entry = useSyncExternalStore(NetLoading.subscribe, NetLoading.getSnapshot, NetLoading.getSnapshot);
  const lastTap = useRef(0);
  if (!entry) return null;
  const onTap = (event: MouseEvent) => {
    const now = event.timeStamp || Date.now();
    if (now - lastTap.current <= DOUBLE_TAP_MS) {
      lastTap.current = 0;
      NetLoading.doubleTap();
    } else {
      lastTap.current = now;
    }
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the mask only absorbs touches while a request runs.
    <div className="zv-loading" role="presentation" onClick={onTap}>
      <div className="zv-loading-box" role="status" aria-live="polite">
        <div className="zv-loading-spinner" aria-hidden="true" />
        <div className="zv-loading-text">{entry.text}</div>
      </div>
    </div>
  );
}
