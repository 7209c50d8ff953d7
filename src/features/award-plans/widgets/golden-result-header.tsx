import styles from './golden.module.css';

const COLUMNS: readonly [title: string, unit: string | null][] = [
  ['  姓名  ', null],
  ['获金豆数', '(颗)'],
  ['投资金额', '(万元)'],
  ['预期收益', '(万元)'],
];

/** The result table's titles, each with its unit on a second, smaller line. */
export function GoldenResultHeader() {
  return (
    <tr className={styles.resultHeader}>
      {COLUMNS.map(([title, unit]) => (
        <th key={title} scope="col" className={styles.headerItem}>
          <span className={styles.headerTitle}>{title}</span>
          {unit !== null && <span className={styles.headerUnit}>{unit}</span>}
        </th>
      ))}
    </tr>
  );
}
