import type { ChartConfiguration } from 'chart.js';
import type { DataLabel } from '../model/average_data';
import type { Score } from '../model/score';
import { ScoreList } from '../model/score_list';
import { upToDecimals, withUnit } from '../utils/format';
import { lineChartOptions, lineDataset, monthDayFormatter, seriesColor } from './chart_style';
import { sortByTime } from './progress_window';

export interface ProgressPoint {
  x: number;
  y: number;
}

type ProgressChartConfig = ChartConfiguration<'line', ProgressPoint[]>;

export interface ProgressSeries {
  points: ProgressPoint[];
  /** The earliest score's unit; all scores of a test carry the same one. */
  unit: string;
  /** Every score is a whole number (all tests but the aim trainer). */
  whole: boolean;
}

/**
 * Sorts the record's own list in place and makes the points once. The series holds every score;
 * being sorted lets the chart look up the window's points instead of walking all of them.
 */
export function progressSeries(scores: ScoreList | Score[]): ProgressSeries {
  if (!(scores instanceof ScoreList)) {
    sortByTime(scores);
    return {
      points: scores.map((s) => ({ x: s.timestamp.epochMs, y: s.score })),
      unit: scores[0]?.unit ?? '',
      whole: scores.every((s) => Number.isInteger(s.score)),
    };
  }
  scores.sortByTime();
  const n = scores.length;
  const points = new Array<ProgressPoint>(n);
  let whole = true;
  for (let i = 0; i < n; i++) {
    const y = scores.valueAt(i);
    points[i] = { x: scores.timeAt(i), y };
    whole &&= Number.isInteger(y);
  }
  return { points, unit: n > 0 ? scores.unitAt(0) : '', whole };
}

/** The value and the unit, with at most `decimals` decimals: "312.5 ms", "312,5 мс", "8". */
export function valueText(value: number, unit: string, decimals: number, locale: string): string {
  return withUnit(upToDecimals(value, decimals, locale), unit);
}

interface ProgressChartInput {
  label: DataLabel;
  series: ProgressSeries;
  title: string;
  window: { min: Date; max: Date };
  locale: string;
  /** The theme's text colour: a test's foreground colour on its statistics screen. */
  textColor?: string;
}

const pointTimes = new Map<string, Intl.DateTimeFormat>();

/** A point's date and time in its tooltip; made once per locale, as making one is slow. */
function pointTimeFormat(locale: string): Intl.DateTimeFormat {
  let format = pointTimes.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, {
      month: 'short',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
    });
    pointTimes.set(locale, format);
  }
  return format;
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
  const when = pointTimeFormat(locale);
  const config: ProgressChartConfig = {
    type: 'line',
    data: {
      datasets: [lineDataset(label.text, series.points, seriesColor(label.color), label.marker)],
    },
    options: {
      // The value axis has no range: it fits the scores in view.
      ...lineChartOptions({
        title,
        textColor,
        window,
        day: monthDayFormatter(locale),
        pointTime: (time) => when.format(new Date(time)),
        valueLabel: (value) => valueText(value, series.unit, 2, locale),
        tooltipValue: (value) => valueText(value, series.unit, 3, locale),
        wholeNumbers: series.whole,
        locale,
      }),
      // Points come sorted and in the chart's own form: no parsing pass over 10,000 scores.
      parsing: false,
      normalized: true,
    },
  };
  // Without scores there is no range to show: the screen says so over the plot instead.
  if (series.points.length === 0) config.options!.scales!.y!.display = false;
  return config;
}
