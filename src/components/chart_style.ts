import type { ChartOptions, TooltipItem } from 'chart.js';
import { css, shadeWithContrast, withOpacity, type Argb } from '../utils/color';
import { labelled } from '../utils/format';
import { lightPrimaryColor, lightPrimaryText, themeBackground } from '../utils/theme';
import type { MarkerShape } from '../model/average_data';

export const fontFamily =
  "'Arial Rounded MT', 'Arial Rounded MT Bold', 'Nunito', 'Noto Sans', 'Noto Sans Devanagari', sans-serif";

const monthDay = new Map<string, (time: number) => string>();

/**
 * "MMMd" in the device's locale: abbreviated month and day, e.g. "Dec 20" or "20. Dez.". Made
 * once per locale: making a date format costs more than drawing a chart's labels with it.
 */
export function monthDayFormatter(locale: string): (time: number) => string {
  let label = monthDay.get(locale);
  if (!label) {
    const format = new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' });
    label = (time) => format.format(time);
    monthDay.set(locale, label);
  }
  return label;
}

/**
 * A series' colour on the white chart card: its identity colour, darkened where needed to the
 * 3:1 that lines and markers need to be seen. The legend shows the same shade.
 */
export function seriesColor(identity: Argb): string {
  return css(shadeWithContrast(identity, themeBackground, 3));
}

/** A series name as the canvas draws it: soft hyphens are for wrapping page text only. */
function seriesName(text: string): string {
  return text.replace(/\u00ad/g, '');
}

interface ChartColors {
  /** Title and tick labels. */
  text: string;
  /** Axis line, tick marks and grid. */
  lines: string;
}

/**
 * How Chart.js draws each marker shape. The radii give the shapes about the same area, a little
 * more than the 8 px circle had, so that a shape can be told at a glance.
 */
const markerStyles = {
  circle: { pointStyle: 'circle', pointRotation: 0, pointRadius: 5 },
  square: { pointStyle: 'rect', pointRotation: 0, pointRadius: 6 },
  diamond: { pointStyle: 'rectRot', pointRotation: 0, pointRadius: 6 },
  triangle: { pointStyle: 'triangle', pointRotation: 0, pointRadius: 6.5 },
  triangleDown: { pointStyle: 'triangle', pointRotation: 180, pointRadius: 6.5 },
} as const satisfies Record<MarkerShape, object>;

/** One series drawn as a line with markers of its own shape in its own colour. */
export function lineDataset<P>(
  label: string,
  data: P[],
  color: string,
  marker: MarkerShape = 'circle',
) {
  const style = markerStyles[marker];
  return {
    label: seriesName(label),
    data,
    borderColor: color,
    backgroundColor: color,
    ...style,
    pointHoverRadius: style.pointRadius,
    pointBorderWidth: 2,
    pointBorderColor: color,
    pointBackgroundColor: color,
    borderWidth: 2,
    tension: 0,
  };
}

interface LineChartInput {
  title: string;
  /** The theme's text colour; the light primary colour when there is none. */
  textColor?: string;
  window: { min: Date; max: Date };
  /** The time axis labels. */
  day: (time: number) => string;
  /** The tooltip's title for a tapped point. */
  pointTime: (time: number) => string;
  valueLabel: (value: number) => string;
  /** A point's value in its tooltip, with "%" or the unit. */
  tooltipValue: (value: number) => string;
  /** Whole-number ticks on the value axis, for tests whose scores are whole numbers. */
  wholeNumbers?: boolean;
  locale: string;
}

/**
 * What both charts show alike: title, no legend, a tooltip naming the point's time, a time axis
 * over the window and a value axis with dashed grid lines whose range each chart sets itself.
 */
export function lineChartOptions({
  title,
  textColor,
  window,
  day,
  pointTime,
  valueLabel,
  tooltipValue,
  wholeNumbers = false,
  locale,
}: LineChartInput) {
  const colors: ChartColors = {
    text: textColor ?? css(lightPrimaryText),
    lines: css(withOpacity(lightPrimaryColor, 0.5)),
  };
  return {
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
        color: colors.text,
        font: { family: fontFamily, size: 16, weight: 500 },
        padding: 10,
      },
      // The average chart lists its series below the plot, where the list wraps and stays
      // readable to assistive technology; the progress chart has a single series.
      legend: { display: false },
      tooltip: {
        enabled: true,
        titleFont: { family: fontFamily, size: 13, weight: 700 },
        bodyFont: { family: fontFamily, size: 13 },
        // The series' own marker beside its name, with room between the two.
        usePointStyle: true,
        boxPadding: 6,
        callbacks: {
          title: (items: TooltipItem<'line'>[]) =>
            items[0] ? pointTime(items[0].parsed.x ?? 0) : '',
          label: (item: TooltipItem<'line'>) =>
            labelled(item.dataset.label ?? '', tooltipValue(item.parsed.y ?? 0), locale),
        },
      },
    },
    scales: {
      x: timeAxis(window, colors, day),
      y: valueAxis(colors, valueLabel, wholeNumbers),
    },
  } satisfies ChartOptions<'line'>;
}

/** The time axis over `window`, one label a day. */
function timeAxis(
  window: { min: Date; max: Date },
  colors: ChartColors,
  day: (time: number) => string,
) {
  return {
    type: 'time' as const,
    min: window.min.getTime(),
    max: window.max.getTime(),
    time: { unit: 'day' as const },
    ticks: {
      source: 'auto' as const,
      color: colors.text,
      font: { family: fontFamily, size: 12 },
      callback: (value: number | string) => day(Number(value)),
      maxRotation: 0,
      // Labels that would come closer than this are skipped, so no two ever touch.
      autoSkip: true,
      autoSkipPadding: 12,
    },
    border: { display: true, color: colors.lines, width: 1 },
    grid: {
      drawOnChartArea: false,
      drawTicks: true,
      tickLength: 5,
      tickWidth: 1,
      tickColor: colors.lines,
    },
  };
}

function valueAxis(colors: ChartColors, label: (value: number) => string, wholeNumbers: boolean) {
  return {
    type: 'linear' as const,
    ticks: {
      color: colors.text,
      font: { family: fontFamily, size: 12 },
      callback: (value: number | string) => label(Number(value)),
      ...(wholeNumbers ? { precision: 0 } : {}),
    },
    border: { display: false, dash: [5, 5] },
    grid: { color: colors.lines, lineWidth: 0.7, drawTicks: true, tickLength: 5, tickWidth: 0 },
  };
}
