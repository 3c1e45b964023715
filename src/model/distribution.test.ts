/*
 * Checks the percentile worked out from binned games and the reading of the cloud's distributions
 * document. Random scores are counted into bins by `binned`, and the estimate from those bins is
 * held against `exactRank`, which looks at the scores themselves. The second half starts from one
 * valid document and damages one thing at a time: a fault in the frame must refuse the whole
 * document, while a fault in one test's part must only leave that test out.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { binEdges, binLayouts, distributionFormat, type BinLayout } from './distribution_bins';
import { percentile, readDistributions, type Distribution } from './distribution';

/** A small seeded generator, so each fast-check case draws its own scores again on a rerun. */
function random(seed: number): () => number {
  // fast-check's seeds may be negative; this maps them to unsigned 32-bit numbers, so −1 becomes
  // 4294967295.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Dividing by 2^32 gives a number from 0 up to but not including 1. The callers need that: `1
    // - next()` must stay above 0 for the logarithm, and an index scaled by a length must stay
    // inside the array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The games sorted into the cloud's bins of `collection`, as the rebuild counts them. */
function binned(collection: string, scores: number[]): Distribution {
  const edges = binEdges(binLayouts[collection]);
  const counts = new Array<number>(edges.length - 1).fill(0);
  let anticipations = 0;
  for (const s of scores) {
    // A score under the first edge goes in no bin. Others go in the bin whose lower edge is the
    // last one not above them; on or past the final edge that index is `counts.length`, one too
    // many, so the minimum puts them in the top bin.
    if (s < edges[0]) anticipations++;
    else
      counts[
        Math.min(
          counts.length - 1,
          edges.findLastIndex((e) => e <= s),
        )
      ]++;
  }
  // The total leaves anticipations out, so it equals the sum of the counts, which `percentile`
  // divides by.
  return { edges, counts, total: scores.length - anticipations, anticipations };
}

/** Share of the games `value` beats, ties counting half, over the scores themselves. */
function exactRank(scores: number[], value: number, lowerIsBetter: boolean): number {
  let worse = 0;
  let ties = 0;
  for (const s of scores) {
    if (s === value) ties++;
    else if (lowerIsBetter ? s > value : s < value) worse++;
  }
  // For 300 among 200, 300, 300 and 400 with lower better, one game is worse and two tie: 100 × (1
  // + 1) / 4 = 50. The list must not be empty, or this is 0 / 0.
  return (100 * (worse + ties / 2)) / scores.length;
}

describe('percentile among all games', () => {
  // Reaction games (ms) from a mix of up to three skewed crowds, as wide as real players' spread.
  const crowd = fc.record({
    seed: fc.integer(),
    size: fc.integer({ min: 2000, max: 20000 }),
    groups: fc.array(
      fc.record({
        median: fc.integer({ min: 200, max: 700 }),
        spread: fc.double({ min: 0.15, max: 0.6, noNaN: true }),
      }),
      { minLength: 1, maxLength: 3 },
    ),
    probe: fc.double({ min: 0, max: 1, noNaN: true }),
  });

  it('interpolated inside a bin, it is within half a point of the exact rank', () => {
    fc.assert(
      fc.property(crowd, ({ seed, size, groups, probe }) => {
        const next = random(seed);
        // Each score takes three draws: one picks the crowd, two make a normal variate by the
        // Box-Muller method. Its exponential skews the scores to the slow side: median 300, spread
        // 0.3 and a variate of 1 give 300 × 1.34986, rounded to 405.
        const scores = Array.from({ length: size }, () => {
          const { median, spread } = groups[Math.floor(next() * groups.length)];
          const normal = Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next());
          // A game's score is the average of five tries: tenths of a millisecond.
          return Math.min(60000, Math.round(median * Math.exp(spread * normal) * 10) / 10);
        });
        // The bins leave out games under 100 ms, so the exact rank must too, or the two would be
        // shares of different totals.
        const counted = scores.filter((s) => s >= 100);
        const d = binned('reaction', scores);
        // A player's value anywhere among the games, an average of five tries (tenths of a ms).
        const sorted = [...counted].sort((a, b) => a - b);
        // Takes a game by rank and adds up to 1 ms, so the value often lies between games: 312.4
        // with a draw of 0.57 becomes 313. Scaling by length − 1 keeps the index valid when
        // `probe` is 1.
        const value =
          Math.round(sorted[Math.floor(probe * (sorted.length - 1))] * 10 + next() * 10) / 10;
        const estimate = percentile(d, value, true)!;
        // The tolerance is in percentage points. A missing estimate would make the difference NaN,
        // which fails the comparison as well.
        expect(Math.abs(estimate - exactRank(counted, value, true))).toBeLessThanOrEqual(0.5);
      }),
      { numRuns: 60 },
    );
  });

  it('is the exact rank for whole levels', () => {
    // Half the ties count, so the two can agree only if a level lies in the middle of its bin and
    // interpolation adds half that bin's games. Values reach 45 while at most 40 levels are drawn,
    // so some lie above every game.
    fc.assert(
      fc.property(
        fc.array(fc.nat({ max: 1000 }), { minLength: 1, maxLength: 40 }),
        fc.integer(),
        fc.nat({ max: 45 }),
        (weights, seed, value) => {
          const next = random(seed);
          const sum = weights.reduce((a, b) => a + b, 0) || 1;
          const scores = Array.from({ length: 3000 }, () => {
            // A weighted draw: weights are subtracted until the rest falls below zero. With
            // weights 2, 0, 3 and 2.5 drawn, the rest runs 0.5, 0.5, −2.5, giving level 2; a
            // weight of 0 is passed over. If all weights are 0 nothing is found, and the −1
            // becomes level 0.
            let r = next() * sum;
            return Math.max(
              0,
              weights.findIndex((w) => (r -= w) < 0),
            );
          });
          const estimate = percentile(binned('numbers', scores), value, false)!;
          expect(estimate).toBeCloseTo(exactRank(scores, value, false), 9);
        },
      ),
    );
  });

  it.each<[string, number, boolean, number | undefined]>([
    ['below every game, higher better', -3, false, 0],
    ['below every game, lower better', 50, true, 100],
    ['past the top edge', 70000, true, 0],
    ['on the top edge', 60000, true, 0],
    ['half way into a bin of 4 over 8 games', 101.5, true, 75],
    ['no number', NaN, true, undefined],
  ])('%s', (_case, value, lowerIsBetter, expected) => {
    // 101.5 is half way from 100 to 103, so 2 of the first 4 games lie below it: 25 of 100, turned
    // to 75 because lower is better.
    const d: Distribution = {
      edges: [100, 103, 60000],
      counts: [4, 4],
      total: 8,
      anticipations: 0,
    };
    expect(percentile(d, value, lowerIsBetter)).toBe(expected);
  });

  it('has nothing to say without games', () => {
    // With no games the total is 0, and the answer is undefined rather than the NaN of 0 / 0.
    expect(percentile(binned('chimp', []), 5, false)).toBeUndefined();
  });
});

describe('reading the distributions document', () => {
  // Levels 0 to 100 need 101 counts, here 3 + 98, and they must add up to `total`. The damaged
  // copies below start from this part, so each should fail for its own fault alone.
  const chimp = {
    bins: binLayouts.chimp,
    total: 3,
    anticipations: 0,
    counts: [0, 1, 2, ...new Array<number>(98).fill(0)],
  };
  const document = {
    version: distributionFormat,
    builtAt: '2027-01-02T06:00:00.000Z',
    tests: { chimp },
  };

  it('takes a whole document', () => {
    // Edges are not in the document: the reader rebuilds them from `bins`, and this match leaves
    // them unchecked.
    expect(readDistributions(document)?.tests.chimp).toMatchObject({
      total: 3,
      counts: chimp.counts,
    });
  });

  it.each<[string, unknown]>([
    ['another format', { ...document, version: distributionFormat + 1 }],
    ['no document', undefined],
    ['null', null],
    ['text', 'distributions'],
    ['no time', { ...document, builtAt: 7 }],
    ['no tests', { ...document, tests: null }],
    ['tests as text', { ...document, tests: 'chimp' }],
  ])('refuses %s', (_case, data) => {
    expect(readDistributions(data)).toBeUndefined();
  });

  /** A test of these bins holding no games yet. */
  const empty = (bins: BinLayout) => ({
    bins,
    total: 0,
    anticipations: 0,
    counts: new Array<number>(binEdges(bins).length - 1).fill(0),
  });
  // The fields are `unknown` so that cases can pass text, undefined or Infinity, as parsed data
  // might.
  const log = (floor: unknown, high: unknown, step: unknown) => ({
    kind: 'log',
    floor,
    high,
    step,
  });
  const levels = (low: unknown, high: unknown) => ({ kind: 'levels', low, high });
  // Zero counts with a zero total pass the other checks, so a refusal comes from the layout. `n`
  // is given by hand because a broken layout need not yield usable edges.
  const fitting = (bins: unknown, n: number) => ({
    bins,
    total: 0,
    anticipations: 0,
    counts: new Array<number>(n).fill(0),
  });

  // These lie just inside the limits: ln(10000 / 100) / 0.001 is about 4605, under 5000, and
  // levels 1 to 5000 differ by 4999. One level more is refused below.
  it.each<[string, BinLayout]>([
    ['4,606 log bins', { kind: 'log', floor: 100, high: 10_000, step: 0.001 }],
    ['5,000 levels', { kind: 'levels', low: 1, high: 5_000 }],
    ['one level', { kind: 'levels', low: 3, high: 3 }],
  ])('takes a test of %s', (_case, bins) => {
    expect(readDistributions({ ...document, tests: { chimp: empty(bins) } })?.tests.chimp).toEqual({
      edges: binEdges(bins),
      counts: empty(bins).counts,
      total: 0,
      anticipations: 0,
    });
  });

  // The negative and the half counts still add up to 3, so only the check of each count can catch
  // them. The bins without end would need some 690 billion edges; the layout has to be refused
  // before `binEdges` is called.
  it.each<[string, unknown]>([
    ['counts that miss a bin', { ...chimp, counts: chimp.counts.slice(1) }],
    ['a total other than the counts', { ...chimp, total: 4 }],
    ['a negative count', { ...chimp, counts: [-1, 2, 2, ...chimp.counts.slice(3)] }],
    ['a count of a half', { ...chimp, counts: [0.5, 0.5, 2, ...chimp.counts.slice(3)] }],
    ['counts not a list', { ...chimp, counts: 3 }],
    ['no total', { ...chimp, total: undefined }],
    ['anticipations below none', { ...chimp, anticipations: -1 }],
    ['no part at all', null],
    ['a part that is text', 'chimp'],
    ['bins of no kind', { ...chimp, bins: null }],
    // Counts as many as the bins would be, were the layout taken.
    ['an unknown kind of bins', fitting({ kind: 'quantiles' }, 0)],
    ['an unknown kind of bins with log fields', fitting({ ...log(1, 100, 0.03), kind: 'q' }, 156)],
    ['an unknown kind of bins with level fields', fitting({ ...levels(1, 5), kind: 'l' }, 5)],
    ['bins without end', fitting(log(1, 1e300, 1e-9), 0)],
    ['5,001 levels', fitting(levels(1, 5_001), 5_001)],
    ['levels that end before they start', fitting(levels(5, 4), 0)],
    ['levels of a half', fitting(levels(1.5, 4), 3)],
    ['levels with no end', fitting(levels(1, undefined), 0)],
    ['log bins from zero', fitting(log(0, 100, 0.03), 0)],
    ['log bins from below zero', fitting(log(-1, 100, 0.03), 0)],
    ['log bins all below zero', fitting(log(-100, -1, 0.03), 0)],
    ['log bins of no width', fitting(log(1, 100, 0), 0)],
    ['log bins that shrink', fitting(log(1, 100, -0.03), 0)],
    ['log bins ending where they start', fitting(log(100, 100, 0.03), 0)],
    ['log bins ending before they start', fitting(log(100, 10, 0.03), 0)],
    ['log bins with an end of text', fitting(log(1, '100', 0.03), 156)],
    ['log bins with no start', fitting(log(undefined, 100, 0.03), 0)],
    ['log bins with no step', fitting(log(1, 100, Infinity), 1)],
  ])('leaves out a test with %s', (_case, part) => {
    // The same bad part stands under two collections. The document itself must still be read: were
    // it refused, this would give undefined, not an empty list.
    const read = readDistributions({ ...document, tests: { chimp: part, numbers: part } });
    expect(read && Object.keys(read.tests)).toEqual([]);
  });
});
