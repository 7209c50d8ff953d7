import { isJsonMap, type JsonMap, readCount, readList } from '@/foundation/json/json-read';
import { BarChart } from './bar-chart';
import styles from './score-statistic.module.css';

const scoreOf = (item: JsonMap) => {
  const value = item.score;
  return typeof value === 'number' || typeof value === 'bigint' ? Number(value) : 0;
};

/** The sources with points, in order; the card shows nothing when none is left. */
export function sourcesOf(statistics: JsonMap): JsonMap[] {
  return (readList(statistics, 'distribution') ?? []).filter(isJsonMap).filter((item) => scoreOf(item) !== 0);
}

/** The period's points, the ranks and the chart of sources; nothing at all while no source has points. */
export function ScoreStatisticMyWidget({ statistics }: { statistics: JsonMap }) {
  const sources = sourcesOf(statistics);
  if (sources.length === 0) return null;
  const figures: [string, number][] = [
    ['获得积分', readCount(statistics, 'score') ?? 0],
    ['公司排名', readCount(statistics, 'globalOrder') ?? 0],
    ['部门排名', readCount(statistics, 'teamOrder') ?? 0],
  ];
  return (
    <div className={styles.column}>
      <dl className={`${styles.card} ${styles.mine}`}>
        {figures.map(([label, value]) => (
          <div key={label} className={styles.figure}>
            <dt className={styles.label}>{label}</dt>
            <dd className={styles.value}>{value}</dd>
          </div>
        ))}
      </dl>
      <h3 className={styles.heading}>所得积分来源统计</h3>
      <BarChart entries={sources} />
    </div>
  );
}
