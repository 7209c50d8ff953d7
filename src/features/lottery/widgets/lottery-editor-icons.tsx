import { AppColor } from '@/foundation/theme/app-color';

/** The red minus before a prize's title row: removes the prize. */
export function RedDeleteIcon() {
  return (
    <svg width="23" height="23" viewBox="0 0 23 23" aria-hidden="true" focusable="false">
      <circle cx="11.5" cy="11.5" r="9" fill="#F5483B" />
      <path d="M7 11.5h9" stroke={AppColor.colorBgFF} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The small clear mark at the corner of a participant. */
export function ClearCircleIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true" focusable="false">
      <circle cx="7" cy="7" r="7" fill={AppColor.colorBg99} />
      <path
        d="M4.6 4.6l4.8 4.8M9.4 4.6l-4.8 4.8"
        stroke={AppColor.colorBgFF}
        strokeWidth="1.3"
        strokeLinecap="round"
      />
    </svg>
  );
}
