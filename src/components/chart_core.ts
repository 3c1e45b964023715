import {
  Chart,
  LineController,
  LineElement,
  PointElement,
  LinearScale,
  TimeScale,
  Title,
  Tooltip,
  type Plugin,
} from 'chart.js';
import type { AnnotationPluginOptions } from 'chartjs-plugin-annotation';
import 'chartjs-adapter-date-fns';

/**
 * The charts' horizontal lines (the zero line), read from the annotation options. The full
 * annotation plugin weighs more than the rest of the chart's code needs for one line.
 */
const horizontalLines: Plugin<'line', AnnotationPluginOptions> = {
  id: 'annotation',
  afterDatasetsDraw(chart, _args, options) {
    const y = chart.scales.y;
    if (!y || !options?.annotations) return;
    const { ctx, chartArea } = chart;
    for (const line of Object.values(options.annotations)) {
      if (line.type !== 'line' || typeof line.yMin !== 'number' || line.yMin !== line.yMax)
        continue;
      const at = y.getPixelForValue(line.yMin);
      if (at < chartArea.top || at > chartArea.bottom) continue;
      ctx.save();
      ctx.strokeStyle = String(line.borderColor ?? 'black');
      ctx.lineWidth = Number(line.borderWidth ?? 2);
      ctx.beginPath();
      ctx.moveTo(chartArea.left, at);
      ctx.lineTo(chartArea.right, at);
      ctx.stroke();
      ctx.restore();
    }
  },
};

// Registration is global in Chart.js: once here for every chart of the app.
Chart.register(
  LineController,
  LineElement,
  PointElement,
  LinearScale,
  TimeScale,
  Title,
  Tooltip,
  horizontalLines,
);

export { Chart };
