import styles from './record-header.module.css';

/** The head of a record page: its picture, who did what, and for which customer when. */
export function RecordHeader({
  icon,
  title,
  client,
  time,
}: {
  icon: string;
  title: string;
  client: string;
  time: string;
}) {
  return (
    <header className={styles.header}>
      <img src={icon} alt="" className={styles.icon} />
      <div className={styles.lines}>
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.from}>
          来自客户{client} {time}
        </p>
      </div>
    </header>
  );
}
