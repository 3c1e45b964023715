import type { ChartConfiguration } from 'chart.js';
import type { AverageData, DataLabel } from '../model/average_data';
import { css } from '../utils/color';
import { percent, wholeTowardZero } from '../utils/format';
import { primaryColor } from '../utils/theme';
import { lineChartOptions, lineDataset, monthDayFormatter, seriesColor } from './chart_style';
import { averageRange } from './chart_window';

type AverageChartConfig = ChartConfiguration<'line', { x: number; y: number }[]>;

interface AverageChartInput {
  data: ReadonlyMap<DataLabel, AverageData[]>;
  title: string;
  window: { min: Date; max: Date };
  locale: string;
  /** The theme's text colour for the title and labels (a test's foreground colour on its screens). */
  textColor?: string;
  /** The theme's primary colour, for the zero line (a test's foreground colour on its screens). */
  primary?: string;
}

/** Every setting of the you-versus-average chart, from the data and the current window. */
export function averageChartConfig({
  data,
  title,
  window,
  locale,
  textColor,
  primary,
}: AverageChartInput): AverageChartConfig {
  const day = monthDayFormatter(locale);
  const inView = [...data.values()].flatMap((points) =>
    points.filter((p) => p.date >= window.min && p.date <= window.max).map((p) => p.value * 100),
  );
  const range = averageRange(inView);
  const options = lineChartOptions({
    title,
    textColor,
    window,
    day,
    pointTime: day,
    valueLabel: (value) => percent(value, 2, locale),
    // Whole percents, cut toward zero as on the home screen's cards.
    tooltipValue: (value) => percent(wholeTowardZero(value), 0, locale),
    locale,
  });
  return {
    type: 'line',
    data: {
      datasets: [...data].map(([key, points]) =>
        lineDataset(
          key.text,
          drawnPoints(points, window).map((p) => ({ x: p.date.getTime(), y: p.value * 100 })),
          seriesColor(key.color),
          key.marker,
        ),
      ),
    },
    options: {
      ...options,
      plugins: {
        ...options.plugins,
        annotation: {
          annotations: {
            zero: {
              type: 'line',
              yMin: 0,
              yMax: 0,
              borderColor: primary ?? css(primaryColor),
              borderWidth: 2,
            },
          },
        },
      },
      scales: {
        ...options.scales,
        y: {
          ...options.scales.y,
          min: range.min,
          max: range.max,
          ticks: { ...options.scales.y.ticks, stepSize: range.step },
        },
      },
    },
  };
}

/**
 * The points of a series (oldest first) the chart needs for its window: those inside and the
 * nearest one beyond each edge, so lines still run to the edges. The chart makes an object for
 * every point it is given; years of daily points would cost the first frame for a week's view.
 */
export function drawnPoints(
  points: readonly AverageData[],
  window: { min: Date; max: Date },
): AverageData[] {
  const min = window.min.getTime();
  const max = window.max.getTime();
  let first = points.findIndex((p) => p.date.getTime() >= min);
  if (first < 0) first = points.length;
  let last = first;
  while (last < points.length && points[last].date.getTime() <= max) last++;
  return points.slice(Math.max(0, first - 1), Math.min(points.length, last + 1));
}
