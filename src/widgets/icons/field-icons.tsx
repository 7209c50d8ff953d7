import { AppColor } from '@/foundation/theme/app-color';

// The small pictures of the form rows, drawn as vectors so that they stay sharp at any scale.

/** The arrow at the right end of a row that opens a picker: 7 × 12. */
export function RightArrowIcon() {
  return (
    <svg width="7" height="12" viewBox="0 0 7 12" aria-hidden="true" focusable="false">
      <path
        d="M1 1l5 5-5 5"
        fill="none"
        stroke={AppColor.colorIconArrowColor}
        strokeWidth="1.4"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The tick of a choice line: a filled theme circle when ticked, a grey ring when not. */
export function CheckIcon({ checked }: { checked: boolean }) {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true" focusable="false">
      {checked ? (
        <>
          <circle cx="7" cy="7" r="7" fill={AppColor.colorTheme} />
          <path d="M3.6 7.2l2.3 2.2 4.5-4.6" fill="none" stroke={AppColor.colorBgFF} strokeWidth="1.5" />
        </>
      ) : (
        <circle cx="7" cy="7" r="6.4" fill="none" stroke={AppColor.colorBgB2} strokeWidth="1.2" />
      )}
    </svg>
  );
}

/** The delete mark of a sub-table row: a grey disc with a white cross. */
export function DeleteRowIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true" focusable="false">
      <circle cx="9" cy="9" r="9" fill={AppColor.colorBgB2} />
      <path d="M6 6l6 6M12 6l-6 6" stroke={AppColor.colorBgFF} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The plus in front of a sub-table's add label, in the theme colour. */
export function AddRowIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      <circle cx="8" cy="8" r="7.3" fill="none" stroke={AppColor.colorTheme} strokeWidth="1.4" />
      <path d="M8 4.5v7M4.5 8h7" stroke={AppColor.colorTheme} strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}
