/*
 * Draws the comparison chart with its legend and a text summary, all from one map of series to
 * daily points. A sideways drag changes the shift, which picks the window; the window goes into
 * the chart config, and useLineChart updates the canvas from each new config. The summary is built
 * from all the points instead, so dragging leaves it as it is.
 */
import { useMemo } from 'react';
import type { AverageData, DataLabel } from '../model/average_data';
import { averageChartConfig } from './average_graph_config';
import { monthDayFormatter, seriesColor } from './chart_style';
import { useDragWindow, useLineChart } from './chart_setup';
import { useThemeForeground } from '../utils/theme';
import { MarkerSwatch } from './marker_swatch';
import './average_graph.css';
import { averageDays, averageWindow } from './chart_window';
import { currentLocale, tr } from '../utils/localisation';
import { percent } from '../utils/format';
import { chartSummary } from './chart_summary';
import { ChartSummaryList } from './chart_summary_list';

interface AverageGraphProps {
  data: ReadonlyMap<DataLabel, AverageData[]>;
  title: string;
}

/** The player's daily deviation from the population, in percent, over a draggable week. */
export function AverageGraph({ data, title }: AverageGraphProps) {
  // Inside a test's theme its foreground colour colours the texts and the zero line.
  const themed = useThemeForeground();
  const { shift, handlers: dragHandlers } = useDragWindow(25);
  // Memoised because useLineChart updates the chart whenever the config object changes; a fresh
  // object at each render would redraw it for nothing.
  const config = useMemo(
    () =>
      averageChartConfig({
        data,
        title,
        window: averageWindow(shift),
        locale: currentLocale(),
        textColor: themed,
        primary: themed,
      }),
    [data, title, shift, themed],
  );
  const { canvasRef } = useLineChart(config);

  // Taken from the same shift as the chart's window, so the canvas's label names the days in view
  // after a drag.
  const days = averageDays(shift);
  const label = monthDayFormatter(currentLocale());
  const summary = useMemo(() => {
    const locale = currentLocale();
    // Soft hyphens only serve wrapping on the page, so the names drop them here. Values are stored
    // as fractions: 0.125 becomes 12.5, as in the chart's own points.
    const series = [...data].map(([key, points]) => ({
      name: key.text.replace(/\u00ad/g, ''),
      points: points.map((p) => ({ x: p.date.getTime(), y: p.value * 100 })),
    }));
    return chartSummary(series, (y) => percent(y, 2, locale), monthDayFormatter(locale), locale);
  }, [data]);
  return (
    <div className="average-graph" {...dragHandlers}>
      <div className="average-graph-plot">
        <canvas
          ref={canvasRef}
          role="img"
          aria-label={`${title}, ${label(days.first.getTime())} – ${label(days.last.getTime())}`}
        />
        {data.size === 0 && (
          <div
            className="average-graph-empty text-body"
            style={themed ? { color: themed } : undefined}
          >
            <span>{tr('play_to_compare')}</span>
          </div>
        )}
        <ChartSummaryList lines={summary} />
      </div>
      <ul className="average-graph-legend" style={themed ? { color: themed } : undefined}>
        {[...data.keys()].map((key, i) => (
          <li key={i}>
            <MarkerSwatch marker={key.marker} color={seriesColor(key.color)} />
            {key.text}
          </li>
        ))}
      </ul>
    </div>
  );
}
