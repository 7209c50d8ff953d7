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

/** The app bar's settings button: a gear. */
export function SettingIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 22 22" aria-hidden="true">
      <circle cx={11} cy={11} r={3} {...line} />
      <path
        d="M11 2.5v2.2M11 17.3v2.2M2.5 11h2.2M17.3 11h2.2M5 5l1.6 1.6M15.4 15.4L17 17M5 17l1.6-1.6M15.4 6.6L17 5"
        {...line}
      />
      <circle cx={11} cy={11} r={6.2} {...line} />
    </svg>
  );
}

/** The app bar's add button, and the rights list's add row: a plus in a circle. */
export function AddIcon({ size = 22 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 22 22" aria-hidden="true">
      <circle cx={11} cy={11} r={9} {...line} />
      <path d="M11 6.5v9M6.5 11h9" {...line} />
    </svg>
  );
}

/** The add tile of the pictures: a plain plus. */
export function AddImageIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 3v18M3 12h18" {...line} strokeWidth={2} />
    </svg>
  );
}

/** A right's edit icon: a pencil. */
export function EditIcon() {
  return (
    <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden="true">
      <path d="M1.5 10.5l.6-2.6 6.2-6.2 2 2-6.2 6.2zM7.3 2.7l2 2" {...line} strokeWidth={1.2} />
    </svg>
  );
}

/** A right's delete icon: a bin. */
export function DeleteIcon() {
  return (
    <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden="true">
      <path d="M1.5 3h9M4.5 3V1.5h3V3M2.8 3l.5 7.5h5.4l.5-7.5" {...line} strokeWidth={1.2} />
    </svg>
  );
}
