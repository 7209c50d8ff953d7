/*
 * Turns each text of explainRow into a table row, with the term as row header and its meaning
 * beside it.
 */
import { AppBar } from '@/widgets/app-bar/app-bar';
import { explainRow } from '../models/golden-options';
import styles from './golden-pages.module.css';

/** What the calculator's terms mean: a bordered two-column table. */
export function GoldenExplainPage() {
  return (
    <section aria-label="计算说明" className={styles.page}>
      <AppBar title="计算说明" />
      <div className={styles.scroll}>
        <table className={styles.explainTable}>
          <tbody>
            {explainRow.map((text) => {
              // The first and last parts are used: "A+B" gives A and B, and a text without a plus
              // fills both cells. The first part is also the key, so terms must differ.
              const parts = text.split('+');
              return (
                <tr key={parts[0]}>
                  <th scope="row" className={styles.explainTerm}>
                    {parts[0]}
                  </th>
                  <td className={styles.explainMeaning}>{parts[parts.length - 1]}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </section>
  );
}
