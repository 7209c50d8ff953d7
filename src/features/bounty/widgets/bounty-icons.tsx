// The module's small line icons, drawn in the colour of the text around them.

const line = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.6,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** The filter bar's arrow. */
export function FilterArrow() {
  return (
    <svg width={10} height={6} viewBox="0 0 10 6" aria-hidden="true">
      <path d="M1 1l4 4 4-4" {...line} />
    </svg>
  );
}

/** The mark beside the chosen filter. */
export function CheckMark() {
  return (
    <svg width={16} height={12} viewBox="0 0 16 12" aria-hidden="true">
      <path d="M1.5 6.5l4.2 4L14.5 1.5" {...line} strokeWidth={2} />
    </svg>
  );
}

/** The detail bar's icons, by their icon word. */
export function DetailIcon({ name }: { name: string }) {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
      {name === 'bounty_close' ? (
        <>
          <circle cx={10} cy={10} r={8} {...line} />
          <path d="M7 7l6 6M13 7l-6 6" {...line} />
        </>
      ) : name === 'bounty_delete' ? (
        <path d="M3.5 5.5h13M8 5.5V3.5h4v2M5.5 5.5l.8 11h7.4l.8-11M8.5 8.5v5M11.5 8.5v5" {...line} />
      ) : (
        <>
          <circle cx={10} cy={10} r={8} {...line} />
          <path d="M6.5 10.2l2.4 2.3 4.6-5" {...line} />
        </>
      )}
    </svg>
  );
}
