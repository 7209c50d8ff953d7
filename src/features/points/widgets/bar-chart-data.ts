import { type JsonMap, readText } from '@/foundation/json/json-read';

/** One bar: the source's name, its points and its colour ("#" and six hex digits). */
export interface ScoreOrdinalSales {
  name: string;
  score: number;
  color: string;
}

const SIX = ['#66D297', '#F2C65E', '#EF9362', '#E3615F', '#4D98F1', '#ED722E'];

/** The six colours four times over; a bar past the 24th starts the six again. */
export const BAR_COLORS: readonly string[] = [...SIX, ...SIX, ...SIX, ...SIX];

export const LABEL_COLOR = '#999999';
export const LINE_COLOR = '#F1F1F1';
/** Bars in view; the sources after them fall outside the chart's window. */
export const WINDOW = 6;
const NAME_LENGTH = 8;

/** What the chart draws of the sources of a statistics answer. */
export interface BarChartData {
  /** Bottom of the measure axis: 0, or the lowest score when one is negative. */
  min: number;
  /** The larger of 10 and the highest score. */
  max: number;
  /** Top of the visible measure range: 0.97 of `max`. */
  visibleMax: number;
  /** The first source's name, where the window of bars starts. */
  origin: string;
  bars: ScoreOrdinalSales[];
  animate: false;
}

function scoreOf(entry: JsonMap): number {
  const value = entry.score;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return 0;
}

function nameOf(entry: JsonMap): string {
  const name = readText(entry, 'typeName') ?? '';
  return [...name].slice(0, NAME_LENGTH).join('');
}

/** The chart of `entries` ("typeName" and "score" each): bounds, bars and colours. */
export function withData(entries: readonly JsonMap[]): BarChartData {
  let min = 0;
  let max = 10;
  for (const entry of entries) {
    const score = scoreOf(entry);
    min = Math.min(min, score);
    max = Math.max(max, score);
  }
  return {
    min,
    max,
    visibleMax: Math.round(max * 0.97 * 1000) / 1000,
    origin: entries.length > 0 ? nameOf(entries[0]) : '',
    bars: entries.map((entry, i) => ({
      name: nameOf(entry),
      score: Math.trunc(scoreOf(entry)),
      color: BAR_COLORS[i % BAR_COLORS.length],
    })),
    animate: false,
  };
}
