import styles from './attend-calendar-day-bars.module.css';

/** The chosen day's shift; a day without one shows no bar. */
export function AttendCalendarShiftWidget({ shiftText }: { shiftText: string }) {
  if (shiftText === '') return null;
  return <p className={styles.bar}>{`班次：${shiftText}`}</p>;
}
