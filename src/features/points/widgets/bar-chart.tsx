import { lazy, Suspense, useMemo } from 'react';
import type { JsonMap } from '@/foundation/json/json-read';
import styles from './bar-chart.module.css';
import { withData } from './bar-chart-data';

// The chart library is large: it loads when a chart is first shown.
const BarChartView = lazy(() => import('./bar-chart-view'));

/** The bar chart of the sources of a statistics answer: one bar per source, its points above it. */
export function BarChart({ entries }: { entries: readonly JsonMap[] }) {
  const data = useMemo(() => withData(entries), [entries]);
  return (
    <div className={styles.block}>
      <Suspense fallback={<div className={styles.chart} aria-busy="true" />}>
        <BarChartView data={data} />
      </Suspense>
    </div>
  );
}
