import { lazy, Suspense, useMemo } from 'react';
import type { JsonMap } from '@/foundation/json/json-read';
import styles from './mult-bar-chart.module.css';
import { MultBarChart as Chart } from './mult-bar-chart-data';

// The chart library is large: it loads when a comparison is first drawn.
const MultBarChartView = lazy(() => import('./mult-bar-chart-view'));

/** The department comparison: per department its points total and its average, three in view. */
export function MultBarChart({ rows }: { rows: readonly JsonMap[] }) {
  const data = useMemo(() => MultBarChart.withData(rows), [rows]);
  return (
    <div className={styles.box}>
      <Suspense fallback={<div className={styles.chart} aria-busy="true" />}>
        <MultBarChartView data={data} />
      </Suspense>
    </div>
  );
}

/** The chart's inputs from the comparison rows, without drawing: `MultBarChart.withData(rows)`. */
MultBarChart.withData = Chart.withData;
