import type React from 'react';
import { useRef } from 'react';

/** How near the right edge a swipe starts, and how far left it goes, in pixels. */
export const EDGE_PX = 24;
export const SWIPE_PX = 40;

/** A swipe in from the right edge of the element runs `open`, as a phone's end drawer opens. */
export function useEdgeSwipe(open: () => void) {
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  return {
    onPointerDown: (event: React.PointerEvent<HTMLElement>) => {
      const box = event.currentTarget.getBoundingClientRect();
      start.current =
        box.right - event.clientX <= EDGE_PX
          ? { id: event.pointerId, x: event.clientX, y: event.clientY }
          : null;
    },
    onPointerMove: (event: React.PointerEvent<HTMLElement>) => {
      const from = start.current;
      if (!from || from.id !== event.pointerId) return;
      const dx = from.x - event.clientX;
      if (dx >= SWIPE_PX && dx > Math.abs(event.clientY - from.y)) {
        start.current = null;
        open();
      }
    },
    onPointerUp: () => {
      start.current = null;
    },
  };
}
