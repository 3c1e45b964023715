import { useEffect, useMemo, useState } from 'react';
import type { Chart } from 'chart.js';
import type { DataLabel } from '../model/average_data';
import type { ScoreList } from '../model/score_list';
import {
  progressChartConfig,
  progressSeries,
  valueText,
  type ProgressPoint,
  type ProgressSeries,
} from './progress_graph_config';
import { chartSummary } from './chart_summary';
import { ChartSummaryList } from './chart_summary_list';
import { monthDayFormatter } from './chart_style';
import { afterPagePainted, useDragWindow, useLineChart } from './chart_setup';
import { progressWindow } from './progress_window';
import { currentLocale, tr } from '../utils/localisation';
import { useThemeForeground } from '../utils/theme';
import './progress_graph.css';

interface ProgressGraphProps {
  label: DataLabel;
  /** The record's own list; sorted in place by time when the chart is created. */
  scoreList: ScoreList;
  title: string;
}

/** Every score of one test over a two-day window, moved six hours per 25 px of sideways drag. */
export function ProgressGraph({ label, scoreList, title }: ProgressGraphProps) {
  const textColor = useThemeForeground();
  // Taken once: later renders keep the list and its points as they were when the chart came up.
  // The points are made once the page is up, so a long history does not hold up its slide-in.
  const [list] = useState(scoreList);
  const [made, setMade] = useState<ProgressSeries | undefined>();
  useEffect(() => {
    let live = true;
    void afterPagePainted().then(() => live && setMade(progressSeries(list)));
    return () => void (live = false);
  }, [list]);
  const series = made ?? noSeries;
  const { drag, shift, handlers: dragHandlers } = useDragWindow(25);
  // Made again only when the props change; a drag moves the window below without it.
  const config = useMemo(
    () =>
      progressChartConfig({
        label,
        series,
        title,
        window: progressWindow(drag.shift),
        locale: currentLocale(),
        textColor,
      }),
    [label, series, title, textColor, drag],
  );
  const { canvasRef, chartRef, loaded } = useLineChart(config);

  // A move of the window touches only the time axis: the points stay, and the chart looks up
  // the few that fall inside the window in the sorted list.
  useEffect(() => {
    if (chartRef.current) moveWindow(chartRef.current, progressWindow(shift));
  }, [chartRef, shift, loaded]);

  const window = progressWindow(shift);
  const day = monthDayFormatter(currentLocale());
  const summary = useMemo(() => {
    const locale = currentLocale();
    return chartSummary(
      [{ name: label.text.replace(/\u00ad/g, ''), points: series.points }],
      (y) => valueText(y, series.unit, 3, locale),
      monthDayFormatter(locale),
      locale,
    );
  }, [label, series]);
  return (
    <div className="progress-graph" {...dragHandlers}>
      <canvas
        ref={canvasRef}
        role="img"
        aria-label={`${title}, ${day(window.min.getTime())} – ${day(window.max.getTime())}`}
      />
      <ChartSummaryList lines={summary} />
      {made?.points.length === 0 && (
        <div className="progress-graph-empty text-body" style={{ color: textColor }}>
          {tr('no_scores')}
        </div>
      )}
    </div>
  );
}

const noSeries: ProgressSeries = { points: [], unit: '', whole: true };

function moveWindow(chart: Chart<'line', ProgressPoint[]>, window: { min: Date; max: Date }): void {
  const x = chart.options.scales?.x;
  if (!x || (x.min === window.min.getTime() && x.max === window.max.getTime())) return;
  x.min = window.min.getTime();
  x.max = window.max.getTime();
  chart.update('none');
}
