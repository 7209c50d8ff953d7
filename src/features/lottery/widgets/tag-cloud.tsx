import { useEffect, useRef } from 'react';
import { generatePoints, type Point, periodSeconds } from './sphere-math';
import { CLOUD_BLEED, labelAtlas, paintScene, type SphereScene, SphereTurn } from './sphere-painter';
import styles from './tag-cloud.module.css';
import type { SphereMessage } from './tag-cloud-worker';

export interface TagCloudProps {
  /** The sphere's diameter. */
  width: number;
  /** Turns per minute; a change keeps the sphere where it is and goes on at the new speed. */
  rpm: number;
  /** The names, placed once: later lists do not move a sphere that exists. */
  tags: readonly string[];
  /** Tests and benchmarks place the points with their own numbers. */
  random?: () => number;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The participants' names on a turning sphere, painted on a canvas at the screen's frame rate
 * over a dark disc. With reduced motion asked for, the sphere stands still.
 */
export function TagCloud({ width, rpm, tags, random }: TagCloudProps) {
  const host = useRef<HTMLDivElement>(null);
  const size = Math.max(0, width);
  // The points are made once, with the first names and width.
  const points = useRef<Point[] | null>(null);
  points.current ??= generatePoints(tags, size, random);
  const firstSize = useRef(size);
  const period = periodSeconds(rpm);
  const periodRef = useRef(period);
  /** Tells the loop, wherever it runs, of a new speed. */
  const speed = useRef<(period: number) => void>(() => {});

  useEffect(() => {
    periodRef.current = period;
    speed.current(period);
  }, [period]);

  useEffect(() => {
    const list = points.current;
    if (!host.current || !list) return;
    const side = firstSize.current;
    const full = side + 2 * CLOUD_BLEED;
    const ratio = globalThis.devicePixelRatio || 1;
    const still = prefersReducedMotion();
    // A canvas of each start's own: one handed to a worker can never be drawn on here again.
    const element = document.createElement('canvas');
    element.className = styles.canvas;
    element.style.width = `${full}px`;
    element.style.height = `${full}px`;
    element.width = Math.round(full * ratio);
    element.height = Math.round(full * ratio);
    host.current.append(element);
    const worker = drawInWorker(element, {
      type: 'start',
      canvas: null as unknown as OffscreenCanvas,
      points: list,
      size: side,
      bleed: CLOUD_BLEED,
      ratio,
      period: periodRef.current,
      still,
    });
    if (worker) {
      speed.current = (next) => worker.postMessage({ type: 'period', period: next } satisfies SphereMessage);
      return () => {
        worker.postMessage({ type: 'stop' } satisfies SphereMessage);
        speed.current = () => {};
        element.remove();
      };
    }
    // Without a worker that can draw, the page's own thread paints.
    const context = element.getContext?.('2d', { alpha: false }) ?? null;
    if (!context) return () => element.remove();
    const scene: SphereScene = {
      context,
      points: list,
      size: side,
      bleed: CLOUD_BLEED,
      ratio,
      atlas: labelAtlas(
        list.map((point) => point.name),
        ratio,
      ),
    };
    paintScene(scene);
    if (still) return () => element.remove();
    const turn = new SphereTurn(periodRef.current, performance.now());
    speed.current = (next) => turn.setPeriod(next, performance.now());
    let frame = 0;
    const tick = (now: number) => {
      turn.advance(list, now);
      paintScene(scene);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      speed.current = () => {};
      element.remove();
    };
  }, []);

  const side = firstSize.current;
  return (
    <div
      ref={host}
      className={styles.cloud}
      style={{ width: side, height: side }}
      role="img"
      aria-label={`${tags.length}位参与人员`}
    />
  );
}

/**
 * Hands the canvas to a worker that draws it, where the browser can; null where it cannot (no
 * workers, no canvases off the page), and the page draws instead.
 */
function drawInWorker(element: HTMLCanvasElement, start: SphereMessage & { type: 'start' }): Worker | null {
  if (typeof Worker !== 'function' || typeof element.transferControlToOffscreen !== 'function') return null;
  if (typeof OffscreenCanvas !== 'function') return null;
  try {
    const worker = new Worker(new URL('./tag-cloud-worker.ts', import.meta.url), { type: 'module' });
    const canvas = element.transferControlToOffscreen();
    worker.postMessage({ ...start, canvas }, [canvas]);
    return worker;
  } catch {
    return null;
  }
}
