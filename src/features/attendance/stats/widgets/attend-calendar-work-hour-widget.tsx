import styles from './attend-calendar-day-bars.module.css';

/** The chosen day's punch summary; a day without one shows no bar. */
export function AttendCalendarWorkHourWidget({ clockText }: { clockText: string }) {
  if (clockText === '') return null;
  return <p className={styles.bar}>{clockText}</p>;
}
