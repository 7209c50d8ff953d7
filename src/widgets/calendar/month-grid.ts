/** Dates of the month calendar, all local days (never UTC). */

export const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
export const startOfMonth = (date: Date) => new Date(date.getFullYear(), date.getMonth(), 1);
export const addDaysTo = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
export const addMonthsTo = (date: Date, months: number) =>
  new Date(date.getFullYear(), date.getMonth() + months, 1);
export const sameDay = (a: Date, b: Date) => startOfDay(a).getTime() === startOfDay(b).getTime();
export const sameMonth = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

const pad = (n: number) => String(n).padStart(2, '0');
/** "yyyy-MM-dd" of a local day. */
export const dayKey = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The days in the month of the date. */
export const daysInMonth = (date: Date) => new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();

/**
 * The month as weeks from Sunday to Saturday: each cell a day of the month, or null before its
 * first and after its last day.
 */
export function monthWeeks(month: Date): (Date | null)[][] {
  return monthCells(month).map((week) => week.map((cell) => cell.day));
}

/** The weeks of `monthWeeks`, each cell with a key of its own (a blank's is its place). */
export function monthCells(month: Date): { key: string; day: Date | null }[][] {
  const first = startOfMonth(month);
  const cells: { key: string; day: Date | null }[] = [];
  for (let i = 0; i < first.getDay(); i++) cells.push({ key: `before-${i}`, day: null });
  for (let day = 1; day <= daysInMonth(first); day++) {
    const date = new Date(first.getFullYear(), first.getMonth(), day);
    cells.push({ key: dayKey(date), day: date });
  }
  while (cells.length % 7 !== 0) cells.push({ key: `after-${cells.length}`, day: null });
  const weeks: { key: string; day: Date | null }[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The month moved by `step` months, or null when that month lies wholly outside the bounds. */
export function stepMonth(month: Date, step: number, min: Date, max: Date): Date | null {
  const next = addMonthsTo(month, step);
  const last = new Date(next.getFullYear(), next.getMonth() + 1, 0);
  if (last < startOfDay(min) || next > startOfDay(max)) return null;
  return next;
}
