import type { JsonMap } from '@/foundation/json/json-read';

/** One bar: the department, the length drawn, the value its label shows, its colour. */
export interface OrdinalSales {
  name: string;
  drawn: number;
  shown: number;
  color: string;
}

export interface MultBarChartData {
  /** The first department: the start of the visible window. */
  origin: string;
  /** The value axis, from below the lowest bar to above the highest, labels included. */
  min: number;
  max: number;
  totals: OrdinalSales[];
  averages: OrdinalSales[];
}

export const BAR_COLORS = ['#4D98F1', '#66D297', '#F2C65E', '#EF9362', '#E3615F'] as const;
export const TOTAL_COLOR = BAR_COLORS[1];
export const AVERAGE_COLOR = BAR_COLORS[2];
/** Departments in view at a time; the others are reached by dragging sideways. */
export const CHART_WINDOW = 3;
/** Room above the tallest bar (and below the lowest) for its label. */
const HEADROOM = 0.15;

/** A number, or a number sent as text; anything else counts as 0. */
function numberOf(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * A bar too short to see is lifted to a fiftieth of the scale, on its own side of the axis; a
 * value of exactly 0 stays without a bar, so that nothing reads as below zero.
 */
export function drawnValue(value: number, limit: number): number {
  if (value === 0 || Math.abs(value) > limit) return value;
  return value > 0 ? limit : -limit;
}

/**
 * The department comparison as the chart draws it: per department its points total and its
 * average per member, in the rows' order. The scale and the axis cover both series, so that no
 * bar or label is cut off.
 */
export const MultBarChart = {
  withData(rows: readonly JsonMap[]): MultBarChartData {
    const totals = rows.map((row) => numberOf(row.totalScore));
    const averages = rows.map((row) => numberOf(row.averageScore));
    const values = [...totals, ...averages];
    const lowest = Math.min(0, ...values);
    const highest = Math.max(10, ...values);
    const scale = Math.max(Math.abs(highest), Math.abs(lowest));
    const limit = scale / 50;
    const series = (numbers: number[], color: string) =>
      numbers.map((shown, i) => ({
        name: textOf(rows[i].orgName),
        shown,
        drawn: drawnValue(shown, limit),
        color,
      }));
    const top = Math.max(highest, limit);
    const bottom = lowest < 0 ? Math.min(lowest, -limit) : 0;
    return {
      origin: textOf(rows[0]?.orgName),
      min: bottom === 0 ? 0 : bottom - scale * HEADROOM,
      max: top + scale * HEADROOM,
      totals: series(totals, TOTAL_COLOR),
      averages: series(averages, AVERAGE_COLOR),
    };
  },
};
