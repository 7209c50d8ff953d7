import type { NavContext } from '@/platform/navigator';
import { DateCustomPicker } from '@/widgets/date-time-picker/date-custom-picker';
import { monthText } from './award-detail-page';

/** The month and the holders a settings or ranking load asks for. */
export interface MonthFilter {
  /** "yyyy-MM". */
  dateFrom: string;
  /** Ids joined with ","; "" for every holder. */
  userIds: string;
}

const EARLIEST = new Date(1890, 0, 1);

export const thisMonth = () => monthText(new Date());

/** The first day of a "yyyy-MM" month, for the wheels to open on. */
function monthStart(month: string): Date {
  const [year, monthNo] = month.split('-').map(Number);
  return Number.isFinite(year) && Number.isFinite(monthNo) ? new Date(year, monthNo - 1, 1) : new Date();
}

/**
 * The year-and-month wheels, opened on the filter's month and running up to the current one (a
 * later month has no records yet); `onMonth` gets the confirmed month as "yyyy-MM".
 */
export function pickMonth(context: NavContext, month: string, onMonth: (month: string) => void): void {
  DateCustomPicker.showDatePicker(context, {
    lineNum: 2,
    currentTime: monthStart(month),
    minTime: EARLIEST,
    maxTime: new Date(),
    onConfirm: (value) => {
      if (value instanceof Date) onMonth(monthText(value));
    },
  });
}
