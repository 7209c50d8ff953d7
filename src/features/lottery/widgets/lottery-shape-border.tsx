import { ticketOutline } from '../models/lottery-display';

/** The ticket's red surface: a rectangle with 24 half-round notches cut out of its bottom edge. */
export function LotteryShapeBorder({
  width,
  height,
  className,
}: {
  width: number;
  height: number;
  className?: string;
}) {
  return (
    <svg
      className={className}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
    >
      <path d={ticketOutline(width, height)} fillRule="evenodd" fill="#E14346" />
    </svg>
  );
}
