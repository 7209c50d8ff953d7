import { BarChart as EBarChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { init, use } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { useEffect, useRef } from 'react';
import styles from './bar-chart.module.css';
import { type BarChartData, LABEL_COLOR, LINE_COLOR, WINDOW } from './bar-chart-data';

use([EBarChart, GridComponent, SVGRenderer]);

/** The drawing of the source chart, with the bar chart of echarts; its code loads with it. */
export default function BarChartView({ data }: { data: BarChartData }) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const chart = init(element, undefined, { renderer: 'svg' });
    // The window of bars starts at the first source; those past it are not in view.
    const bars = data.bars.slice(0, WINDOW);
    chart.setOption({
      animation: data.animate,
      grid: { left: 40, right: 16, top: 24, bottom: 32 },
      xAxis: {
        type: 'category',
        data: bars.map((bar) => bar.name),
        axisLabel: { fontSize: 10, color: LABEL_COLOR, margin: 15, interval: 0 },
        axisLine: { show: true, lineStyle: { color: LINE_COLOR, width: 1 } },
        axisTick: { show: false, length: 0 },
      },
      yAxis: {
        type: 'value',
        min: data.min,
        max: data.visibleMax,
        splitNumber: 3,
        minInterval: 1,
        axisLine: { show: false },
        splitLine: { lineStyle: { color: LINE_COLOR } },
        // The top of the range, 0.97 of the upper bound, is no tick: it gets no label of its own.
        axisLabel: {
          fontSize: 10,
          color: LABEL_COLOR,
          showMaxLabel: false,
          formatter: (value: number) => String(Math.round(value)),
        },
      },
      series: [
        {
          id: 'Sales',
          type: 'bar',
          barMaxWidth: 28,
          data: bars.map((bar) => ({
            value: bar.score,
            itemStyle: { color: bar.color },
            label: {
              show: true,
              position: bar.score < 0 ? 'bottom' : 'top',
              fontSize: 10,
              color: '#000000',
              formatter: String(bar.score),
            },
          })),
        },
      ],
    });
    const resize = () => chart.resize();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(resize);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      chart.dispose();
    };
  }, [data]);

  return <div ref={box} className={styles.chart} role="img" aria-label={chartLabel(data)} />;
}

/** What the chart says to a screen reader: each source with its points. */
function chartLabel(data: BarChartData): string {
  return data.bars
    .slice(0, WINDOW)
    .map((bar) => `${bar.name} ${bar.score}`)
    .join('，');
}
