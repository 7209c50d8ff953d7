import { describe, expect, it } from 'vitest';
import {
  angleAt,
  colorComponent,
  dotRadius,
  dotSizeFor,
  generatePoints,
  opacityAt,
  periodSeconds,
  pointColor,
  rotatePoints,
  SPHERE_MARGIN,
  withOpacity,
} from './sphere-math';

/** A fixed sequence of numbers in [0, 1), repeated. */
const sequence = (...values: number[]) => {
  let at = 0;
  return () => values[at++ % values.length];
};

describe('placing the names', () => {
  it('puts one point per name, in order, on a sphere 15 larger than the disc', () => {
    const width = 275;
    const radius = width / 2 + SPHERE_MARGIN;
    const names = Array.from({ length: 200 }, (_, i) => `成员${i}`);
    const points = generatePoints(names, width);
    expect(points.map((p) => p.name)).toEqual(names);
    for (const p of points) expect(Math.hypot(p.x, p.y, p.z) / radius).toBeCloseTo(1, 9);
  });

  it('draws r1, s1, r2, s2, s3 in that order for each name', () => {
    // r1 0.6, s1 − (below one half), r2 0.5, s2 +, s3 −: u = −0.6, v = 0.5·0.8 = 0.4, w = −√(1 − 0.36 − 0.16).
    const [p] = generatePoints(['林小雨'], 2 * (1 - SPHERE_MARGIN), sequence(0.6, 0.2, 0.5, 0.7, 0.2));
    expect([p.x, p.y, p.z]).toEqual([-0.6, 0.4, -Math.sqrt(0.48)].map((c) => expect.closeTo(c, 12)));
    expect(p.color).toBe(pointColor(-0.6, 0.4, -Math.sqrt(0.48)));
  });

  it('gives no points for no names', () => {
    expect(generatePoints([], 275)).toEqual([]);
  });
});

describe('colours', () => {
  it.each([
    [0, 0],
    [0.5, 128],
    [-0.5, 128],
    [255 / 256, 255],
    // Above 255/256 the ceiling is 256, which wraps to 0.
    [0.999, 0],
    [1, 0],
  ])('component of %d is %d', (c, component) => {
    expect(colorComponent(c)).toBe(component);
  });

  it('is opaque ARGB from u, v, w; opacity replaces only the alpha', () => {
    const color = pointColor(0.5, 0, -1);
    expect(color).toBe(0xff800000);
    expect(withOpacity(color, 0.1)).toBe(0x1a800000);
    expect(withOpacity(color, -0.3)).toBe(0x00800000);
  });
});

describe('turning', () => {
  it('keeps every height and distance, and moves the front half to the right', () => {
    const points = generatePoints(['甲', '乙', '丙', '丁'], 275);
    const before = points.map((p) => ({ ...p }));
    rotatePoints(points, 0.3);
    points.forEach((p, i) => {
      expect(p.y).toBe(before[i].y);
      expect(Math.hypot(p.x, p.z)).toBeCloseTo(Math.hypot(before[i].x, before[i].z), 9);
    });
    const front = [{ x: 0, y: 5, z: 100, color: 0, name: '' }];
    rotatePoints(front, 0.1);
    expect(front[0].x).toBeGreaterThan(0);
  });

  it('turns about any unit axis by the general formula', () => {
    const point = [{ x: 0, y: 1, z: 0, color: 0, name: '' }];
    rotatePoints(point, Math.PI / 2, { x: 1, y: 0, z: 0 });
    expect([point[0].x, point[0].y, point[0].z]).toEqual([0, 0, 1].map((c) => expect.closeTo(c, 12)));
  });

  it.each([
    [5, 12],
    [50, 1],
    [7, 8],
    // 60 ÷ 90 truncates to 0: held at one second, never a turn of no time.
    [90, 1],
    [0, Number.POSITIVE_INFINITY],
  ])('turns once in the period of rpm %d: %d s', (rpm, seconds) => {
    expect(periodSeconds(rpm)).toBe(seconds);
  });

  it('goes on from the angle reached when the speed changes, and wraps at a full turn', () => {
    const slow = periodSeconds(5);
    const reached = angleAt(0, 3000, slow);
    expect(reached).toBeCloseTo(Math.PI / 2, 12);
    // At 50 rpm a quarter of a second more is another quarter turn, from where it was.
    expect(angleAt(reached, 250, periodSeconds(50))).toBeCloseTo(Math.PI, 12);
    expect(angleAt(0, 12_000, slow)).toBeCloseTo(0, 12);
    expect(angleAt(1, 5000, Number.POSITIVE_INFINITY)).toBe(1);
  });
});

describe('depth', () => {
  it.each([
    // [zn, opacity, radius as a share of the dot size]
    [1, 1, 1],
    [0, 1, 0.625],
    [-1, 0.1, 0.25],
    [-0.5, 0.55, 0.4375],
  ])('at zn %d: opacity %d, radius %d × dot size', (zn, opacity, share) => {
    expect(opacityAt(zn)).toBeCloseTo(opacity, 12);
    expect(dotRadius(zn, 10)).toBeCloseTo(share * 10, 12);
  });

  it('holds the opacity within 0 to 1 behind a sphere narrower than 270', () => {
    // Width 100: the rearmost points reach zn = −(65 / 50) = −1.3, where the formula gives −0.17.
    expect(opacityAt(-1.3)).toBe(0);
    expect(opacityAt(-1.1)).toBeCloseTo(0.01, 12);
    // The front pole lies past the disc, a dot a little above the dot size.
    expect(dotRadius(1.1, 10)).toBeCloseTo(10.375, 12);
  });

  it.each([
    [0, 10],
    [30, 10],
    [31, 6],
    [200, 6],
  ])('%d names are drawn with base dot size %d', (count, size) => {
    expect(dotSizeFor(count)).toBe(size);
  });
});
