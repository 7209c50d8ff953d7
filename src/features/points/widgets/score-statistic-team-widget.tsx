/*
 * Draws three team totals above a bar chart of point sources. The sources come from `sourcesOf`,
 * the same filter the personal card uses, so both cards drop entries of zero points and vanish
 * under the same condition.
 */
import { type JsonMap, readCount } from '@/foundation/json/json-read';
import { BarChart } from './bar-chart';
import styles from './score-statistic.module.css';
import { sourcesOf } from './score-statistic-my-widget';

/** The team's totals and the chart of sources; nothing at all while no source has points. */
export function ScoreStatisticTeamWidget({ statistics }: { statistics: JsonMap }) {
  const sources = sourcesOf(statistics);
  if (sources.length === 0) return null;
  // A total that reads as null or undefined shows as 0. The label also serves as the React key
  // below, so the labels must stay distinct.
  const figures: [string, number][] = [
    ['积分总额', readCount(statistics, 'totalScore') ?? 0],
    ['加分总额', readCount(statistics, 'totalAwardScore') ?? 0],
    ['扣分总额', readCount(statistics, 'totalDeductScore') ?? 0],
  ];
  return (
    <div className={styles.column}>
      <dl className={`${styles.card} ${styles.team}`}>
        {figures.map(([label, value]) => (
          <div key={label} className={styles.figure}>
            <dt className={styles.label}>{label}</dt>
            <dd className={styles.value}>{value}</dd>
          </div>
        ))}
      </dl>
      <h3 className={styles.heading}>所得积分来源类型</h3>
      <BarChart entries={sources} />
    </div>
  );
}
