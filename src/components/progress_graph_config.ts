import type { ChartConfiguration } from 'chart.js';
import type { DataLabel } from '../model/average_data';
import type { Score } from '../model/score';
import { css, withOpacity } from '../utils/color';
import { lightPrimaryColor } from '../utils/theme';
import { fontFamily, monthDayFormatter, upTo } from './average_graph_config';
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
  const c = css(withOpacity(lightPrimaryColor, 0.5));
  const text = textColor ?? css(lightPrimaryColor);
  const color = css(label.color);
  const day = monthDayFormatter(locale);
  const when = new Intl.DateTimeFormat(locale, {
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
  return {
    type: 'line',
    data: {
      datasets: [
        {
          label: label.text,
          data: series.points,
          borderColor: color,
          backgroundColor: color,
          pointRadius: 4,
          pointHoverRadius: 4,
          pointBorderWidth: 2,
          pointBorderColor: color,
          pointBackgroundColor: color,
          borderWidth: 2,
          tension: 0,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      // Points come sorted and in the chart's own form: no parsing pass over 10,000 scores.
      parsing: false,
      normalized: true,
      // Taps only: a tap shows the tooltip, nothing follows the finger.
      events: ['click'],
      interaction: { mode: 'nearest', intersect: true },
      plugins: {
        title: {
          display: true,
          text: title,
          color: text,
          font: { family: fontFamily, size: 16, weight: 500 },
          padding: 10,
        },
        legend: { display: false },
        tooltip: {
          enabled: true,
          callbacks: {
            title: (items) => (items[0] ? when.format(new Date(items[0].parsed.x ?? 0)) : ''),
            label: (item) => `${item.dataset.label ?? ''}: ${upTo(item.parsed.y ?? 0, 3)}`,
          },
        },
      },
      scales: {
        x: {
          type: 'time',
          min: window.min.getTime(),
          max: window.max.getTime(),
          time: { unit: 'day' },
          ticks: {
            source: 'auto',
            color: text,
            font: { family: fontFamily, size: 12 },
            callback: (value) => day(Number(value)),
            maxRotation: 0,
          },
          border: { display: true, color: c, width: 1 },
          grid: {
            drawOnChartArea: false,
            drawTicks: true,
            tickLength: 5,
            tickWidth: 1,
            tickColor: c,
          },
        },
        y: {
          type: 'linear',
          ticks: {
            color: text,
            font: { family: fontFamily, size: 12 },
            callback: (value) => valueAxisLabel(Number(value), series.unit),
          },
          border: { display: false, dash: [5, 5] },
          grid: { color: c, lineWidth: 0.7, drawTicks: true, tickLength: 5, tickWidth: 0 },
        },
      },
    },
  };
}
