/*
 * Checks what the home screen shows and when its rating dialog opens: the footer texts under a
 * card, the chart's time window, drag steps and configuration, and the rating prompt's waiting
 * rules. The text cases load a language table first and then format, because the formatters read
 * the current localisation. Chart cases pass a fixed date in, and rating cases pass a fixed clock,
 * so no result depends on the day the tests run. Each rating test makes its own in-memory store,
 * which its simulated launches share.
 */
import { describe, expect, it } from 'vitest';
import { averageDeviationFor, averageScoreFor, itemMenuImageAlign } from './home_texts';
import { RatingPrompt, ratingKeys } from './rating_prompt';
import { GameRecord } from '../model/game_record';
import { Score } from '../model/score';
import { Timestamp } from '../model/timestamp';
import { averageDays, averageRange, averageWindow, DragWindow } from '../components/chart_window';
import { averageChartConfig } from '../components/average_graph_config';
import { DataLabel, AverageData } from '../model/average_data';
import { initLocalisation } from '../utils/localisation';
import { useTable } from '../testing/test_tables';
import { argb, contrastRatio } from '../utils/color';

/**
 * One score serves as the only score and the best, and its value is the average too. The average
 * is a bare number, so the unit has to come from the score.
 */
const record = (average: number, unit: string) => {
  const best = new Score(new Timestamp(0), average, unit);
  return new GameRecord([best], best, average);
};

describe('card footer texts', () => {
  // An empty unit still leaves the separating space, hence '13 ' with a space at its end.
  it.each([
    ['en', undefined, '--'],
    ['en', record(312.9, 'ms'), '313 ms'],
    ['en', record(332.49, 'ms'), '332 ms'],
    // A half goes away from zero, as on the statistics screen.
    ['en', record(332.5, 'ms'), '333 ms'],
    // Times in seconds keep their hundredths, rounded the same way.
    ['en', record(9.399, 's'), '9.40 s'],
    ['en', record(0.29, 's'), '0.29 s'],
    // 9.385 × 100 is 938.4999… in binary: still a half.
    ['en', record(9.385, 's'), '9.39 s'],
    ['de', record(9.39, 's'), '9,39 s'],
    ['ru', record(312.9, 'ms'), '313 мс'],
    ['en', record(12.5, ''), '13 '],
    ['en', record(0.5, 'lv'), '1 lv'],
  ])('in %s the average of %o reads %j', async (locale, r, text) => {
    await useTable(locale);
    // Formatted texts may hold no-break spaces; turning them into plain ones keeps the expected
    // strings readable.
    expect(averageScoreFor(r).replace(/\u00a0/g, ' ')).toBe(text);
  });

  // Deviations are fractions. The sign picks the wording, and the percentage is shown without it,
  // cut rather than rounded: -0.1739 gives 'worse 17%' and 1.066 gives 'better 106%'.
  it.each([
    ['en', undefined, ''],
    // Under one percent either way, the gap reads as none.
    ['en', 0, 'same'],
    ['en', -0.004, 'same'],
    ['en', 0.0099, 'same'],
    ['en', 0.0847, 'better 8%'],
    ['en', -0.1739, 'worse 17%'],
    // 0.29 × 100 is 28.999… in binary: still 29.
    ['en', -0.29, 'worse 29%'],
    ['en', 1.066, 'better 106%'],
    ['fr', 0.0847, 'better 8 %'],
  ])('in %s the deviation %s reads %j', async (locale, v, text) => {
    // A small table of its own keeps the wording fixed, while the locale still decides how the
    // percentage is written, as the French case shows.
    await initLocalisation(locale, async () => ({
      better_for: 'better {}',
      worse_for: 'worse {}',
      same_as_average: 'same',
    }));
    expect(averageDeviationFor(v).replace(/[\u00a0\u202f]/g, ' ')).toBe(text);
  });

  it('places pictures at the bottom for reaction, chimp and aim, centred for number and visual', () => {
    expect(
      (['reaction', 'chimp', 'aim', 'number', 'visual'] as const).map(itemMenuImageAlign),
    ).toEqual(['bottom-center', 'bottom-center', 'bottom-center', 'center', 'center']);
  });
});

describe('chart window and drag', () => {
  // Built from local date parts, month 11 being December, so the expectations hold in any time
  // zone. The 15:30 must not show up in the window, whose edges lie at noon.
  const now = new Date(2026, 11, 20, 15, 30);
  const day = (d: Date) => [d.getMonth() + 1, d.getDate(), d.getHours()];

  it('shows the week that ends today, half a day either side, moved one day per step', () => {
    const hours = (d: Date) => [d.getMonth() + 1, d.getDate(), d.getHours()];
    expect([averageWindow(0, now).min, averageWindow(0, now).max].map(hours)).toEqual([
      [12, 13, 12],
      [12, 20, 12],
    ]);
    expect([averageWindow(1, now).min, averageWindow(1, now).max].map(hours)).toEqual([
      [12, 12, 12],
      [12, 19, 12],
    ]);
    // Negative shifts go into the future: 12 days after 20 December is 1 January.
    expect(day(averageDays(-12, now).last)).toEqual([1, 1, 0]);
    expect([averageDays(0, now).first, averageDays(0, now).last].map(day)).toEqual([
      [12, 14, 0],
      [12, 20, 0],
    ]);
  });

  it.each([
    ['no values', [], [-10, 10]],
    ['small gains keep zero and a margin below it', [3], [-10, 15]],
    ['both sides', [-13, 25], [-20, 30]],
    ['a day more than 100 % better stays in view', [106.6], [-25, 125]],
    ['all worse', [-250, -180], [-300, 50]],
  ])('fits the value axis to %s', (_case, values, [min, max]) => {
    const range = averageRange(values);
    expect([range.min, range.max]).toEqual([min, max]);
    // The 0 keeps the empty case meaningful, since Math.min() of nothing is Infinity. The
    // comparison is strict, so no point lies on the edge of the chart.
    expect(range.min).toBeLessThan(Math.min(0, ...values));
    expect(range.max).toBeGreaterThan(Math.max(0, ...values));
    // Whole steps, about five of them: the labels stay round and apart.
    expect(Number.isInteger((max - min) / range.step)).toBe(true);
    // For -300 to 50 the span is 350, so a step has to be at least 43.75.
    expect((max - min) / range.step).toBeLessThanOrEqual(8);
  });

  // Five moves of 10 px show that the distance restarts after a step: the third reaches 30 and
  // steps, and the last two add only 20. Carrying the extra 5 over would reach 25 and step twice.
  it.each([
    ['one 25 px drag to the right steps into the past', [25], 1],
    ['24 px moves nothing', [24], 0],
    ['small updates step once per 25 px', [10, 10, 10, 10, 10], 1],
    ['a 100 px jump steps once, dropping the overshoot', [100], 1],
    ['to the left steps into the future', [-13, -13], -1],
    ['an update without movement adds nothing', [undefined, 24, undefined], 0],
  ])('%s', (_case, moves, shift) => {
    const drag = new DragWindow(25);
    drag.start();
    for (const dx of moves) drag.update(dx);
    expect(drag.shift).toBe(shift);
  });

  // Without the reset in start(), 20 + 20 = 40 px would pass the 25 px threshold and step.
  it('a new drag starts from zero distance', () => {
    const drag = new DragWindow(25);
    drag.update(20);
    drag.start();
    drag.update(20);
    expect(drag.shift).toBe(0);
  });

  it('gives the chart one line per series in order, values in percent, an axis fitting them and the zero line', () => {
    const a = new DataLabel('Reaction', 0xffa06c00, 'triangle');
    const b = new DataLabel('Aim', 0xffd9423b, 'circle');
    const d = new Date(2026, 11, 20);
    const config = averageChartConfig({
      data: new Map([
        [a, [new AverageData(0.1195, d)]],
        [b, [new AverageData(-0.065, d)]],
      ]),
      title: 'You vs. average',
      window: averageWindow(0, now),
      locale: 'de-DE',
    });
    expect(config.data.datasets.map((s) => [s.label, s.data])).toEqual([
      ['Reaction', [{ x: d.getTime(), y: 11.95 }]],
      ['Aim', [{ x: d.getTime(), y: -6.5 }]],
    ]);
    const scales = config.options!.scales!;
    // The axis has to hold both series at once, here 11.95 and -6.5.
    expect([scales.y!.min, scales.y!.max]).toEqual([-15, 20]);
    const x = scales.x as { min: number; ticks: { callback: (v: number) => string } };
    expect(x.min).toBe(new Date(2026, 11, 13, 12).getTime());
    expect(x.ticks.callback(new Date(2026, 11, 14).getTime())).toBe('14. Dez.');
    const y = scales.y as { ticks: { callback: (v: number) => string } };
    // German writes a (no-break) space before "%".
    const spaced = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');
    expect(spaced(y.ticks.callback(-40))).toBe('-40 %');
    // The cast lets the callback be called with a plain object holding just the dataset and the
    // parsed point.
    const label = config.options!.plugins!.tooltip!.callbacks!.label as unknown as (
      item: unknown,
    ) => string;
    const item = { dataset: config.data.datasets[0], parsed: { x: d.getTime(), y: 11.9534 } };
    // Whole percents cut toward zero, as the cards show them.
    expect(spaced(label(item))).toBe('Reaction: 11 %');
    // Cutting -0.6 gives negative zero, which number formatting can write as '-0'; the label must
    // read plain 0.
    expect(spaced(label({ ...item, parsed: { x: d.getTime(), y: -0.6 } }))).toBe('Reaction: 0 %');
    // The series' marker beside its name, with room between them.
    const tooltip = config.options!.plugins!.tooltip!;
    expect(tooltip.usePointStyle).toBe(true);
    expect(tooltip.boxPadding).toBeGreaterThanOrEqual(4);
    expect(config.data.datasets.map((s) => s.pointStyle)).toEqual(['triangle', 'circle']);
    // Pale identity colours are drawn in shades that stand out from the white card.
    for (const dataset of config.data.datasets) {
      // Takes the first three decimal numbers as red, green and blue, so this needs a colour
      // written in rgb form, not hex.
      const [r, g, bl] = String(dataset.borderColor).match(/\d+/g)!.map(Number);
      expect(contrastRatio(argb(255, r, g, bl), 0xffffffff)).toBeGreaterThanOrEqual(3);
    }
    // Equal yMin and yMax make the annotation a horizontal line at zero.
    expect(config.options!.plugins!.annotation!.annotations).toMatchObject({
      zero: { yMin: 0, yMax: 0, borderWidth: 2 },
    });
  });
});

describe('rating prompt', () => {
  const day = 24 * 60 * 60 * 1000;
  function prefs() {
    const data = new Map<string, string>();
    return {
      data,
      get: async (k: string) => data.get(k) ?? null,
      // `void` drops the Map that set() returns, so the promise resolves to undefined.
      set: async (k: string, v: string) => void data.set(k, v),
    };
  }

  /** Launches the app once at `time` and tells whether the dialog would open. */
  async function launch(store: ReturnType<typeof prefs>, time: number) {
    // A new prompt for each launch means that only what was written to the store carries over.
    const prompt = new RatingPrompt(store, () => time);
    await prompt.init();
    return { prompt, opens: prompt.shouldOpen() };
  }

  it('opens from the third launch once a day has passed, and after "later" waits 7 days and 10 launches', async () => {
    const store = prefs();
    const t0 = Date.UTC(2026, 11, 1);
    expect((await launch(store, t0)).opens).toBe(false);
    expect((await launch(store, t0 + 2 * day)).opens).toBe(false);
    const third = await launch(store, t0 + 2 * day + 1);
    expect(third.opens).toBe(true);
    expect(store.data.get(ratingKeys.launches)).toBe('3');

    await third.prompt.later();
    const later = t0 + 2 * day + 1;
    // Thirty days on, the time limit is long past, so the launch count alone keeps these nine
    // closed.
    for (let i = 1; i <= 9; i++) expect((await launch(store, later + 30 * day)).opens).toBe(false);
    expect((await launch(store, later + 7 * day - 1)).opens).toBe(false); // tenth launch, too early
    expect((await launch(store, later + 7 * day + 1)).opens).toBe(true);
  });

  it('waits a day even on the third launch', async () => {
    const store = prefs();
    const t0 = Date.UTC(2026, 11, 1);
    // The count is reached at the third of these launches, so only the missing day holds the
    // dialog back.
    for (let i = 0; i < 5; i++) expect((await launch(store, t0 + i * 1000)).opens).toBe(false);
    expect((await launch(store, t0 + day + 1)).opens).toBe(true);
  });

  it('never opens again after rating or declining', async () => {
    const store = prefs();
    const t0 = Date.UTC(2026, 11, 1);
    await launch(store, t0);
    await launch(store, t0);
    const third = await launch(store, t0 + 2 * day);
    await third.prompt.decline();
    expect(store.data.get(ratingKeys.doNotOpenAgain)).toBe('true');
    // By count and time this fourth launch would qualify; the stored flag keeps it closed.
    expect((await launch(store, t0 + 400 * day)).opens).toBe(false);
  });

  it('keys share the prefix tolvani_rating_', () => {
    // Compares the full list in order, so a renamed or added key fails here. Values saved under an
    // old name would no longer be found.
    expect(Object.values(ratingKeys)).toEqual([
      'tolvani_rating_minimumDate',
      'tolvani_rating_launches',
      'tolvani_rating_doNotOpenAgain',
    ]);
  });
});
