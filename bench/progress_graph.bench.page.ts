// Runs inside Chromium, loaded by progress_graph.bench.mjs through the dev server.
import { Chart } from '../src/components/chart_core';
import { DataLabel } from '../src/model/average_data';
import { Score } from '../src/model/score';
import { Timestamp } from '../src/model/timestamp';
import { progressChartConfig, progressSeries } from '../src/components/progress_graph_config';
import { progressWindow } from '../src/components/progress_window';

const label = new DataLabel('Reaction Time', 0xffffef87);
const hour = 3_600_000;

/** `n` scores, one an hour up to now, stored newest first so the sort has work to do. */
function scores(n: number): Score[] {
  const now = Date.now();
  return Array.from(
    { length: n },
    (_, i) => new Score(new Timestamp(now - i * hour), 250 + ((i * 37) % 120), 'ms'),
  );
}

function canvas(): HTMLCanvasElement {
  const box = document.createElement('div');
  box.style.cssText =
    'position:fixed;left:0;top:0;width:326px;height:326px;z-index:99999;background:#fff';
  const c = document.createElement('canvas');
  box.appendChild(c);
  document.body.appendChild(box);
  return c;
}

type LineChart = Chart<'line', { x: number; y: number }[]>;

interface Variant {
  create(list: Score[]): LineChart;
  /** Moves the window by one step and draws. */
  move(chart: LineChart, shift: number): void;
}

// Ours: the points made once; a step moves only the time axis, the chart draws the window's points.
const windowed: Variant = {
  create(list) {
    const config = progressChartConfig({
      label,
      series: progressSeries(list),
      title: 'Progress',
      window: progressWindow(0),
      locale: 'en',
    });
    return new Chart(canvas(), config);
  },
  move(chart, shift) {
    const w = progressWindow(shift);
    chart.options.scales!.x!.min = w.min.getTime();
    chart.options.scales!.x!.max = w.max.getTime();
    chart.update('none');
  },
};

// Baseline: the whole configuration rebuilt from the scores at every step, parsed by the chart.
const rebuilt: Variant = {
  create(list) {
    const chart = new Chart(canvas(), fullConfig(list, 0));
    chart.$scores = list;
    return chart;
  },
  move(chart, shift) {
    const config = fullConfig(chart.$scores as Score[], shift);
    chart.data = config.data;
    chart.options = config.options!;
    chart.update('none');
  },
};

// Baseline: every score in view, as a chart without a window would draw them.
const everything: Variant = {
  create(list) {
    const chart = windowed.create(list);
    this.move(chart, 0);
    return chart;
  },
  move(chart, shift) {
    // The window widened to all scores, moved by the same six-hour steps.
    const points = chart.data.datasets[0].data;
    chart.options.scales!.x!.min = points[0].x - (shift + 4) * 6 * hour;
    chart.options.scales!.x!.max = points[points.length - 1].x + (4 - shift) * 6 * hour;
    chart.update('none');
  },
};

declare module 'chart.js' {
  interface Chart {
    $scores?: Score[];
  }
}

function fullConfig(list: Score[], shift: number) {
  const config = progressChartConfig({
    label,
    series: progressSeries(list),
    title: 'Progress',
    window: progressWindow(shift),
    locale: 'en',
  });
  config.options!.parsing = undefined;
  config.options!.normalized = false;
  // Objects the chart must parse, as a naive mapping of the record would hand it.
  config.data.datasets[0].data = list.map((s) => ({
    x: s.timestamp.toDate() as unknown as number,
    y: s.score,
  }));
  return config;
}

let count = 10_000;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Per variant: creation and the median time of one step, over rounds run side by side. */
export function run(n: number, rounds: number, steps: number) {
  count = n;
  const variants = { windowed, rebuilt, everything } as const;
  const create: Record<string, number[]> = { windowed: [], rebuilt: [], everything: [] };
  const step: Record<string, number[]> = { windowed: [], rebuilt: [], everything: [] };
  for (let r = 0; r < rounds; r++) {
    for (const [name, v] of Object.entries(variants)) {
      const list = scores(count);
      const t0 = performance.now();
      const chart = v.create(list);
      const t1 = performance.now();
      for (let i = 1; i <= steps; i++) v.move(chart, i);
      const t2 = performance.now();
      create[name].push(t1 - t0);
      step[name].push((t2 - t1) / steps);
      chart.canvas.parentElement!.remove();
      chart.destroy();
    }
  }
  const out: Record<string, { createMs: number; stepMs: number }> = {};
  for (const name of Object.keys(variants))
    out[name] = { createMs: median(create[name]), stepMs: median(step[name]) };
  return out;
}
