/*
 * Checks how scores become signed relative deviations from the population average, both as one
 * figure per test and as one mean point per day. Records built from ISO strings go either through
 * the plain functions behind `storeWith` or through a `DailyDeviations` kept between calls, and
 * the later blocks put the same cases through both ways, which must give the same points. Cases
 * about local dates set `process.env.TZ` before they compute, because grouping and dating read the
 * process's zone at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { averageDeviations, DailyDeviations, deviationSeries } from './deviations';
import { GameRecord } from './game_record';
import { Score } from './score';
import { Timestamp } from './timestamp';
import type { Game } from './game';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

/** What the store's two comparison calls compute from its records. */
function storeWith(records: [Game, GameRecord][] | undefined) {
  // Undefined passes through unchanged, so the functions meet the state before loading. A Map
  // iterates in insertion order, which the order test below relies on.
  const map = records && new Map(records);
  return {
    calculateDeviations: () => deviationSeries(map),
    calculateAverageDeviations: () => averageDeviations(map),
  };
}

/**
 * A trailing Z in `iso` makes a UTC time; without it the score holds a local time and is grouped
 * by its local date.
 */
const s = (iso: string, value: number, unit = 'ms') => new Score(Timestamp.parse(iso), value, unit);
/**
 * The average is given by hand, not computed from the scores: `averageDeviations` reads only the
 * average, the daily series only the scores.
 */
const record = (scores: Score[], average: number) => new GameRecord(scores, scores[0], average);
/**
 * Uses the local getters, so the result depends on the zone set at the call. Hour and minute are
 * included to show that a point lies at local midnight.
 */
const localDay = (d: Date) => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
];

describe('comparison with the population', () => {
  it('is empty before the records are loaded', () => {
    const store = storeWith(undefined);
    expect(store.calculateDeviations().size).toBe(0);
    expect(store.calculateAverageDeviations().size).toBe(0);
  });

  it('merges one point per day for reaction (lower is better), in any stored order', () => {
    process.env.TZ = 'UTC';
    const inOrder = [
      s('2026-12-01T08:00:00.000Z', 300),
      s('2026-12-01T20:00:00.000Z', 320),
      s('2026-12-03T09:00:00.000Z', 400),
    ];
    // Starting with Dec 3 makes the day numbers fall once, which sends the computation through its
    // index sort instead of the list's own order.
    const shuffled = [inOrder[2], inOrder[0], inOrder[1]];
    for (const scores of [inOrder, shuffled]) {
      const series = storeWith([['reaction', record(scores, 340)]])
        .calculateDeviations()
        .get('reaction')!;
      // Reaction's average is 340.73 and lower is better: 300 gives 40.73 / 340.73 = 0.11954 and
      // 320 gives 0.06084, so Dec 1 has the mean 0.09019. 400 gives −0.17395.
      expect(series.map((p) => +p.value.toFixed(5))).toEqual([0.09019, -0.17395]);
      expect(series.map((p) => localDay(p.date))).toEqual([
        [2026, 12, 1, 0, 0],
        [2026, 12, 3, 0, 0],
      ]);
    }
  });

  it.each([
    ['number', 10, 0.21507],
    ['reaction', 340.73, 0],
    ['aim', 8, 0.14803],
    ['visual', 11.31, 0],
    ['chimp', 9, -0.07975],
  ] as const)('the average deviation of %s at %s is %s', (game, average, expected) => {
    const deviations = storeWith([
      [game, record([s('2026-12-01T08:00:00.000Z', average, '')], average)],
    ]).calculateAverageDeviations();
    // For aim, 8 against 9.39 is −1.39 / 9.39, and the sign turns because lower is better:
    // 0.14803.
    expect(deviations.get(game)).toBeCloseTo(expected, 5);
  });

  it('keeps the order of the records map and leaves untested games out', () => {
    const one = record([s('2026-12-01T08:00:00.000Z', 10, '')], 10);
    const store = storeWith([
      ['visual', one],
      ['chimp', one],
    ]);
    expect([...store.calculateDeviations().keys()]).toEqual(['visual', 'chimp']);
    expect([...store.calculateAverageDeviations().keys()]).toEqual(['visual', 'chimp']);
  });

  it('in a zone ahead of UTC, a score just after local midnight joins the previous UTC day', () => {
    process.env.TZ = 'Asia/Tokyo';
    // Shows that the zone change has taken effect; in UTC the rest of this case would pass without
    // testing anything.
    expect(new Date('2026-12-01T15:30:00.000Z').getDate()).toBe(2);
    // 00:30 on Dec 2 in Tokyo is 15:30 UTC on Dec 1.
    const scores = [s('2026-12-01T03:00:00.000Z', 300), s('2026-12-01T15:30:00.000Z', 320)];
    const series = storeWith([['reaction', record(scores, 310)]])
      .calculateDeviations()
      .get('reaction')!;
    expect(series).toHaveLength(1);
    // One of the two games was lived on Dec 2, which is not more than half, so the point keeps its
    // UTC date.
    expect(localDay(series[0].date)).toEqual([2026, 12, 1, 0, 0]);
    expect(series[0].value).toBeCloseTo(0.09019, 5);
  });
});

describe('scores stored without a time zone', () => {
  // Local times of an older file or an import: 23:00 on Dec 1 and 01:00 on Dec 2 in Tokyo are
  // both Dec 1 in UTC, but two days for the player.
  const kept = new DailyDeviations('reaction');
  it.each([
    ['computed afresh', (r: GameRecord) => deviationSeries([['reaction', r]]).get('reaction')!],
    ['kept from call to call', (r: GameRecord) => kept.seriesOf(r)],
  ])('fall on their local day, %s', (_, seriesOf) => {
    process.env.TZ = 'Asia/Tokyo';
    const zoneless = [s('2026-12-01T23:00:00.000', 300), s('2026-12-02T01:00:00.000', 320)];
    const series = seriesOf(record(zoneless, 310));
    expect(series.map((p) => localDay(p.date))).toEqual([
      [2026, 12, 1, 0, 0],
      [2026, 12, 2, 0, 0],
    ]);
    // A record that gains such a score after its days were kept is grouped the same way.
    const list = [s('2026-12-01T14:00:00.000Z', 300)];
    const grown = record(list, 300);
    expect(seriesOf(grown)).toHaveLength(1);
    grown.scores.push(zoneless[1]);
    // Grouped by UTC day, the added score (16:00 UTC on Dec 1) would join the first. Once the list
    // holds a local time, the kept series is computed in full instead.
    expect(seriesOf(grown).map((p) => localDay(p.date))).toEqual([
      [2026, 12, 1, 0, 0],
      [2026, 12, 2, 0, 0],
    ]);
  });
});

describe('the dates of daily points far from UTC', () => {
  // One instance serves every case of its kind below, so it must start over whenever the list or
  // the zone changes.
  const kept = new DailyDeviations('reaction');
  const ways = [
    ['computed afresh', (r: GameRecord) => deviationSeries([['reaction', r]]).get('reaction')!],
    ['kept from call to call', (r: GameRecord) => kept.seriesOf(r)],
  ] as const;
  const dates = (series: { date: Date }[]) => series.map((p) => localDay(p.date).slice(0, 3));

  // A point moves only when more than half its games fall on the neighbouring date: in Tokyo two
  // of three are past midnight, so Dec 2; in New York one of two is a tie, so the UTC date stays.
  // The March case needs the offset at the game's own time, as the offset at the start of that UTC
  // day would give 23:30 on Mar 29.
  it.each(
    ways.flatMap(([way, seriesOf]) =>
      (
        [
          ['Asia/Tokyo', ['2026-12-01T03:00', '2026-12-01T15:30', '2026-12-01T16:00'], [12, 2]],
          [
            'America/New_York',
            ['2026-12-02T02:00', '2026-12-02T03:00', '2026-12-02T12:00'],
            [12, 1],
          ],
          ['America/New_York', ['2026-12-02T02:00', '2026-12-02T12:00'], [12, 2]],
          ['Europe/Berlin', ['2026-12-01T08:00', '2026-12-01T09:00', '2026-12-01T10:00'], [12, 1]],
          // The clocks go forward at 01:00 UTC: 22:30 UTC is 00:30 on Mar 30 there.
          ['Europe/Berlin', ['2026-03-29T22:30'], [3, 30]],
        ] as [string, string[], [number, number]][]
      ).map(([zone, times, date]) => [zone, times, date, way, seriesOf] as const),
    ),
  )(
    'in %s, games at %j (UTC) make one point dated %j, %s',
    (zone, times, [month, day], _, seriesOf) => {
      process.env.TZ = zone;
      const scores = times.map((t) => s(`${t}:00.000Z`, 300));
      expect(dates(seriesOf(record(scores, 300)))).toEqual([[2026, month, day]]);
    },
  );

  it.each(ways)(
    'a point is dated with the day most of its games were lived on, %s',
    (_, seriesOf) => {
      // Berlin (UTC+1), then a move to Kiritimati (UTC+14) before the next games.
      process.env.TZ = 'Europe/Berlin';
      const scores = record([s('2026-12-29T12:00:00.000Z', 300)], 300);
      expect(dates(seriesOf(scores))).toEqual([[2026, 12, 29]]);
      process.env.TZ = 'Pacific/Kiritimati';
      // 08:00 on Dec 31 in Kiritimati is 18:00 UTC on Dec 30: one UTC day, shown as Dec 31.
      scores.scores.push(s('2026-12-30T18:00:00.000Z', 320));
      // The new zone makes the kept series regroup the first game too: 12:00 UTC on Dec 29 is
      // 02:00 on Dec 30 in Kiritimati, so its point moves on a day.
      expect(dates(seriesOf(scores))).toEqual([
        [2026, 12, 30],
        [2026, 12, 31],
      ]);
      // Later that day (16:00, Dec 31 UTC) is the next UTC day: the latest point keeps Dec 31,
      // the earlier one the day before it.
      scores.scores.push(s('2026-12-31T02:00:00.000Z', 310));
      const series = seriesOf(scores);
      // By majority the dates would be Dec 30, 31 and 31. Working back from the last point, each
      // is held at least a day before the next, giving 29, 30 and 31.
      expect(dates(series)).toEqual([
        [2026, 12, 29],
        [2026, 12, 30],
        [2026, 12, 31],
      ]);
      // Only the dates shift: each UTC day still holds its one game, so no values are merged.
      expect(series.map((p) => +p.value.toFixed(5))).toEqual([0.11954, 0.06084, 0.09019]);
    },
  );
});
