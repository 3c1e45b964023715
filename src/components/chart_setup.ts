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
  type ChartConfiguration,
} from 'chart.js';
import annotationPlugin from 'chartjs-plugin-annotation';
import 'chartjs-adapter-date-fns';
import { DragWindow } from './chart_window';
import { useHorizontalDrag } from './horizontal_drag';
import { tooltipHider } from './tap_tooltip';

// Registration is global in Chart.js: once here for every chart of the app.
Chart.register(LineController, LineElement, PointElement, LinearScale, TimeScale, Title, Tooltip);
// For the average chart's zero line.
Chart.register(annotationPlugin);

export { Chart };

const tooltipSeconds = 3;

/**
 * A line chart on the returned canvas, made from the first `config` and updated in place from
 * each new one, so it keeps its tap handler. A tapped point's tooltip goes after 3 seconds.
 */
export function useLineChart<P>(config: ChartConfiguration<'line', P[]>) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<Chart<'line', P[]> | null>(null);
  const [hider] = useState(() => tooltipHider(tooltipSeconds));

  useEffect(() => {
    const chart = chartRef.current;
    if (!chart) {
      chartRef.current = new Chart(canvasRef.current!, {
        ...config,
        options: { ...config.options, onClick: hider.onClick },
      });
      return;
    }
    chart.data = config.data;
    chart.options = { ...config.options!, onClick: hider.onClick };
    chart.update('none');
  }, [config, hider]);

  // Labels are measured in the font at hand: once the app's own font has loaded, measure again,
  // or labels measured in a narrower fallback run into each other.
  useEffect(() => {
    const fonts = document.fonts;
    if (!fonts) return undefined;
    const measureAgain = () => chartRef.current?.update('none');
    fonts.addEventListener('loadingdone', measureAgain);
    void fonts.ready.then(measureAgain);
    return () => fonts.removeEventListener('loadingdone', measureAgain);
  }, []);

  useEffect(
    () => () => {
      hider.cancel();
      chartRef.current?.destroy();
      chartRef.current = null;
    },
    [hider],
  );

  return { canvasRef, chartRef };
}

/** The window's shift, moved one step per `step` px of sideways drag, and the drag handlers. */
export function useDragWindow(step: number) {
  const [drag] = useState(() => new DragWindow(step));
  const [shift, setShift] = useState(0);
  const handlers = useHorizontalDrag({
    onStart: () => drag.start(),
    onUpdate: (dx) => {
      if (drag.update(dx)) setShift(drag.shift);
    },
  });
  return { drag, shift, handlers };
}
