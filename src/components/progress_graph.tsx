import { useEffect, useRef, useState } from 'react';
import {
  Chart,
  LineController,
  LineElement,
  PointElement,
  LinearScale,
  TimeScale,
  Title,
  Tooltip,
} from 'chart.js';
import 'chartjs-adapter-date-fns';
import type { DataLabel } from '../model/average_data';
import type { Score } from '../model/score';
import { progressChartConfig, progressSeries, type ProgressPoint } from './progress_graph_config';
import { monthDayFormatter } from './average_graph_config';
import { DragWindow } from './chart_window';
import { progressWindow } from './progress_window';
import { useHorizontalDrag } from './horizontal_drag';
import { tooltipHider } from './tap_tooltip';
import { currentLocale } from '../utils/localisation';
import './progress_graph.css';

Chart.register(LineController, LineElement, PointElement, LinearScale, TimeScale, Title, Tooltip);

export interface ProgressGraphProps {
  label: DataLabel;
  /** The record's own list; sorted in place by time when the chart is created. */
  scoreList: Score[];
  title: string;
  textColor?: string;
}

/** Every score of one test over a two-day window, moved six hours per 25 px of sideways drag. */
export function ProgressGraph({ label, scoreList, title, textColor }: ProgressGraphProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<Chart<'line', ProgressPoint[]> | null>(null);
  // Taken once: later renders keep the list and its points as they were when the chart came up.
  const [series] = useState(() => progressSeries(scoreList));
  const [drag] = useState(() => new DragWindow(25));
  const [shift, setShift] = useState(0);
  const dragHandlers = useHorizontalDrag({
    onStart: () => drag.start(),
    onUpdate: (dx) => {
      if (drag.update(dx)) setShift(drag.shift);
    },
  });

  useEffect(() => {
    const config = progressChartConfig({
      label,
      series,
      title,
      window: progressWindow(drag.shift),
      locale: currentLocale(),
      textColor,
    });
    const hider = tooltipHider(3);
    config.options!.onClick = hider.onClick;
    const chart = new Chart(canvasRef.current!, config);
    chartRef.current = chart;
    return () => {
      hider.cancel();
      chart.destroy();
      chartRef.current = null;
    };
  }, [label, series, title, textColor, drag]);

  // A move of the window touches only the time axis: the points stay, and the chart looks up
  // the few that fall inside the window in the sorted list.
  useEffect(() => {
    if (chartRef.current) moveWindow(chartRef.current, progressWindow(shift));
  }, [shift]);

  const window = progressWindow(shift);
  const day = monthDayFormatter(currentLocale());
  return (
    <div className="progress-graph" {...dragHandlers}>
      <canvas
        ref={canvasRef}
        role="img"
        aria-label={`${title}, ${day(window.min.getTime())} – ${day(window.max.getTime())}`}
      />
    </div>
  );
}

function moveWindow(chart: Chart<'line', ProgressPoint[]>, window: { min: Date; max: Date }): void {
  const x = chart.options.scales?.x;
  if (!x || (x.min === window.min.getTime() && x.max === window.max.getTime())) return;
  x.min = window.min.getTime();
  x.max = window.max.getTime();
  chart.update('none');
}
