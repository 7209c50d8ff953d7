import { describe, expect, it } from 'vitest';
import type { Point } from './sphere-math';
import { type Context2D, type LabelAtlas, paintTags, SphereTurn } from './sphere-painter';

/** A 2-D context that writes down the dots and names it is asked to draw. */
function recorder() {
  const drawn: string[] = [];
  const state = { fillStyle: '', globalAlpha: 1, x: 0, y: 0, r: 0 };
  const context = {
    save() {},
    restore() {},
    translate(x: number, y: number) {
      drawn.push(`origin ${x},${y}`);
    },
    beginPath() {},
    arc(x: number, y: number, r: number) {
      Object.assign(state, { x, y, r });
    },
    fill() {
      drawn.push(`dot ${state.x},${state.y} r${state.r} ${state.fillStyle} a${state.globalAlpha.toFixed(3)}`);
    },
    drawImage(_image: unknown, sx: number, _sy: number, _sw: number, _sh: number, dx: number, dy: number) {
      drawn.push(`name@${sx} ${dx},${dy} a${state.globalAlpha}`);
    },
    set fillStyle(value: string) {
      state.fillStyle = value;
    },
    set globalAlpha(value: number) {
      state.globalAlpha = value;
    },
  };
  return { drawn, context: context as unknown as Context2D };
}

const point = (x: number, y: number, z: number, name: string): Point => ({
  x,
  y,
  z,
  color: 0xff102030,
  name,
});
// Names 12 wide and 15 high at the atlas's size of 12.
const atlas: LabelAtlas = {
  image: {} as CanvasImageSource,
  labels: new Map([
    ['甲', { sx: 0, sy: 0, sw: 26, sh: 30, width: 12 }],
    ['乙', { sx: 26, sy: 0, sw: 26, sh: 30, width: 12 }],
  ]),
};

describe('painting the sphere', () => {
  it('draws each point in list order, whatever its depth: the dot, then its name above it', () => {
    const { drawn, context } = recorder();
    // A disc of 100 (radius 50): the first point at the back pole, the second at the front one.
    paintTags(context, [point(0, 0, -50, '甲'), point(10, 20, 50, '乙')], 100, atlas, 40);
    expect(drawn).toEqual([
      'origin 90,90',
      // Back: a quarter of the dot size, opacity 0.1 (alpha 26 of 255).
      `dot 0,0 r2.5 rgba(16,32,48,1.000) a${(26 / 255).toFixed(3)}`,
      // Font 1.5 × 2.5 = 3.75: width ⌈12 × 3.75 / 12⌉ = 4, height ⌈3.75 × 1.25⌉ = 5; its bottom 10 above.
      'name@0 -2,-15 a1',
      'dot 10,20 r10 rgba(16,32,48,1.000) a1.000',
      // Font 15: width 15, height ⌈18.75⌉ = 19.
      'name@26 2.5,-9 a1',
    ]);
  });

  it('never draws a negative alpha for the points behind a narrow sphere, and skips unnamed points', () => {
    const { drawn, context } = recorder();
    paintTags(
      context,
      [point(0, 0, -65, ''), ...Array.from({ length: 31 }, () => point(0, 0, 0, '甲'))],
      100,
      atlas,
    );
    expect(drawn[1]).toMatch(/ a0\.000$/);
    expect(drawn.filter((line) => line.startsWith('name'))).toHaveLength(31);
    // 31 points: base dot size 6, and 0.625 of it on the centre plane.
    expect(drawn[2]).toMatch(/^dot 0,0 r3\.75 /);
  });

  it('turns the points on from where they were when the speed changes', () => {
    const points = [point(100, 7, 0, '甲')];
    const turn = new SphereTurn(12, 0);
    turn.advance(points, 3000);
    // A quarter turn at 12 s a turn: the point has gone from the right to the back.
    expect([points[0].x, points[0].y, points[0].z]).toEqual([0, 7, -100].map((c) => expect.closeTo(c, 9)));
    turn.setPeriod(1, 3000);
    turn.advance(points, 3250);
    expect([points[0].x, points[0].z]).toEqual([-100, 0].map((c) => expect.closeTo(c, 9)));
  });
});
