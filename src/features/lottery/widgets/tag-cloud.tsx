import { useEffect, useRef } from 'react';
import {
  angleAt,
  cssColor,
  dotRadius,
  dotSizeFor,
  generatePoints,
  opacityAt,
  type Point,
  periodSeconds,
  rotatePoints,
  withOpacity,
} from './sphere-math';
import styles from './tag-cloud.module.css';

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

const FONT = 'px system-ui, -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif';
/** Names are measured once at this size; a laid-out width scales with the font size. */
const MEASURE_SIZE = 100;
/** Room around the disc, so names near the rim are drawn whole rather than cut by the canvas. */
export const CLOUD_BLEED = 40;

/** Paints every point in list order (no depth sorting): a dot, and its name centred above it. */
export function paintTags(
  context: CanvasRenderingContext2D,
  points: readonly Point[],
  size: number,
  widthAt: (name: string, fontSize: number) => number,
  bleed = 0,
): void {
  const half = size / 2;
  const dotSize = dotSizeFor(points.length);
  context.save();
  context.translate(half + bleed, half + bleed);
  context.textBaseline = 'top';
  for (const point of points) {
    const zn = point.z / half;
    const r = dotRadius(zn, dotSize);
    context.fillStyle = cssColor(withOpacity(point.color, opacityAt(zn)));
    context.beginPath();
    context.arc(point.x, point.y, r, 0, Math.PI * 2);
    context.fill();
    const fontSize = Math.round(1.5 * r * 2) / 2;
    if (fontSize <= 0 || point.name === '') continue;
    const w = Math.ceil(widthAt(point.name, fontSize));
    const h = Math.ceil(fontSize * 1.2);
    context.font = `${fontSize}${FONT}`;
    context.fillStyle = '#ffffff';
    context.fillText(point.name, point.x - w / 2, point.y - dotSize - h);
  }
  context.restore();
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The participants' names on a turning sphere, painted on a canvas at the screen's frame rate
 * over a dark disc. With reduced motion asked for, the sphere stands still.
 */
export function TagCloud({ width, rpm, tags, random }: TagCloudProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = Math.max(0, width);
  // The points are made once, with the first names and width.
  const points = useRef<Point[] | null>(null);
  points.current ??= generatePoints(tags, size, random);
  const run = useRef({ angle: 0, since: performance.now(), period: periodSeconds(rpm), last: 0 });
  const firstSize = useRef(size);

  // A new speed starts from the angle reached, so the sphere does not jump.
  useEffect(() => {
    const state = run.current;
    const now = performance.now();
    state.angle = angleAt(state.angle, now - state.since, state.period);
    state.since = now;
    state.period = periodSeconds(rpm);
  }, [rpm]);

  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext?.('2d') ?? null;
    const list = points.current;
    if (!element || !context || !list) return;
    const side = firstSize.current;
    const full = side + 2 * CLOUD_BLEED;
    const ratio = globalThis.devicePixelRatio || 1;
    element.width = Math.round(full * ratio);
    element.height = Math.round(full * ratio);
    const widths = new Map<string, number>();
    const widthAt = (name: string, fontSize: number) => {
      let base = widths.get(name);
      if (base === undefined) {
        context.font = `${MEASURE_SIZE}${FONT}`;
        base = context.measureText(name).width;
        widths.set(name, base);
      }
      return (base * fontSize) / MEASURE_SIZE;
    };
    const paint = () => {
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, full, full);
      paintTags(context, list, side, widthAt, CLOUD_BLEED);
    };
    if (prefersReducedMotion()) {
      paint();
      return;
    }
    const state = run.current;
    state.since = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const angle = angleAt(state.angle, now - state.since, state.period);
      rotatePoints(list, angle - state.last);
      state.last = angle;
      paint();
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);

  const side = firstSize.current;
  return (
    <div className={styles.cloud} style={{ width: side, height: side }}>
      <canvas
        ref={canvas}
        className={styles.canvas}
        style={{ width: side + 2 * CLOUD_BLEED, height: side + 2 * CLOUD_BLEED }}
        role="img"
        aria-label={`${tags.length}位参与人员`}
      />
    </div>
  );
}
