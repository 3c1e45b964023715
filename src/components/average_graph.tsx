import { useMemo } from 'react';
import type { AverageData, DataLabel } from '../model/average_data';
import { averageChartConfig } from './average_graph_config';
import { monthDayFormatter } from './chart_style';
import { useDragWindow, useLineChart } from './chart_setup';
import { css, foregroundColorFor } from '../utils/color';
import { themeBackground, useThemeBackground } from '../utils/theme';
import './average_graph.css';
import { averageWindow } from './chart_window';
import { currentLocale } from '../utils/localisation';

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
  const { shift, handlers: dragHandlers } = useDragWindow(25);
  const config = useMemo(
    () =>
      averageChartConfig({
        data,
        title,
        window: averageWindow(shift),
        locale: currentLocale(),
        textColor,
        primary,
      }),
    [data, title, shift, textColor, primary],
  );
  const { canvasRef } = useLineChart(config);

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
