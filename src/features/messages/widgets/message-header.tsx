import { HeadWidget } from '@/widgets/avatars/head-widget';
import styles from './message-rows.module.css';

export interface MessageHeaderProps {
  name: string;
  /** Shown as the message carries it; no line without one. */
  time?: string | null;
  /** An SVG asset; without one, the name's initials on a disc. */
  icon?: string | null;
}

/** The first line of every message row: an icon or the sender's initials, the name and the time. */
export function MessageHeader({ name, time, icon }: MessageHeaderProps) {
  return (
    <div className={styles.header}>
      {icon ? (
        <img src={icon} alt="" width={40} height={40} className={styles.headerIcon} />
      ) : (
        <HeadWidget name={name} fontSize={12} size={40} />
      )}
      <div className={styles.headerText}>
        <span className={styles.headerName}>{name}</span>
        {time ? <span className={styles.headerTime}>{time}</span> : null}
      </div>
    </div>
  );
}
