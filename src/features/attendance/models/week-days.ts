/** The week's days as the attendance rules key them, Monday first. */
export const WEEK_KEYS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;
export type WeekdayKey = (typeof WEEK_KEYS)[number];

/** Each day's short name, in the order of `WEEK_KEYS`. */
export const WEEK_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;
