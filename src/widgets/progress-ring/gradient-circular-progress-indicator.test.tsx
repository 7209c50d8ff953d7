/*
 * Renders the ring and reads the drawn arcs and the reported percentage back from the SVG.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GradientCircularProgressIndicator } from './gradient-circular-progress-indicator';

/**
 * Circumference along the middle of the stroke: radius 90 and width 5 give (180 - 5) / 2 = 87.5.
 */
const C = 2 * Math.PI * 87.5;

function ring(value: number, colors = ['red', 'red']) {
  const { container } = render(
    <GradientCircularProgressIndicator
      value={value}
      colors={colors}
      radius={90}
      stokeWidth={5}
      strokeCapRound
      label="打卡人数/应到人数"
    />,
  );
  // The marker attribute leaves out the background track.
  return [...container.querySelectorAll('[data-arc]')];
}

describe('GradientCircularProgressIndicator', () => {
  it.each([
    [0, 0, 0],
    [-0.5, 0, 0],
    [0.5, 0.5, 50],
    [1.7, 1, 100],
  ])('at %d draws an arc of %d of the circle', (value, fraction, percent) => {
    const arcs = ring(value);
    expect(arcs).toHaveLength(fraction === 0 ? 0 : 1);
    // The first dash number is the visible length, so 0.5 must give half of C.
    if (fraction > 0)
      expect(Number(arcs[0].getAttribute('stroke-dasharray')?.split(' ')[0])).toBeCloseTo(fraction * C);
    expect(screen.getByRole('progressbar', { name: '打卡人数/应到人数' })).toHaveAttribute(
      'aria-valuenow',
      String(percent),
    );
  });

  it('spreads several colours along the arc', () => {
    // Differing colours split the full ring into 72 pieces; equal ones need a single arc.
    const arcs = ring(1, ['rgb(255, 0, 0)', 'rgb(0, 0, 255)']);
    expect(arcs.length).toBeGreaterThan(1);
    expect((arcs[0] as SVGElement).style.stroke).not.toBe((arcs.at(-1) as SVGElement).style.stroke);
  });
});
