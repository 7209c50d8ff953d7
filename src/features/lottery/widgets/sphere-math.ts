// The name sphere's geometry, kept apart from the canvas so it can be checked on its own.
// Coordinates are relative to the sphere's centre: x to the right, y downward, z toward the viewer.

/** One participant's place on the sphere; the rotation changes it in place. */
export interface Point {
  x: number;
  y: number;
  z: number;
  /** Opaque ARGB, fixed where the point started. */
  color: number;
  name: string;
}

/** The points lie on a sphere this much larger than the drawn circle. */
export const SPHERE_MARGIN = 15;

export type Random = () => number;

/** +1 or −1, each with probability one half. */
const sign = (random: Random) => (random() < 0.5 ? -1 : 1);

/** A colour component of a unit coordinate: ⌈|c| × 256⌉ modulo 256, so 256 wraps to 0. */
export function colorComponent(c: number): number {
  return Math.ceil(Math.abs(c) * 256) % 256;
}

/** The point's colour from its unit coordinates: opaque, red, green and blue from u, v, w. */
export function pointColor(u: number, v: number, w: number): number {
  return ((0xff << 24) | (colorComponent(u) << 16) | (colorComponent(v) << 8) | colorComponent(w)) >>> 0;
}

/**
 * One point per name on a sphere of radius `width` / 2 + 15, in the order of the names. The unit
 * coordinates come from u = ±r1, v = ±r2·√(1 − u²), w = ±√(1 − u² − v²); not spread evenly, which
 * is how the sphere has always looked.
 */
export function generatePoints(
  names: readonly string[],
  width: number,
  random: Random = Math.random,
): Point[] {
  const radius = width / 2 + SPHERE_MARGIN;
  return names.map((name) => {
    const u = random() * sign(random);
    const v = random() * Math.sqrt(1 - u * u) * sign(random);
    const w = Math.sqrt(Math.max(0, 1 - u * u - v * v)) * sign(random);
    return { x: u * radius, y: v * radius, z: w * radius, color: pointColor(u, v, w), name };
  });
}

export interface Axis {
  x: number;
  y: number;
  z: number;
}

/** The vertical axis of the screen, the one the sphere turns about. */
export const VERTICAL: Axis = { x: 0, y: 1, z: 0 };

/** Turns every point by `delta` radians about the unit `axis`, in place. */
export function rotatePoints(points: Point[], delta: number, axis: Axis = VERTICAL): void {
  const c = Math.cos(delta);
  const s = Math.sin(delta);
  const { x: ax, y: ay, z: az } = axis;
  const t = 1 - c;
  for (const p of points) {
    const { x, y, z } = p;
    p.x = (ax * ax + (1 - ax * ax) * c) * x + (ax * ay * t - az * s) * y + (ax * az * t + ay * s) * z;
    p.y = (ax * ay * t + az * s) * x + (ay * ay + (1 - ay * ay) * c) * y + (ay * az * t - ax * s) * z;
    p.z = (ax * az * t - ay * s) * x + (ay * az * t + ax * s) * y + (az * az + (1 - az * az) * c) * z;
  }
}

/**
 * Seconds for one full turn: 60 ÷ rpm truncated (rpm 5 gives 12, rpm 50 gives 1). Beyond 60 rpm the
 * quotient would be 0, a turn of no time; it is held at one second, and a speed of 0 or less stands
 * still (Infinity).
 */
export function periodSeconds(rpm: number): number {
  if (!(rpm > 0)) return Number.POSITIVE_INFINITY;
  return Math.max(1, Math.trunc(60 / rpm));
}

/** The base dot size: 10 for up to 30 names, 6 for more. */
export function dotSizeFor(count: number): number {
  return count <= 30 ? 10 : 6;
}

/**
 * A dot's opacity at the relative depth zn: 1 on the front half, 0.9·(1 + zn) + 0.1 behind it. The
 * rearmost points of a sphere narrower than 270 reach past zn = −1, where the formula goes below
 * 0; it is held within 0 to 1.
 */
export function opacityAt(zn: number): number {
  if (zn > 0) return 1;
  return Math.min(1, Math.max(0, 0.9 * (1 + zn) + 0.1));
}

/** A dot's radius at the relative depth zn: `dotSize` at the front pole, a quarter at the back one. */
export function dotRadius(zn: number, dotSize: number): number {
  return Math.max(0, (0.375 * zn + 0.625) * dotSize);
}

/** The ARGB colour with the given opacity as its alpha (rounded). */
export function withOpacity(color: number, opacity: number): number {
  const alpha = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** The colour as CSS. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${(a / 255).toFixed(3)})`;
}

/**
 * The angle of the turn at `elapsed` milliseconds into a run, given where the run started (an angle
 * in radians) and its period: a change of period keeps the current angle and goes on from it.
 */
export function angleAt(startAngle: number, elapsedMs: number, period: number): number {
  if (!Number.isFinite(period)) return startAngle;
  const turn = 2 * Math.PI;
  return (startAngle + (elapsedMs / (period * 1000)) * turn) % turn;
}
