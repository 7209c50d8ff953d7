import { formatFigure } from '../models/golden-calculation';
import type { GoldenResultModel } from '../models/golden-result-model';
import styles from './golden.module.css';

/** One person's result: the name, then the beans, the investment and the income with two decimals. */
export function GoldenResultCell({ result }: { result: GoldenResultModel }) {
  return (
    <tr className={styles.resultRow}>
      <td className={styles.resultItem}>{result.name}</td>
      <td className={styles.resultItem}>{formatFigure(result.goldenCount)}</td>
      <td className={styles.resultItem}>{formatFigure(result.investAmount)}</td>
      <td className={styles.resultItem}>{formatFigure(result.expectedIncome)}</td>
    </tr>
  );
}
