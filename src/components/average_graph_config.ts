import type { ChartConfiguration } from 'chart.js';
import type { AverageData, DataLabel } from '../model/average_data';
import { css, withOpacity } from '../utils/color';
import { lightPrimaryColor, primaryColor } from '../utils/theme';

export type AverageChartConfig = ChartConfiguration<'line', { x: number; y: number }[]>;

export const fontFamily =
  "'Arial Rounded MT', 'Arial Rounded MT Bold', 'Nunito', 'Noto Sans', 'Noto Sans Devanagari', sans-serif";

/** "MMMd" in the device's locale: abbreviated month and day, e.g. "Dec 20" or "20. Dez.". */
export function monthDayFormatter(locale: string): (time: number) => string {
  const format = new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' });
  return (time) => format.format(new Date(time));
}

/** Up to `digits` decimals, trailing zeros dropped. */
export function upTo(value: number, digits: number): string {
  return String(Number(value.toFixed(digits)));
}

export interface AverageChartInput {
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
  const c = css(withOpacity(lightPrimaryColor, 0.5));
  const text = textColor ?? css(lightPrimaryColor);
  const label = monthDayFormatter(locale);
  return {
    type: 'line',
    data: {
      datasets: [...data].map(([key, points]) => ({
        label: key.text,
        data: points.map((p) => ({ x: p.date.getTime(), y: p.value * 100 })),
        borderColor: css(key.color),
        backgroundColor: css(key.color),
        pointRadius: 4,
        pointHoverRadius: 4,
        pointBorderWidth: 2,
        pointBorderColor: css(key.color),
        pointBackgroundColor: css(key.color),
        borderWidth: 2,
        tension: 0,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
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
        // Drawn as a list below the plot, which wraps and stays readable to assistive technology.
        legend: { display: false },
        tooltip: {
          enabled: true,
          callbacks: {
            title: (items) => (items[0] ? label(items[0].parsed.x ?? 0) : ''),
            label: (item) => `${item.dataset.label ?? ''}: ${upTo(item.parsed.y ?? 0, 3)}`,
          },
        },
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
        x: {
          type: 'time',
          min: window.min.getTime(),
          max: window.max.getTime(),
          time: { unit: 'day' },
          ticks: {
            source: 'auto',
            color: text,
            font: { family: fontFamily, size: 12 },
            callback: (value) => label(Number(value)),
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
          min: -100,
          max: 100,
          ticks: {
            color: text,
            font: { family: fontFamily, size: 12 },
            callback: (value) => `${upTo(Number(value), 2)}%`,
          },
          border: { display: false, dash: [5, 5] },
          grid: { color: c, lineWidth: 0.7, drawTicks: true, tickLength: 5, tickWidth: 0 },
        },
      },
    },
  };
}
