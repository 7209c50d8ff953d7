// The award plans' small pictures, drawn in the colour of the text around them.

export function AddPlanIcon() {
  // The viewBox matches the drawn size, so one unit is one pixel. The ring reaches 9.5 + 0.75 =
  // 10.25 from the centre at 11, which leaves it unclipped.
  return (
    <svg width={22} height={22} viewBox="0 0 22 22" aria-hidden="true">
      <circle cx={11} cy={11} r={9.5} fill="none" stroke="currentColor" strokeWidth={1.5} />
      <path d="M11 6.5v9M6.5 11h9" stroke="currentColor" strokeWidth={1.5} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The line runs from (1,1) down to (5,5) and up to (9,1), leaving a margin for the round caps.
 */
export function DownArrowIcon() {
  return (
    <svg width={10} height={6} viewBox="0 0 10 6" aria-hidden="true">
      <path d="M1 1l4 4 4-4" fill="none" stroke="currentColor" strokeWidth={1.4} strokeLinecap="round" />
    </svg>
  );
}

/**
 * A filled shape, not a stroked one; the picture is hidden from assistive technology, so tests
 * find it by its test id.
 */
export function FireIcon() {
  return (
    <svg width={16} height={18} viewBox="0 0 16 18" aria-hidden="true" data-testid="fire">
      <path
        d="M8 1c.6 3-2.8 4.4-2.8 7.4 0 1 .4 1.8 1 2.3-.1-1.8 1-3 2.2-3.8-.2 1.6.9 2.6 1.7 3.5.6.7.9 1.4.8 2.3 1.5-.8 2.3-2.3 2.3-4C13.2 5.6 10.4 2.7 8 1zM3 10.4C3 14 5.2 17 8 17s5-2.3 5-5.6c0 3-2.2 4.4-5 4.4s-5-2.2-5-5.4z"
        fill="currentColor"
      />
    </svg>
  );
}

export function AddImageIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 4v16M4 12h16" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" />
    </svg>
  );
}
