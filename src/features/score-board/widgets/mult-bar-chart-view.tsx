/*
 * Turns prepared chart data into an SVG bar chart with echarts, inside a div that React owns. The
 * scale, the lifted bars and the axis bounds are already worked out in the data, so this code only
 * maps them to chart options. Each new data object disposes of the old chart and builds another.
 * The same figures are also written into the div's label as text.
 */
import { BarChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent } from 'echarts/components';
import { init, use } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { useEffect, useRef } from 'react';
import { FormatNum } from '@/foundation/format/format-num';
import styles from './mult-bar-chart.module.css';
import { CHART_WINDOW, type MultBarChartData, type OrdinalSales } from './mult-bar-chart-data';

// The echarts core starts without charts, components or renderers. An option below that needs
// another one, such as a tooltip or legend, has no effect until it is registered here.
use([BarChart, GridComponent, DataZoomInsideComponent, SVGRenderer]);

const LABEL_GREY = '#999999';
const GRID_GREY = '#EEEEEE';

/**
 * The length comes from `drawn` and the label from `shown`: on a scale of 10, a value of 0.1 is
 * drawn as 0.2 but still labelled from 0.1. A negative bar carries its label underneath, at its
 * far end.
 */
const series = (id: string, bars: OrdinalSales[]) => ({
  id,
  type: 'bar' as const,
  barMaxWidth: 18,
  data: bars.map((bar) => ({
    value: bar.drawn,
    itemStyle: { color: bar.color },
    label: {
      show: true,
      position: bar.drawn < 0 ? ('bottom' as const) : ('top' as const),
      fontSize: 8,
      color: LABEL_GREY,
      formatter: FormatNum.formNum(bar.shown),
    },
  })),
});

/** The drawing of the comparison with the bar chart of echarts; its code loads with it. */
export default function MultBarChartView({ data }: { data: MultBarChartData }) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const chart = init(element, undefined, { renderer: 'svg' });
    // Window indexes are inclusive, so 0 to `CHART_WINDOW - 1` shows three departments, and
    // `zoomLock` allows moving the window but not resizing it. The lowest axis label appears only
    // when the axis starts at 0, because otherwise the minimum includes headroom and is rarely a
    // round number.
    chart.setOption({
      animation: false,
      grid: { left: 36, right: 8, top: 16, bottom: 24 },
      xAxis: {
        type: 'category',
        data: data.totals.map((bar) => bar.name),
        axisLabel: { fontSize: 10, color: LABEL_GREY, margin: 10, interval: 0 },
        axisLine: { show: false },
        axisTick: { show: false },
      },
      yAxis: {
        type: 'value',
        min: data.min,
        max: data.max,
        splitNumber: 8,
        minInterval: 1,
        axisLine: { show: false },
        splitLine: { lineStyle: { color: GRID_GREY } },
        axisLabel: { fontSize: 8, color: LABEL_GREY, showMaxLabel: false, showMinLabel: data.min === 0 },
      },
      // Three departments in view from the first; dragging sideways moves the window.
      dataZoom: [
        { type: 'inside', xAxisIndex: 0, startValue: 0, endValue: CHART_WINDOW - 1, zoomLock: true },
      ],
      series: [series('totalScore', data.totals), series('averageScore', data.averages)],
    });
    const resize = () => chart.resize();
    // Where ResizeObserver does not exist, the chart keeps the size it was created with.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(resize);
    observer?.observe(element);
    // Observation ends before the chart is disposed of, so no resize reaches a dead instance, and
    // the element is free for the next `init`.
    return () => {
      observer?.disconnect();
      chart.dispose();
    };
  }, [data]);

  // Totals and averages come from the same rows in the same order, so one index finds both figures
  // of a department.
  return (
    <div
      ref={box}
      className={styles.chart}
      role="img"
      aria-label={data.totals
        .map(
          (bar, i) =>
            `${bar.name} 积分总额${FormatNum.formNum(bar.shown)} 人均得分${FormatNum.formNum(data.averages[i].shown)}`,
        )
        .join('，')}
    />
  );
}
