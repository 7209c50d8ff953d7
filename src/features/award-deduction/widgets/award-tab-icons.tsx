// The module's line pictures, drawn in the colour of the text around them.

export type AwardTabIconName = 'detail' | 'statistic' | 'setting';

const PATHS: Record<AwardTabIconName, string> = {
  detail: 'M5 3h11l3 3v15H5z M8 9h8 M8 13h8 M8 17h5',
  statistic: 'M4 20h16 M7 17v-6 M12 17V6 M17 17v-9',
  setting:
    'M12 8.5a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7z M12 2v3 M12 19v3 M2 12h3 M19 12h3 M4.9 4.9l2.1 2.1 M17 17l2.1 2.1 M4.9 19.1L7 17 M17 7l2.1-2.1',
};

/** A picture of strokes on a 24-unit grid, `size` pixels wide and high. */
export function LineIcon({ path, size }: { path: string; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d={path}
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A bottom tab's picture. */
export function AwardTabIcon({ name }: { name: AwardTabIconName }) {
  return <LineIcon path={PATHS[name]} size={21} />;
}

/** The delete mark of a quota holder's row. */
export const TRASH_PATH = 'M4 7h16 M9 7V4h6v3 M6 7l1 13h10l1-13 M10 11v6 M14 11v6';
