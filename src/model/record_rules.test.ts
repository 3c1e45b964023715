/*
 * Exercises the rules that keep a record's best and average in step with its scores: checking
 * them, adding a score, and joining two records. Most records are built with `recordOf`, which
 * adds scores one by one as saving does; the checks of `figuresAgree` build theirs directly, so
 * that the figures can be wrong on purpose.
 */
import { describe, expect, it } from 'vitest';
import { GameRecord } from './game_record';
import { Score } from './score';
import { Timestamp } from './timestamp';
import { score, t0 } from '../testing/builders';
import { canTake, figuresAgree, isNewBest, recordOf, unionOf } from './record_rules';

// Lower is better: the best of 280 (minute 0) and 300 (minute 1) is the first.
const scores = [score(280), score(300, 'ms', 1)];
/**
 * Without a patch this equals the first score, so each case differs from the true best in one part
 * only.
 */
const other = (patch: Partial<{ value: number; micros: number; utc: boolean; unit: string }>) =>
  new Score(
    new Timestamp(t0, patch.micros ?? 0, patch.utc ?? true),
    patch.value ?? 280,
    patch.unit ?? 'ms',
  );

describe("a record's best and average checked against its scores", () => {
  // The mean is 290 and the tolerance a millionth of it, 0.00029: 0.0002 off passes, 0.001 off
  // does not.
  it.each<[string, Score, number, boolean]>([
    ['its own best and mean', scores[0], 290, true],
    ['a mean off by its rounding', scores[0], 290.0002, true],
    ['a mean off by more', scores[0], 290.001, false],
    ['a best that is the worst', scores[1], 290, false],
    ['the best value at the time of another score', score(280, 'ms', 1), 290, false],
    ["the best's time with another value", other({ value: 250 }), 290, false],
    ["the best's value and time, other microseconds", other({ micros: 1 }), 290, false],
    ["the best's value and time, without a zone", other({ utc: false }), 290, false],
    ["the best's value and time, another unit", other({ unit: 's' }), 290, false],
  ])('%s: %s', (_case, highest, average, agree) => {
    expect(figuresAgree(new GameRecord(scores, highest, average), false)).toBe(agree);
  });

  it('takes the highest as best where higher is better', () => {
    const three = [score(280), score(300, 'ms', 1), score(290, 'ms', 2)];
    expect(figuresAgree(new GameRecord(three, three[1], 290), true)).toBe(true);
  });

  it('allows a large mean a millionth of it', () => {
    // A millionth of this mean is 1, so 0.5 off is accepted.
    const big = [score(1_000_000)];
    expect(figuresAgree(new GameRecord(big, big[0], 1_000_000.5), true)).toBe(true);
  });
});

describe('the rules of a record', () => {
  it('takes a first score only when it is a number', () => {
    expect([NaN, Infinity, 250].map((v) => canTake(undefined, score(v)))).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('refuses a score whose running mean would leave the doubles', () => {
    // The sum of the first two overflows, but the stepwise fallback keeps their mean at 1.7e308.
    // For the third score the fallback's own difference, -3.4e308, overflows as well, so it is
    // refused.
    const huge = recordOf([score(1.7e308), score(1.7e308, 'ms', 1)], false);
    expect(canTake(huge, score(-1.7e308, 'ms', 2))).toBe(false);
  });

  it('calls any first score a new best, also beside a best kept from a record of no scores', () => {
    // The empty list decides before the kept best of 100 is compared.
    expect(isNewBest(new GameRecord([], score(100), 0), 'reaction', score(200))).toBe(true);
  });

  it('joins two records in time order, microseconds breaking ties; a record adding nothing is kept', () => {
    const at = (micros: number) => new Score(new Timestamp(t0, micros), micros, 'ms');
    // Out of order on purpose: `recordOf` keeps the order given, and `unionOf` sorts.
    const mine = recordOf([at(5), at(1)], false);
    const joined = unionOf(mine, recordOf([at(3), at(1)], false), false);
    expect(joined.scores.map((s) => s.timestamp.micros)).toEqual([1, 3, 5]);
    // Returning the same object lets a caller see by identity that nothing was added.
    expect(unionOf(joined, mine, false)).toBe(joined);
  });

  it('makes no record of no scores', () => {
    expect(() => recordOf([], true)).toThrow(RangeError);
  });
});
