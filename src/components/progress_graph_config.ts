import type { ChartConfiguration } from 'chart.js';
import type { DataLabel } from '../model/average_data';
import type { Score } from '../model/score';
import { css } from '../utils/color';
import { lineChartOptions, lineDataset, monthDayFormatter, upTo } from './chart_style';
import { sortByTime } from './progress_window';

export interface ProgressPoint {
  x: number;
  y: number;
}

export type ProgressChartConfig = ChartConfiguration<'line', ProgressPoint[]>;

export interface ProgressSeries {
  points: ProgressPoint[];
  /** The earliest score's unit; all scores of a test carry the same one. */
  unit: string;
}

/**
 * Sorts the record's own list in place and makes the points once. The series holds every score;
 * being sorted lets the chart look up the window's points instead of walking all of them.
 */
export function progressSeries(scores: Score[]): ProgressSeries {
  sortByTime(scores);
  return {
    points: scores.map((s) => ({ x: s.timestamp.epochMs, y: s.score })),
    unit: scores[0]?.unit ?? '',
  };
}

/** "{value} " and the unit, with at most 2 decimals: "312.5 ms", or "8 " without a unit. */
export function valueAxisLabel(value: number, unit: string): string {
  return `${upTo(value, 2)} ${unit}`;
}

export interface ProgressChartInput {
  label: DataLabel;
  series: ProgressSeries;
  title: string;
  window: { min: Date; max: Date };
  locale: string;
  /** The theme's text colour: a test's foreground colour on its statistics screen. */
  textColor?: string;
}

/** Every setting of the progress chart, from the series and the current window. */
export function progressChartConfig({
  label,
  series,
  title,
  window,
  locale,
  textColor,
}: ProgressChartInput): ProgressChartConfig {
  const when = new Intl.DateTimeFormat(locale, {
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
  return {
    type: 'line',
    data: { datasets: [lineDataset(label.text, series.points, css(label.color))] },
    options: {
      // The value axis has no range: it fits the scores in view.
      ...lineChartOptions({
        title,
        textColor,
        window,
        day: monthDayFormatter(locale),
        pointTime: (time) => when.format(new Date(time)),
        valueLabel: (value) => valueAxisLabel(value, series.unit),
      }),
      // Points come sorted and in the chart's own form: no parsing pass over 10,000 scores.
      parsing: false,
      normalized: true,
    },
  };
}
