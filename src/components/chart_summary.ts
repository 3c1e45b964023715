import { labelled } from '../utils/format';
import { tr } from '../utils/localisation';

/** One series as a screen reader hears it, from its points in time order. */
interface SummarySeries {
  name: string;
  points: readonly { x: number; y: number }[];
}

/**
 * What a chart shows, in words: for each series its latest value with its date, and whether it
 * went up or down from the value before. `value` and `date` write a point as the chart does.
 */
export function chartSummary(
  series: readonly SummarySeries[],
  value: (y: number) => string,
  date: (x: number) => string,
  locale: string,
): string[] {
  return series.map(({ name, points }) => {
    const latest = points.at(-1);
    if (!latest) return labelled(name, tr('chart.none'), locale);
    const parts = [tr('chart.latest', [value(latest.y), date(latest.x)])];
    const before = points.at(-2);
    if (before) {
      const shown = value(before.y);
      if (shown === value(latest.y)) parts.push(tr('chart.same'));
      else parts.push(tr(latest.y > before.y ? 'chart.up' : 'chart.down', [shown]));
    }
    return labelled(name, parts.join(', '), locale);
  });
}
