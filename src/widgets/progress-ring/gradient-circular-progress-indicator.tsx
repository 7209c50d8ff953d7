export interface GradientCircularProgressIndicatorProps {
  /** 0 to 1; values outside are clamped. */
  value: number;
  /** Spread evenly along the arc. */
  colors: readonly string[];
  radius: number;
  stokeWidth?: number;
  strokeCapRound?: boolean;
  backgroundColor?: string;
  /** Accepted for callers; the track is always the full circle. */
  totalAngle?: number;
  /** Accepted for callers; the colours are spread evenly. */
  stops?: readonly number[];
  /** Accessible name of the ring. */
  label?: string;
}

/** Pieces a gradient arc is drawn in. */
const pieces = 72;

function colorAt(colors: readonly string[], t: number): string {
  if (colors.length === 0) return 'transparent';
  if (colors.length === 1) return colors[0];
  const at = t * (colors.length - 1);
  const i = Math.min(colors.length - 2, Math.floor(at));
  const f = at - i;
  if (f <= 0) return colors[i];
  if (f >= 1) return colors[i + 1];
  return `color-mix(in srgb, ${colors[i]} ${Math.round((1 - f) * 100)}%, ${colors[i + 1]})`;
}

/** The fraction drawn, clamped to 0..1 (anything not a number counts as 0). */
export function ringFraction(value: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.min(1, value)) : 0;
}

/** A ring that shows a fraction as an arc from 12 o'clock, clockwise, over a grey track. */
export function GradientCircularProgressIndicator({
  value,
  colors,
  radius,
  stokeWidth = 2,
  strokeCapRound = false,
  backgroundColor = 'rgb(238, 238, 238)',
  label,
}: GradientCircularProgressIndicatorProps) {
  const size = 2 * radius;
  const r = (2 * radius - stokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const fraction = ringFraction(value);
  const cap = strokeCapRound ? 'round' : 'butt';
  const sameColor = colors.every((c) => c === colors[0]);
  const count = fraction <= 0 ? 0 : sameColor ? 1 : Math.max(1, Math.ceil(pieces * fraction));
  const arcs = Array.from({ length: count }, (_, k) => {
    const start = (fraction * k) / count;
    const end = (fraction * (k + 1)) / count;
    return {
      start,
      length: end - start,
      color: colorAt(colors, fraction === 0 ? 0 : (start + end) / 2 / fraction),
    };
  });

  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <g
        transform={`rotate(-90 ${radius} ${radius})`}
        fill="none"
        strokeWidth={stokeWidth}
        strokeLinecap={cap}
      >
        <circle cx={radius} cy={radius} r={r} stroke={backgroundColor} />
        {arcs.map((arc) => (
          <circle
            key={arc.start}
            data-arc=""
            cx={radius}
            cy={radius}
            r={r}
            style={{ stroke: arc.color }}
            strokeDasharray={`${arc.length * circumference} ${circumference}`}
            strokeDashoffset={-arc.start * circumference}
          />
        ))}
      </g>
    </svg>
  );
}
