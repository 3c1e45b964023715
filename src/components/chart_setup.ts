import { useEffect, useRef, useState } from 'react';
import type { Chart, ChartConfiguration } from 'chart.js';
import { DragWindow } from './chart_window';
import { useHorizontalDrag } from './horizontal_drag';
import { tooltipHider } from './tap_tooltip';
import { nextTask } from '../utils/next_task';
import { pageSlidingIn } from '../utils/navigation';

/** The chart code loads after the screen that needs it is drawn: it is not on the first paint. */
let chartCode: Promise<typeof import('./chart_core')> | undefined;
const loadChartCode = () => (chartCode ??= import('./chart_core'));

const tooltipSeconds = 3;

/**
 * Settles once the page's first frame has been painted: a pushed page then slides in (its slide
 * runs off the main thread) while the work that follows runs in tasks of its own.
 */
export async function afterPagePainted(): Promise<void> {
  await nextFrame();
  await nextTask();
}

/** The next animation frame: the one that paints what has just been rendered. */
export const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Resolves when a chart may be drawn. Its code is fetched from the frame that paints the screen,
 * so it is not part of what the first screen waits for; on a page that is sliding in, the
 * drawing waits for the page's first frame, so the page moves in at once and the chart follows.
 * The drawing runs in a task of its own.
 */
async function chartTurn(): Promise<typeof import('./chart_core')> {
  const sliding = pageSlidingIn();
  await nextFrame();
  const [code] = await Promise.all([loadChartCode(), sliding ? nextTask() : undefined]);
  await nextTask();
  return code;
}

/**
 * A line chart on the returned canvas, made from the first `config` and updated in place from
 * each new one, so it keeps its tap handler. A tapped point's tooltip goes after 3 seconds.
 */
export function useLineChart<P>(config: ChartConfiguration<'line', P[]>) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<Chart<'line', P[]> | null>(null);
  const [hider] = useState(() => tooltipHider(tooltipSeconds));

  const latest = useRef(config);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let live = true;
    void chartTurn().then(({ Chart }) => {
      if (!live || !canvasRef.current) return;
      const config = latest.current;
      chartRef.current = new Chart(canvasRef.current, {
        ...config,
        options: { ...config.options, onClick: hider.onClick },
      });
      setLoaded(true);
    });
    return () => {
      live = false;
      hider.cancel();
      chartRef.current?.destroy();
      chartRef.current = null;
    };
  }, [hider]);

  // In a task of its own, not in the commit of the page that changed it: returning home, the
  // cards are drawn first and the chart follows. A newer config before then replaces this one.
  useEffect(() => {
    latest.current = config;
    if (!chartRef.current) return undefined;
    const update = setTimeout(() => {
      const chart = chartRef.current;
      if (!chart) return;
      chart.data = config.data;
      chart.options = { ...config.options!, onClick: hider.onClick };
      chart.update('none');
    });
    return () => clearTimeout(update);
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

  return { canvasRef, chartRef, loaded };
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
