// Draws the name sphere off the page's thread, on the canvas the page handed over: the sphere
// keeps its pace while the page lays out, answers a tap or shows the winner.

import type { Point } from './sphere-math';
import { type Context2D, labelAtlas, paintScene, type SphereScene, SphereTurn } from './sphere-painter';

/**
 * A start message builds the scene and paints it, then sets off the frame loop unless `still` is
 * set. Period messages reach the loop through the shared `turn`, and stop ends the loop and closes
 * the worker. Each tick turns the points in place before painting, so the scene and the loop must
 * hold the same array.
 */
export type SphereMessage =
  | {
      type: 'start';
      canvas: OffscreenCanvas;
      points: Point[];
      size: number;
      bleed: number;
      ratio: number;
      period: number;
      still: boolean;
    }
  | { type: 'period'; period: number }
  | { type: 'stop' };

interface WorkerScope {
  onmessage: ((event: MessageEvent<SphereMessage>) => void) | null;
  requestAnimationFrame?: (callback: (now: number) => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
  close(): void;
}

const scope = globalThis as unknown as WorkerScope;
let turn: SphereTurn | null = null;
let frame = 0;
let running = false;

/**
 * Without animation frames a 16 ms timer steps in, passing `performance.now()` because `turn`
 * measures elapsed time on that clock.
 */
const nextFrame = (callback: (now: number) => void) =>
  scope.requestAnimationFrame
    ? scope.requestAnimationFrame(callback)
    : (setTimeout(() => callback(performance.now()), 16) as unknown as number);

scope.onmessage = (event) => {
  const message = event.data;
  if (message.type === 'period') {
    // Before a start, or with a still sphere, there is no turn and the new period is dropped.
    turn?.setPeriod(message.period, performance.now());
    return;
  }
  if (message.type === 'stop') {
    // Cancelling the frame does not clear a fallback timer; this flag makes such a late tick
    // return without drawing.
    running = false;
    scope.cancelAnimationFrame?.(frame);
    scope.close();
    return;
  }
  const { canvas, points, size, bleed, ratio, period, still } = message;
  const context = canvas.getContext('2d', { alpha: false }) as Context2D | null;
  if (!context) return;
  const scene: SphereScene = {
    context,
    points,
    size,
    bleed,
    ratio,
    atlas: labelAtlas(
      points.map((point) => point.name),
      ratio,
      () => new OffscreenCanvas(1, 1),
    ),
  };
  paintScene(scene);
  if (still) return;
  turn = new SphereTurn(period, performance.now());
  running = true;
  const tick = (now: number) => {
    if (!running || !turn) return;
    turn.advance(points, now);
    paintScene(scene);
    frame = nextFrame(tick);
  };
  frame = nextFrame(tick);
};
