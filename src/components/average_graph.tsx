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
import annotationPlugin from 'chartjs-plugin-annotation';
import 'chartjs-adapter-date-fns';
import type { AverageData, DataLabel } from '../model/average_data';
import { averageChartConfig, monthDayFormatter } from './average_graph_config';
import { css, foregroundColorFor } from '../utils/color';
import { themeBackground, useThemeBackground } from '../utils/theme';
import './average_graph.css';
import { DragWindow, averageWindow } from './chart_window';
import { useHorizontalDrag } from './horizontal_drag';
import { currentLocale } from '../utils/localisation';

Chart.register(
  LineController,
  LineElement,
  PointElement,
  LinearScale,
  TimeScale,
  Title,
  Tooltip,
  annotationPlugin,
);

const tooltipSeconds = 3;

export interface AverageGraphProps {
  data: ReadonlyMap<DataLabel, AverageData[]>;
  title: string;
  textColor?: string;
}

/** The player's daily deviation from the population, in percent, over a draggable week. */
export function AverageGraph({ data, title, textColor }: AverageGraphProps) {
  // Inside a test's theme its foreground colour is also the primary colour.
  const background = useThemeBackground();
  const primary = background === themeBackground ? undefined : css(foregroundColorFor(background));
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<Chart<'line', { x: number; y: number }[]> | null>(null);
  const [drag] = useState(() => new DragWindow(25));
  const [shift, setShift] = useState(0);
  const dragHandlers = useHorizontalDrag({
    onStart: () => drag.start(),
    onUpdate: (dx) => {
      if (drag.update(dx)) setShift(drag.shift);
    },
  });

  useEffect(() => {
    const config = averageChartConfig({
      data,
      title,
      window: averageWindow(shift),
      locale: currentLocale(),
      textColor,
      primary,
    });
    const chart = chartRef.current;
    if (!chart) {
      let hideTimer: ReturnType<typeof setTimeout> | undefined;
      config.options!.onClick = (_event, elements, target) => {
        clearTimeout(hideTimer);
        if (elements.length === 0) return;
        hideTimer = setTimeout(() => {
          target.tooltip?.setActiveElements([], { x: 0, y: 0 });
          target.setActiveElements([]);
          target.update('none');
        }, tooltipSeconds * 1000);
      };
      chartRef.current = new Chart(canvasRef.current!, config);
      return;
    }
    chart.data = config.data;
    const { onClick } = chart.options;
    chart.options = { ...config.options!, onClick };
    chart.update('none');
  }, [data, title, shift, textColor, primary]);

  useEffect(
    () => () => {
      chartRef.current?.destroy();
      chartRef.current = null;
    },
    [],
  );

  const window = averageWindow(shift);
  const label = monthDayFormatter(currentLocale());
  return (
    <div className="average-graph" {...dragHandlers}>
      <div className="average-graph-plot">
        <canvas
          ref={canvasRef}
          role="img"
          aria-label={`${title}, ${label(window.min.getTime())} – ${label(window.max.getTime())}`}
        />
      </div>
      <ul className="average-graph-legend" style={textColor ? { color: textColor } : undefined}>
        {[...data.keys()].map((key, i) => (
          <li key={i}>
            <span className="average-graph-swatch" style={{ background: css(key.color) }} />
            {key.text}
          </li>
        ))}
      </ul>
    </div>
  );
}
