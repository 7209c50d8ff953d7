import styles from './golden.module.css';

/** The person table's titles, with an empty end over the remove buttons. */
export function GoldenUserHeader() {
  return (
    <div className={styles.tableHeader}>
      {['  姓名  ', '岗位层级', '岗位类型', '工作年限'].map((title) => (
        <span key={title} className={styles.headerTitle}>
          {title}
        </span>
      ))}
      <span className={styles.removeSpace} />
    </div>
  );
}
