/*
 * Checks the progress chart's settings as plain data: nothing is drawn, and the callbacks Chart.js
 * would call are pulled out of the config and called by hand. Scores pass through progressSeries
 * and then progressChartConfig, so most cases exercise both. Where a text depends on translated
 * units, useTable has to load the language first, and the same locale goes to the code under test
 * for its number format.
 */
import { describe, expect, it } from 'vitest';
import type { TooltipItem } from 'chart.js';
import { DataLabel } from '../model/average_data';
import { Score } from '../model/score';
import { Timestamp } from '../model/timestamp';
import { argb, contrastRatio } from '../utils/color';
import { progressChartConfig, progressSeries, valueText } from './progress_graph_config';
import { useTable } from '../testing/test_tables';

/** Spaces in an expected text stand for the no-break space between a number and its unit. */
const nb = (text: string) => text.replace(/ /g, '\u00a0');

const s = (iso: string, score: number, unit = 'ms') => new Score(Timestamp.parse(iso), score, unit);
const label = new DataLabel('Reaction Time', 0xffffef87);
/**
 * Months count from 0, so 11 is December: the window runs from local midnight on the 19th to local
 * midnight on the 21st.
 */
const window = { min: new Date(2026, 11, 19), max: new Date(2026, 11, 21) };

const configFor = (scores: Score[], locale = 'en') =>
  progressChartConfig({ label, series: progressSeries(scores), title: 'Progress', window, locale });

// Chart.js passes the scale as `this`; our callbacks do not use it.
type Callback = (this: unknown, value: number, index: number, ticks: unknown[]) => string;
const tick = (config: ReturnType<typeof configFor>, axis: 'x' | 'y', value: number) =>
  (config.options!.scales![axis]!.ticks!.callback as unknown as Callback).call(
    undefined,
    value,
    0,
    [],
  );

describe('progress series', () => {
  it('sorts the record own list in place and keeps every score as a point', () => {
    const list = [
      s('2026-12-20T09:00:00.000Z', 300, 's'),
      s('2026-12-18T09:00:00.000Z', 280, 'ms'),
      s('2026-12-19T09:00:00.000Z', 290),
    ];
    const series = progressSeries(list);
    // The list went in as 300, 280, 290, so the new order shows that the caller's own array was
    // sorted. The next check builds its expected points from that same array and so relies on the
    // sort as well.
    expect(list.map((x) => x.score)).toEqual([280, 290, 300]);
    expect(series.points).toEqual(list.map((x) => ({ x: x.timestamp.epochMs, y: x.score })));
    // The unit comes from the earliest score, not from the first one stored.
    expect(series.unit).toBe('ms');
  });

  it('is empty with no unit for a test without scores', () => {
    expect(progressSeries([])).toEqual({ points: [], unit: '', whole: true });
  });
});

describe('axis and tooltip texts', () => {
  // Values are cut to 2 decimals here, so 312.456 reads 312.46, and -0.004 rounds to a zero that
  // must not keep its minus sign. An empty unit leaves no trailing space. The fr and ru rows show
  // that the unit is translated as well as the number format.
  it.each([
    ['en', 312, 'ms', '312 ms'],
    ['en', 312.456, 'ms', '312.46 ms'],
    ['de', 9.5, 's', '9,5 s'],
    ['en', 8, 'lv', '8 lv'],
    ['fr', 8, 'lv', '8 niv.'],
    ['en', 12, '', '12'],
    ['en', -0.004, 'ms', '0 ms'],
    ['ru', 312.5, 'ms', '312,5 мс'],
  ])('in %s, value %d with unit "%s" reads "%s"', async (locale, value, unit, text) => {
    await useTable(locale);
    expect(valueText(value, unit, 2, locale)).toBe(nb(text));
  });

  it('labels the value axis with the scores unit; without scores it shows no value axis', async () => {
    await useTable('en');
    const config = configFor([s('2026-12-20T09:00:00.000Z', 9.39, 's')]);
    expect(tick(config, 'y', 9.5)).toBe(nb('9.5 s'));
    expect(config.options!.scales!.y!.display).not.toBe(false);
    expect(configFor([]).options!.scales!.y!.display).toBe(false);
  });

  it.each([
    ['whole-number scores get whole-number ticks', [300, 287], 'ms', 0],
    ['aim times in seconds keep their fractions', [9.39, 10], 's', undefined],
  ])('%s', (_, scores, unit, precision) => {
    // The index only gives each score its own day, the 20th and the 21st. A precision of 0 keeps
    // Chart.js from writing fractions on the ticks; a single fractional score such as 9.39 is
    // enough to leave it unset.
    const config = configFor(scores.map((v, i) => s(`2026-12-2${i}T09:00:00.000Z`, v, unit)));
    expect((config.options!.scales!.y!.ticks as { precision?: number }).precision).toBe(precision);
  });

  it.each([
    ['en', 'Dec 20'],
    ['de', '20. Dez.'],
  ])('writes the dates of the time axis as month and day in %s', (locale, text) => {
    // The date is built in local time, so the expected day holds in whatever time zone the tests
    // run. No scores are needed, as the label depends on the tick's value alone.
    expect(tick(configFor([], locale), 'x', new Date(2026, 11, 20).getTime())).toBe(text);
  });

  it('shows the series name and the value with up to 3 decimals and the unit on a tapped point', async () => {
    await useTable('fr');
    const config = configFor([s('2026-12-20T09:00:00.000Z', 312.45678)], 'fr');
    // Holds just the fields this test supplies to the label callback, hence the cast: the dataset
    // for the name and the parsed y for the value.
    const item = {
      dataset: config.data.datasets[0],
      parsed: { x: 0, y: 312.45678 },
    } as unknown as TooltipItem<'line'>;
    const label = config.options!.plugins!.tooltip!.callbacks!.label as (
      item: TooltipItem<'line'>,
    ) => string;
    // French puts a no-break space before the colon, and a comma in the number.
    expect(label.call(undefined as never, item)).toBe('Reaction Time\u00a0: 312,457\u00a0ms');
    expect(config.options!.plugins!.tooltip!.bodyFont).toMatchObject({
      family: expect.stringContaining('Nunito'),
    });
  });
});

describe('chart settings', () => {
  it('draws one series over every score within the given window, markers on, no legend', () => {
    // Fifty scores an hour apart from 1 November, all of them weeks before the window. The dataset
    // must still hold every one, because dragging changes only the time axis and never reloads the
    // points.
    const scores = Array.from({ length: 50 }, (_, i) =>
      s(new Date(Date.UTC(2026, 10, 1) + i * 3_600_000).toISOString(), i),
    );
    const config = configFor(scores);
    const [dataset, ...others] = config.data.datasets;
    expect(others).toEqual([]);
    expect(dataset.data).toHaveLength(50);
    expect(dataset.label).toBe('Reaction Time');
    // The pale identity yellow darkened to a shade that stands out from the white card.
    const [r, g, b] = String(dataset.borderColor).match(/\d+/g)!.map(Number);
    // A ratio of at least 3:1 against white is asked of the line, computed from the red, green and
    // blue read out of its CSS colour.
    expect(contrastRatio(argb(255, r, g, b), 0xffffffff)).toBeGreaterThanOrEqual(3);
    expect(dataset.pointBackgroundColor).toBe(dataset.borderColor);
    expect(dataset.pointRadius).toBeGreaterThan(0);
    expect(config.options!.plugins!.legend!.display).toBe(false);
    expect(config.options!.scales!.x).toMatchObject({
      min: window.min.getTime(),
      max: window.max.getTime(),
    });
    // The value axis finds its own range.
    expect(config.options!.scales!.y).not.toHaveProperty('min');
    expect(config.options!.scales!.y).not.toHaveProperty('max');
  });
});
