import { useEffect, useState } from 'react';
import styles from './attend-timer-widget.module.css';

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm:ss" of a moment on the device's wall clock. */
export function clockText(at: Date): string {
  return `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

export interface AttendTimerWidgetProps {
  /** The server's time now: its last answer carried on by monotonic time, so a hidden tab loses nothing. */
  now: () => Date;
  fontSize?: number;
  opacity?: number;
}

/**
 * The live clock of the punch button. Each second it shows the server's time read afresh, so a
 * timer the browser held back in a hidden tab shows the right time at its next tick; only its
 * own text is drawn again.
 */
export function AttendTimerWidget({ now, fontSize = 13, opacity = 0.5 }: AttendTimerWidgetProps) {
  const [text, setText] = useState(() => clockText(now()));
  useEffect(() => {
    const tick = () => setText(clockText(now()));
    tick();
    const timer = setInterval(tick, 1000);
    const onVisible = () => {
      if (document.visibilityState === 'visible') tick();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [now]);
  return (
    <span role="timer" aria-label="当前时间" className={styles.time} style={{ fontSize, opacity }}>
      {text}
    </span>
  );
}
